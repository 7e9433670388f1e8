/*
 * Stands in for the tile map without drawing: creating a map logs the call and keeps the view
 * object for later inspection. Each view logs its calls and also holds the views set and the
 * present markers, so a test can check either the history or the outcome.
 */
import { CallRecorder } from '../recorder';
import type { MapPoint, MarkerIcon, TileMapOptions, TileMaps, TileMapView } from './types';

/** One map the fake drew: its options, the views it was set to and the markers it holds. */
export class FakeMapView extends CallRecorder implements TileMapView {
  views: { center: MapPoint; zoom: number }[] = [];
  markers: { at: MapPoint; icon: MarkerIcon }[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly options: TileMapOptions,
  ) {
    super();
  }
  setView(center: MapPoint, zoom: number): void {
    this.record('setView', [center, zoom]);
    this.views.push({ center, zoom });
  }
  addMarker(at: MapPoint, icon: MarkerIcon): void {
    this.record('addMarker', [at, icon]);
    this.markers.push({ at, icon });
  }
  clearMarkers(): void {
    this.record('clearMarkers', []);
    // A new array, so a list read before the clear keeps its entries.
    this.markers = [];
  }
  invalidateSize(): void {
    this.record('invalidateSize', []);
  }
}

export class FakeTileMaps extends CallRecorder implements TileMaps {
  readonly maps: FakeMapView[] = [];
  async create(element: HTMLElement, options: TileMapOptions): Promise<TileMapView> {
    this.record('create', [element.id, options]);
    const map = new FakeMapView(element, options);
    this.maps.push(map);
    return map;
  }
}
