/*
 * Answers location calls from public fields that a test may set beforehand, and counts permission
 * requests and position reads for assertions.
 */
import type { LocationPermission, LocationService, Position } from "../platform/location";

/** Location with a scripted permission: `afterRequest` is what the one-time request grants. */
export class FakeLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = "granted";
  afterRequest: LocationPermission = "granted";
  /**
   * An Error here makes currentPosition reject with it, once the call is counted.
   */
  fix: Position | Error = { latitude: -7.2201, longitude: -39.3301 };
  requests = 0;
  positionsAsked = 0;

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.afterRequest;
    return this.permission;
  }

  /**
   * Depends on fix alone; neither enabled nor permission is consulted.
   */
  async currentPosition(): Promise<Position> {
    this.positionsAsked += 1;
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }
}
