export type LocationPermission = "granted" | "prompt" | "denied" | "deniedForever";

/** A point on the map: latitude and longitude in decimal degrees. The app's one point type. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The point alone of anything that has one (a place, a fix), as a plain new object. */
export function pointOf({ latitude, longitude }: Position): Position {
  return { latitude, longitude };
}

/** The phone's location service. */
export interface LocationService {
  isEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Position>;
}

/**
 * The passenger's position, asked the one way every screen asks: nothing when location is off or
 * the permission stays refused after one request; a failing fix throws.
 */
export async function askForPosition(location: LocationService): Promise<Position | undefined> {
  if (!(await location.isEnabled())) return undefined;
  let permission = await location.checkPermission();
  if (permission === "prompt" || permission === "denied") {
    permission = await location.requestPermission();
  }
  if (permission === "denied" || permission === "deniedForever") return undefined;
  return pointOf(await location.currentPosition());
}

function position(options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      reject,
      options,
    );
  });
}

/**
 * The browser's geolocation. The Permissions API's "denied" cannot be asked again, so it is
 * denied forever; "prompt" may still be asked. Asking for a position is how a browser asks.
 */
export class BrowserLocationService implements LocationService {
  async isEnabled(): Promise<boolean> {
    return "geolocation" in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "granted";
      return status.state === "denied" ? "deniedForever" : "prompt";
    } catch {
      // Without the Permissions API the only way to know is to ask.
      return "prompt";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await position({ enableHighAccuracy: true, maximumAge: 0 });
      return "granted";
    } catch (error) {
      const denied =
        error instanceof GeolocationPositionError && error.code === error.PERMISSION_DENIED;
      return denied ? "deniedForever" : this.checkPermission();
    }
  }

  currentPosition(): Promise<Position> {
    return position({ enableHighAccuracy: true, maximumAge: 0 });
  }
}
