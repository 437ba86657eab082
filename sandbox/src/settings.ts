export interface SandboxOptions {
  /** The clock, in milliseconds; tests pass their own. */
  now?: () => number;
  /** Ride phases run this many times faster. */
  speed?: number;
  accessTtlSeconds?: number;
  quoteTtlSeconds?: number;
  /** Turns on the fault switch and the reset endpoint. */
  faults?: boolean;
  /** The app's port: CORS lets it in instead of the app's dev and preview servers. */
  appPort?: number;
  /** Origins CORS lets in besides the app's. */
  allowOrigins?: readonly string[];
}

export interface Settings {
  now: () => number;
  speed: number;
  accessTtlMs: number;
  quoteTtlMs: number;
  faults: boolean;
  appPort: number | undefined;
  allowOrigins: readonly string[];
}

const defaults = { speed: 1, accessTtlSeconds: 15 * 60, quoteTtlSeconds: 5 * 60 };

export function resolveSettings(options: SandboxOptions): Settings {
  return {
    now: options.now ?? Date.now,
    speed: options.speed ?? defaults.speed,
    accessTtlMs: (options.accessTtlSeconds ?? defaults.accessTtlSeconds) * 1000,
    quoteTtlMs: (options.quoteTtlSeconds ?? defaults.quoteTtlSeconds) * 1000,
    faults: options.faults ?? false,
    appPort: options.appPort,
    allowOrigins: options.allowOrigins ?? [],
  };
}
