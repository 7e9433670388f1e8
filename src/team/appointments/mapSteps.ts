import { nativeMapsAvailable } from '@/core/app/runtime';
import type { AppStore } from '@/core/store';
import type { MapStep } from './filters';
import { initMap, showMapSpinner } from './handoffs';

export const MAP_DELAY_MS = 1500;

/** What a tab does to the native map of the available bookings: keep it, hide it, or show it (starting it first). */
export function runMapStep(step: MapStep, store: AppStore): void {
  if (step === 'keep') return;
  const map = store.getMap;
  if (step === 'hide') {
    if (map) map.setVisible(false);
    return;
  }
  if (map) {
    map.setVisible(true);
  } else if (nativeMapsAvailable()) {
    showMapSpinner('Initializing map...');
    setTimeout(() => initMap(store.getAvailableBookings), MAP_DELAY_MS);
  }
}

/** A closed booking leaves the map clickable only under the Available tab. */
export function afterBookingClosed(store: AppStore, activeFilter: string): void {
  const map = store.getMap;
  if (map) map.setClickable(activeFilter === 'inprogress');
}
