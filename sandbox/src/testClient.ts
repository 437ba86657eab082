// Helpers for the sandbox's own tests: a clock to move by hand and a small JSON client.
import type { Hono } from "hono";
import { afterEach } from "vitest";
import { createSandbox, type SandboxOptions } from "./app";
import { demoAccount } from "./demo";
import type { SandboxEnv } from "./env";
import { type RunningSandbox, startSandbox } from "./server";
import type { TokenPair } from "./tokens";

export function manualClock(start = Date.UTC(2025, 5, 2, 15, 0, 0)) {
  let time = start;
  return {
    now: () => time,
    advance: (ms: number) => {
      time += ms;
    },
  };
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: tests read replies loosely and check the shapes themselves
  json: any;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is, instead of `body` as JSON. */
  rawBody?: string;
  /** Instead of the JSON type every call but GET carries, as the app's do; null sends none. */
  contentType?: string | null;
  token?: string;
  headers?: Record<string, string>;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class TestClient {
  readonly app: Hono<SandboxEnv>;

  constructor(app: Hono<SandboxEnv>) {
    this.app = app;
  }

  async call(method: string, path: string, options: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { Accept: "application/json", ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const usual = method === "GET" ? null : "application/json; charset=utf-8";
    const contentType = options.contentType === undefined ? usual : options.contentType;
    if (contentType !== null) headers["Content-Type"] = contentType;
    const body = options.body === undefined ? options.rawBody : JSON.stringify(options.body);
    const response = await this.app.request(path, { method, headers, body });
    const text = await response.text();
    return { status: response.status, headers: response.headers, text, json: parsed(text) };
  }

  async login(phone = demoAccount.phone, password = demoAccount.password): Promise<TokenPair> {
    const reply = await this.call("POST", "/api/v1/auth/app/login", { body: { phone, password } });
    if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${reply.text}`);
    return reply.json;
  }

  async register(phone: string, password = "segredo1"): Promise<TokenPair> {
    const reply = await this.call("POST", "/api/v1/auth/app/register", {
      body: { phone, password },
    });
    if (reply.status !== 201) throw new Error(`register failed: ${reply.status} ${reply.text}`);
    return reply.json;
  }
}

export function testSandbox(options: SandboxOptions = {}) {
  const sandbox = createSandbox(options);
  return { ...sandbox, client: new TestClient(sandbox.app) };
}

/** For a block of tests on a real socket: starts sandboxes on free ports, closed after each test. */
export function servedSandboxes(): (options?: SandboxOptions) => Promise<RunningSandbox> {
  let running: RunningSandbox[] = [];
  afterEach(async () => {
    await Promise.all(running.map((sandbox) => sandbox.close()));
    running = [];
  });
  return async (options = {}) => {
    const sandbox = await startSandbox({ ...options, port: 0 });
    running.push(sandbox);
    return sandbox;
  };
}
