export type LocationPermission = "granted" | "prompt" | "denied" | "deniedForever";

export interface Position {
  latitude: number;
  longitude: number;
}

/** The phone's location service. */
export interface LocationService {
  isEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Position>;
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
