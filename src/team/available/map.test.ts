/*
 * Runs the available-bookings map against a fake platform and checks what it draws, stores and
 * reports. arrange signs in a team member and installs the platform, with or without native maps;
 * drawn goes on to make a map and raise its ready event. The first group looks at markers, camera
 * and spinner, the second at repeated openings of the view, the last at completing bookings and
 * reading charges. Most steps are followed by flushPromises, because the code under test starts
 * work it does not hand back as a promise.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requestsTo } from '@mocks/node';
import { signIn } from '@support/booking';
import type { BookingRecord } from '@/core/records';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { FakeNativeMap } from '@/platform/nativemap/fake';
import * as handoffs from '../appointments/handoffs';
import { runMapStep } from '../appointments/mapSteps';
import { availableBookingsMap, MAP_SETTINGS } from './map';

const HOUR = 3600;
/**
 * Offsets are in seconds and Date counts milliseconds, hence the factor of 1000: at(2 * HOUR) is
 * two hours after loading, as ISO text.
 */
const at = (offsetSeconds: number) => new Date(Date.now() + offsetSeconds * 1000).toISOString();
const element = (booking: Record<string, unknown>) => ({ id: booking.id, metadata: JSON.stringify(booking) });
const OWN = { lat: 40.7, lng: -73.9 };
const ICON = 'www/static/img/pending.png';

const court = { id: 11, service_date: at(2 * HOUR), address: { street: 'Court St', full_address: '88 Court St, Brooklyn', latitude: 40.69, longitude: -73.99 } };
/**
 * Without a longitude bookingPosition gives null, so this booking has to be geocoded by its
 * address.
 */
const henry = { id: 12, service_date: at(3 * HOUR), address: { street: 'Henry St', full_address: '19 Henry St, Brooklyn', latitude: 40.7 } };
/**
 * Its service time is an hour ago, so futureBookings drops it although both degrees are present.
 */
const past = { id: 13, service_date: at(-HOUR), address: { street: 'Old St', full_address: '1 Old St', latitude: 40.1, longitude: -73.1 } };

afterEach(() => {
  // One test below switches to fake timers; this keeps them from carrying over into the next test.
  vi.useRealTimers();
});

async function arrange(native = true) {
  const env = await signIn('team');
  const p = installPlatform(createFakePlatform({ native })) as FakePlatform;
  p.nativeMaps.position = OWN;
  p.shell.fireDeviceReady();
  // The spinner is put up beforehand, so finding it null later shows that the map code hid it.
  p.spinner.show('Initializing map...');
  return { ...env, p };
}

/** The map drawn for a list, once ready. */
async function drawn(list: unknown[]) {
  const env = await arrange();
  availableBookingsMap.initMap(list);
  // create awaits the native map, so the store holds it only after pending promises have run.
  await flushPromises();
  const map = env.p.nativeMaps.maps[0] as FakeNativeMap;
  expect(env.store.getMap).toBe(map);
  // Drawing is registered through onReady, so markers and camera calls are expected only after
  // this event.
  map.raiseReady();
  await flushPromises();
  return { ...env, map };
}

describe('the available-bookings map', () => {
  it('is made on the page element with its settings and held in the store before it is ready', async () => {
    const { p, store } = await arrange();
    availableBookingsMap.initMap([]);
    await flushPromises();
    const [map] = p.nativeMaps.maps;
    expect([map.elementId, map.settings]).toEqual(['map_container', MAP_SETTINGS]);
    expect(store.getMap).toBe(map);
    // The spinner is still up because draw, which hides it, has not run yet.
    expect(p.spinner.shown).toBe('Initializing map...');
  });

  // The camera target differs by case: with no booking to place it is the device's own position as
  // a single point, while drawn bookings give an array, even for just one. The three bad elements
  // are broken JSON, JSON that is not an object, and no metadata at all.
  it.each([
    { name: 'an empty list', list: [], markers: [], camera: [{ target: OWN, zoom: 10, duration: 2000 }] },
    { name: 'a booking in the past', list: [element(past)], markers: [], camera: [{ target: OWN, zoom: 10, duration: 2000 }] },
    {
      name: 'a bad metadata element beside a good one',
      list: [{ id: 1, metadata: '{not json' }, { id: 2, metadata: '"text"' }, { id: 3 }, element(court)],
      markers: [{ position: { lat: 40.69, lng: -73.99 }, title: 'Court St', icon: ICON }],
      camera: [{ target: [{ lat: 40.69, lng: -73.99 }], zoom: 10, duration: 2000 }],
    },
  ])('$name: markers, camera and the spinner hidden', async ({ list, markers, camera }) => {
    const { map, p } = await drawn(list);
    expect(map.callsOf('addMarker').map(([m]) => m)).toEqual(markers);
    expect(map.callsOf('animateCamera').map(([c]) => c)).toEqual(camera);
    // The one booking kept in these cases has both degrees, so the geocoder is not asked.
    expect(p.nativeMaps.asked()).toEqual([]);
    expect(p.spinner.shown).toBeNull();
  });

  it.each([
    { name: 'a place found', places: [{ lat: 40.71, lng: -73.98 }, { lat: 1, lng: 1 }], marker: true },
    { name: 'no place found', places: [], marker: false },
  ])('a booking with a latitude alone is geocoded by its full address: $name', async ({ places, marker }) => {
    const { map, p } = await drawn([element(court), element(henry)]);
    expect(p.nativeMaps.asked()).toEqual(['19 Henry St, Brooklyn']);
    // The geocoder has not answered yet, but the spinner is gone and the Court St marker is there:
    // drawing does not wait for addresses.
    expect(p.spinner.shown).toBeNull();
    expect(map.callsOf('addMarker')).toHaveLength(1);
    p.nativeMaps.answerGeocode('19 Henry St, Brooklyn', places);
    await flushPromises();
    const markers = map.callsOf('addMarker').map(([m]) => (m as { title: string }).title);
    expect(markers).toEqual(marker ? ['Court St', 'Henry St'] : ['Court St']);
    // Once Henry St is found the camera takes in both positions. Only the first place counts, so
    // 1/1 does not turn up; with no place found the camera is not moved again.
    expect(map.callsOf('moveCamera').map(([c]) => c)).toEqual(
      marker ? [{ target: [{ lat: 40.69, lng: -73.99 }, { lat: 40.71, lng: -73.98 }], zoom: 10 }] : [],
    );
  });

  it('without the native map plug-in draws nothing and hides the spinner', async () => {
    const { p, store } = await arrange(false);
    availableBookingsMap.initMap([element(court)]);
    await flushPromises();
    expect(p.nativeMaps.maps).toEqual([]);
    // create stores a map only when it got one, so the store's value is still false.
    expect(store.getMap).toBe(false);
    expect(p.spinner.shown).toBeNull();
  });
});

