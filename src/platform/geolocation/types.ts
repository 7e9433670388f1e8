export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** ms before giving up on a fix. */
  timeout: number;
  /** ms a cached fix may be old. */
  maximumAge: number;
}

/** One position fix of the device. */
export interface Geolocation {
  /** Rejects when no fix could be had (switched off, refused, timed out). */
  getCurrentPosition(options: PositionOptions): Promise<GeoPosition>;
}
