/*
 * Draws the bookings still to come on a native map, and offers the calls for completing a booking
 * and reading a customer's charges. initMap filters the list and waits for the platform, create
 * makes the map and puts it in the store, and draw runs when the map reports ready. The map in the
 * store and the creating flag together keep a second one from being made. Bookings with
 * coordinates are marked straight away, those with only an address once the geocoder answers.
 */
import { ui } from '@/core/app/ui';
import {
  completeBookingOnPlatform,
  createNativeMap,
  fetchCustomerCharges,
  geocodeOnMap,
  hideSpinner,
  nativeMapsAvailable,
  postBookingCompleteCopy,
  whenPlatformReady,
  type LatLng,
  type NativeMap,
  type NativeMapSettings,
} from '@/core/booking/available';
import type { DateLib } from '@/core/dates';
import { matchesBooking, type BookingRecord } from '@/core/records';
import { appStore } from '@/core/store';
import { addressFullText, bookingPosition, futureBookings, streetOf } from './bookings';

export const MAP_ELEMENT_ID = 'map_container';
export const MAP_ZOOM = 10;
export const MAP_ANIMATION_MS = 2000;
export const MARKER_ICON = 'www/static/img/pending.png';
export const MAP_SETTINGS: NativeMapSettings = {
  controls: { myLocationButton: false, zoom: true },
  gestures: { scroll: true, tilt: true, rotate: true, zoom: true },
};

type Done = (ok: boolean, error?: unknown) => void;

/** The native map of the bookings a team member could ask to take over. */
export class AvailableBookingsMap {
  /** Draws the map once; while the store holds one, later calls leave it as it is. */
  initMap(bookings: readonly unknown[]): void {
    const store = appStore();
    if (store.getMap) return;
    // The list is filtered at the time of the call, so a booking whose time passes before the map
    // is ready is still drawn.
    const kept = futureBookings(bookings, store.dateLib as DateLib);
    whenPlatformReady(() => void this.create(kept));
  }

  private creating = false;

  private async create(kept: BookingRecord[]): Promise<void> {
    // Two openings of the view in quick succession both come here.
    if (this.creating || appStore().getMap) return;
    // Set before the await, because the store holds no map until it ends and a second call would
    // pass the getMap check.
    this.creating = true;
    const map = nativeMapsAvailable() ? await createNativeMap(MAP_ELEMENT_ID, MAP_SETTINGS) : null;
    this.creating = false;
    if (!map) {
      hideSpinner();
      return;
    }
    // No await lies between clearing the flag and this line, so another create call cannot slip
    // in. The map is stored before it is ready.
    appStore().setMap(map);
    map.onReady(() => draw(map, kept));
  }

  /**
   * A booking without teams is not in progress, whatever the store lists. Otherwise one matching
   * entry in either list is enough.
   */
  isInProgress(booking: BookingRecord): boolean {
    if (!Array.isArray(booking.teams) || booking.teams.length === 0) return false;
    const store = appStore();
    return [...store.getInProgress, ...store.getPendingComplete].some((entry) => matchesBooking(entry, booking));
  }

  /**
   * The outcome of the completion goes to the callback: false with the error when it fails, in
   * which case no copy is posted, and true after the copy step.
   */
  async completeBooking(bookingId: unknown, callback: Done): Promise<void> {
    try {
      await completeBookingOnPlatform(bookingId);
    } catch (e) {
      callback(false, e);
      return;
    }
    // matchesBooking compares an entry with a booking, so the bare id is wrapped to look like an
    // entry.
    const active = appStore().getActiveBookings.some((b) => matchesBooking({ booking_id: bookingId }, b));
    if (active) await postBookingCompleteCopy();
    callback(true);
  }

  /**
   * A failed read gives the callback false, which sets it apart from an empty list of charges. The
   * indicator is taken down before the callback runs.
   */
  async getCustomerCharges(customerId: unknown, callback: (data: unknown) => void): Promise<void> {
    const face = ui();
    const token = face.showIndicator();
    let data: unknown = false;
    try {
      data = await fetchCustomerCharges(customerId);
    } catch {
      data = false;
    }
    face.hideIndicator(token);
    callback(data);
  }
}

function marker(map: NativeMap, position: LatLng, booking: BookingRecord): void {
  map.addMarker({ position, title: streetOf(booking), icon: MARKER_ICON });
}

/**
 * positions is shared with the geocoding callbacks, which run after this function has returned.
 * With one booking at 40.69/-73.99 and another later found at 40.71/-73.98, the camera first goes
 * to the one and then moves to take in both.
 */
function draw(map: NativeMap, kept: BookingRecord[]): void {
  const positions: LatLng[] = [];
  for (const booking of kept) {
    const at = bookingPosition(booking);
    if (at) {
      positions.push(at);
      continue;
    }
    const address = addressFullText(booking);
    if (address === '') continue;
    void geocodeOnMap(address).then((places) => {
      const first = places[0];
      if (!first) return;
      positions.push(first);
      // The camera gets a copy, since later answers can still add to positions.
      map.moveCamera({ target: [...positions], zoom: MAP_ZOOM });
      marker(map, first, booking);
    });
  }
  // Geocoded places are not in positions yet, so a list with addresses alone starts at the
  // device's own position.
  if (positions.length > 0) {
    map.animateCamera({ target: [...positions], zoom: MAP_ZOOM, duration: MAP_ANIMATION_MS });
  } else {
    void map.myLocation().then((own) => {
      if (own) map.animateCamera({ target: own, zoom: MAP_ZOOM, duration: MAP_ANIMATION_MS });
    });
  }
  for (const booking of kept) {
    const at = bookingPosition(booking);
    if (at) marker(map, at, booking);
  }
  // Neither the geocoder nor the own position is waited for here.
  hideSpinner();
}

export const availableBookingsMap = new AvailableBookingsMap();
