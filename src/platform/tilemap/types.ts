/** A point on the map, in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MarkerIcon {
  /** Address of the marker's picture. */
  url: string;
  width: number;
  height: number;
}

export interface TileMapOptions {
  center: MapPoint;
  zoom: number;
  /**
   * Tile address template: {z}, {x}, {y}, {id} and {accessToken} are filled
   * in per tile. Empty: no tile layer at all (a blank map).
   */
  tileUrl: string;
  mapId: string;
  accessToken: string;
  zoomControl: boolean;
  attributionControl: boolean;
}

/** One map drawn into a page element. */
export interface TileMapView {
  setView(center: MapPoint, zoom: number): void;
  addMarker(at: MapPoint, icon: MarkerIcon): void;
  clearMarkers(): void;
  /** Measures the element again (a map made while its page was hidden has no size). */
  invalidateSize(): void;
}

/** The tile web map of the map service. */
export interface TileMaps {
  /** Draws a map into the element; the map library is loaded on the first call. */
  create(element: HTMLElement, options: TileMapOptions): Promise<TileMapView>;
}