describe('the Available view and its map', () => {
  it('two openings within the delay make one map; a later visit shows the held map without starting another', async () => {
    vi.useFakeTimers();
    const { p, store } = await arrange();
    const initMap = vi.spyOn(handoffs, 'initMap');
    runMapStep('open', store);
    // The second opening comes 400 ms after the first, before the time is advanced far enough for
    // the map to be expected.
    await vi.advanceTimersByTimeAsync(400);
    runMapStep('open', store);
    await vi.advanceTimersByTimeAsync(1500);
    // Advancing fake timers does not wait for modules to load, so imports started on the way must
    // settle before the maps are counted.
    await vi.dynamicImportSettled();
    expect(p.nativeMaps.maps).toHaveLength(1);
    const [map] = p.nativeMaps.maps;
    map.raiseReady();
    await flushPromises();
    expect(p.spinner.shown).toBeNull();

    runMapStep('hide', store);
    runMapStep('open', store);
    await vi.advanceTimersByTimeAsync(2000);
    // Two calls after three openings: the visit after hiding goes through setVisible on the held
    // map instead of calling initMap again.
    expect(initMap).toHaveBeenCalledTimes(2);
    expect(map.callsOf('setVisible')).toEqual([[false], [true]]);
    expect(p.nativeMaps.maps).toHaveLength(1);
  });
});

describe('completing a booking and reading charges', () => {
  // ok is what the callback receives and copies the number of posts to the companion. The last two
  // rows have active bookings in the store and still expect no copy, since a failed completion
  // ends before that step.
  it.each([
    { name: 'an active booking also tells the companion', id: 1002, active: true, ok: true, copies: 1 },
    { name: 'a booking not among the active ones', id: 1002, active: false, ok: true, copies: 0 },
    { name: 'a booking not on the member’s team', id: 1007, active: true, ok: false, copies: 0 },
    { name: 'an id that is not one', id: '12/../x', active: true, ok: false, copies: 0 },
  ])('$name', async ({ id, active, ok, copies }) => {
    const { store } = await arrange();
    // The store lists a team member's active bookings of the day.
    if (active) store.setActiveBookings((mockDb.bookings as BookingRecord[]).filter((b) => b.id === 1002 || b.id === 1007));
    const answers: unknown[] = [];
    await availableBookingsMap.completeBooking(id, (done) => answers.push(done));
    // Comparing the whole array also checks that the callback ran exactly once.
    expect(answers).toEqual([ok]);
    expect(requestsTo('v4/booking/complete', 'POST')).toHaveLength(copies);
  });

  it('gives the charges, or false when they cannot be read, with the busy indicator around the request', async () => {
    const { face } = await arrange();
    // The second charge belongs to another customer and must not show up in the answer for 8001.
    (mockDb.charges as unknown[]).push({ id: 1, customer_id: 8001, amount: 25 }, { id: 2, customer_id: 8102, amount: 5 });
    const answers: unknown[] = [];
    await availableBookingsMap.getCustomerCharges(8001, (d) => answers.push(d));
    await availableBookingsMap.getCustomerCharges(-1, (d) => answers.push(d));
    expect(answers).toEqual([[{ id: 1, customer_id: 8001, amount: 25 }], false]);
    // The failed read has its own show and hide pair, so the indicator does not stay up after an
    // error.
    expect(face.shown.map((s) => s.kind).filter((k) => k.endsWith('Indicator'))).toEqual(['showIndicator', 'hideIndicator', 'showIndicator', 'hideIndicator']);
  });
});
