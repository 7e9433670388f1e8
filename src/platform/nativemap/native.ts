/*
 * Turns map calls into bridge commands that carry a numeric handle, so several maps can share one
 * plug-in. A single ready subscription routes each event to the handlers of its handle. Drawing
 * commands are sent without waiting and their failures dropped; the position and geocoder calls
 * wait, and turn a failure into null or an empty list.
 */
import type { NativeBridge } from '../bridge';
import { asLatLng, type LatLng, type NativeMap, type NativeMaps } from './types';

const SERVICE = 'NativeMap';

/**
 * Unusable entries are dropped and the rest keep their order, so the result may be shorter than
 * the answer.
 */
function points(answer: unknown): LatLng[] {
  if (!Array.isArray(answer)) return [];
  return answer.map(asLatLng).filter((p): p is LatLng => p !== null);
}

/** The plug-in draws each map under its own handle and raises "NativeMap.ready" with that handle. */
export function createNativeNativeMaps(bridge: NativeBridge): NativeMaps {
  let handles = 0;
  const readyHandlers = new Map<number, (() => void)[]>();
  // Handles are never removed, so onReady works however late it is called.
  const ready = new Set<number>();
  bridge.on(`${SERVICE}.ready`, (handle: unknown) => {
    const id = Number(handle);
    if (ready.has(id)) return;
    // Must come before the loop: a handler calling onReady would otherwise be queued, then lost in
    // the delete below.
    ready.add(id);
    for (const h of readyHandlers.get(id) ?? []) h();
    readyHandlers.delete(id);
  });

  return {
    available: true,
    async create(elementId, settings) {
      // Handles count from 1: the first map gets 1, the second 2.
      const handle = (handles += 1);
      const quiet = (action: string, args: unknown[] = []) => void bridge.exec(SERVICE, action, [handle, ...args]).catch(() => undefined);
      // Not awaited, so the map is returned even when the plug-in fails to draw it.
      quiet('create', [elementId, settings]);
      const map: NativeMap = {
        onReady(handler) {
          if (ready.has(handle)) handler();
          else readyHandlers.set(handle, [...(readyHandlers.get(handle) ?? []), handler]);
        },
        addMarker: (options) => quiet('addMarker', [options]),
        moveCamera: (target) => quiet('moveCamera', [target]),
        animateCamera: (target) => quiet('animateCamera', [target]),
        async myLocation() {
          try {
            return asLatLng(await bridge.exec(SERVICE, 'getMyLocation', [handle]));
          } catch {
            return null;
          }
        },
        setVisible: (visible) => quiet('setVisible', [visible]),
        setClickable: (clickable) => quiet('setClickable', [clickable]),
      };
      return map;
    },
    async geocode(address) {
      try {
        return points(await bridge.exec(SERVICE, 'geocode', [address]));
      } catch {
        return [];
      }
    },
  };
}
