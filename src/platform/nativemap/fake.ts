/*
 * Lets tests play the part of the map plug-in. FakeNativeMaps keeps the maps it makes and holds
 * geocoder questions open until they are answered, while a FakeNativeMap becomes ready only
 * through raiseReady. Methods that record do so first, so a failure set with failOn stops them
 * before they change anything.
 */
import { CallRecorder } from '../recorder';
import type { CameraTarget, LatLng, MarkerOptions, NativeMap, NativeMapSettings, NativeMaps } from './types';

export class FakeNativeMap extends CallRecorder implements NativeMap {
  /**
   * Holds handlers added before the ready event; raiseReady empties it, so each registration runs
   * once.
   */
  private readyHandlers: (() => void)[] = [];
  isReady = false;

  constructor(
    readonly elementId: string,
    readonly settings: NativeMapSettings,
    private readonly own: LatLng | null,
  ) {
    super();
  }

  /** Raises the map's ready event. */
  raiseReady(): void {
    this.isReady = true;
    // The flag is set and the list swapped before the handlers run, so a handler that calls
    // onReady again runs the new one at once, and a second raiseReady finds nothing left.
    const handlers = this.readyHandlers;
    this.readyHandlers = [];
    for (const h of handlers) h();
  }

  onReady(handler: () => void): void {
    this.record('onReady', []);
    if (this.isReady) handler();
    else this.readyHandlers.push(handler);
  }

  addMarker(options: MarkerOptions): void {
    this.record('addMarker', [options]);
  }

  moveCamera(target: CameraTarget): void {
    this.record('moveCamera', [target]);
  }

  animateCamera(target: CameraTarget): void {
    this.record('animateCamera', [target]);
  }

  async myLocation(): Promise<LatLng | null> {
    this.record('myLocation', []);
    return this.own;
  }

  setVisible(visible: boolean): void {
    this.record('setVisible', [visible]);
  }

  setClickable(clickable: boolean): void {
    this.record('setClickable', [clickable]);
  }
}

/** Maps made on demand; geocoder questions wait until a test answers them. */
export class FakeNativeMaps extends CallRecorder implements NativeMaps {
  readonly maps: FakeNativeMap[] = [];
  /** The phone's position the maps report. */
  position: LatLng | null = { lat: 40.6903, lng: -73.9927 };
  private pending: { address: string; answer: (places: LatLng[]) => void }[] = [];

  constructor(readonly available: boolean) {
    super();
  }

  async create(elementId: string, settings: NativeMapSettings): Promise<NativeMap | null> {
    this.record('create', [elementId, settings]);
    if (!this.available) return null;
    // The map takes the position as it stands now; assigning a new `position` later does not reach
    // maps already made.
    const map = new FakeNativeMap(elementId, settings, this.position);
    this.maps.push(map);
    return map;
  }

  /**
   * Not async, so a failure set with failOn is thrown at the call itself instead of arriving as a
   * rejected promise.
   */
  geocode(address: string): Promise<LatLng[]> {
    this.record('geocode', [address]);
    return new Promise((resolve) => this.pending.push({ address, answer: resolve }));
  }

  /** Addresses asked of the geocoder and not answered yet. */
  asked(): string[] {
    return this.pending.map((p) => p.address);
  }

  /** Answers the oldest open question of this address; false when there is none. */
  answerGeocode(address: string, places: LatLng[]): boolean {
    const i = this.pending.findIndex((p) => p.address === address);
    if (i < 0) return false;
    // With "a", "b", "a" open, answering "a" removes index 0 and leaves "b", "a".
    const [open] = this.pending.splice(i, 1);
    open.answer(places);
    return true;
  }
}
