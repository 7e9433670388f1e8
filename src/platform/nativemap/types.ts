/** A point on the map, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** The native map's own options. */
export interface NativeMapSettings {
  controls: { myLocationButton: boolean; zoom: boolean };
  gestures: { scroll: boolean; tilt: boolean; rotate: boolean; zoom: boolean };
}

/** Where the camera goes: a point, or the bounds of several. */
export interface CameraTarget {
  target: LatLng | LatLng[];
  zoom: number;
  /** Animation length in ms; animations only. */
  duration?: number;
}

export interface MarkerOptions {
  position: LatLng;
  title: string;
  /** Address of the marker image, as the app ships it. */
  icon: string;
}

/** One native map drawn over a page element. */
export interface NativeMap {
  setVisible(visible: boolean): void;
  setClickable(clickable: boolean): void;
  /** Runs once the map is ready (at once when it already is). */
  onReady(handler: () => void): void;
  addMarker(options: MarkerOptions): void;
  moveCamera(target: CameraTarget): void;
  animateCamera(target: CameraTarget): void;
  /** The phone's own position as the map knows it; null when it has none. */
  myLocation(): Promise<LatLng | null>;
}

/** The native map plug-in: maps over page elements and its address geocoder. */
export interface NativeMaps {
  /** Whether the plug-in is there; a browser has none. */
  readonly available: boolean;
  /** A map over the element of this id; null without the plug-in. */
  create(elementId: string, settings: NativeMapSettings): Promise<NativeMap | null>;
  /** The places the geocoder finds for an address, best first; none when it finds nothing. */
  geocode(address: string): Promise<LatLng[]>;
}

/** A point only when both degrees are finite numbers. */
export function asLatLng(value: unknown): LatLng | null {
  if (!value || typeof value !== 'object') return null;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng) ? { lat, lng } : null;
}
