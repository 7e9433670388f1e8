/*
 * Drives the native map code through a hand-made bridge whose exec answers by action name and
 * whose `raise` plays the plug-in's events. The cases cover routing by handle, filtering of
 * geocoder answers, a failing position request, and the browser versions of maps and vibration.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from '../bridge';
import { createBrowserVibration } from '../vibration/browser';
import { createBrowserNativeMaps } from './browser';
import { createLazyNativeMaps } from './lazy';
import { createNativeNativeMaps } from './native';

const SETTINGS = { controls: { myLocationButton: false, zoom: true }, gestures: { scroll: true, tilt: true, rotate: true, zoom: true } };

/**
 * Answers are keyed by action alone, whatever the service. An Error as the answer makes exec
 * reject, and an action without an entry resolves to undefined.
 */
function bridge(answers: Record<string, unknown> = {}) {
  const handlers = new Map<string, (...args: unknown[]) => void>();
  const exec = vi.fn(async (_service: string, action: string, _args?: unknown[]) => {
    const answer = answers[action];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // Keeps one handler per event, a later one replacing the earlier. That is enough here because
  // the map code subscribes to the ready event once for all maps.
  const b: NativeBridge = { exec, on: (event, h) => void handlers.set(event, h) };
  return { b, exec, raise: (event: string, ...args: unknown[]) => handlers.get(event)?.(...args) };
}

describe('native map view', () => {
  it('on the phone draws each map under its own handle and runs ready handlers for that handle only, also when added late', async () => {
    const { b, exec, raise } = bridge();
    const maps = createLazyNativeMaps(b);
    // Awaiting create matters: the stub subscribes to the ready event only after loading
    // native.ts, and an event raised before that would reach no handler. The two maps get handles
    // 1 and 2.
    const first = (await maps.create('map_container', SETTINGS))!;
    const second = (await maps.create('other', SETTINGS))!;
    const ready: string[] = [];
    first.onReady(() => ready.push('first'));
    second.onReady(() => ready.push('second'));
    // The second map is reported first, to show that order of creation plays no part, and twice,
    // to show that a repeat runs nothing.
    raise('NativeMap.ready', 2);
    raise('NativeMap.ready', 2);
    expect(ready).toEqual(['second']);
    raise('NativeMap.ready', 1);
    // Added after the event, so it has to run inside this very call.
    first.onReady(() => ready.push('first again'));
    expect(ready).toEqual(['second', 'first', 'first again']);
    first.addMarker({ position: { lat: 1, lng: 2 }, title: 'Court St', icon: 'www/static/img/pending.png' });
    first.animateCamera({ target: [{ lat: 1, lng: 2 }], zoom: 10, duration: 2000 });
    first.setClickable(false);
    // Keeps the calls whose first argument is handle 1 and strips that handle, so [1,
    // 'map_container', SETTINGS] is compared as ['map_container', SETTINGS]. The second map's
    // create carries 2 and drops out.
    expect(exec.mock.calls.filter(([, , args]) => (args as unknown[])[0] === 1).map(([, action, args]) => [action, (args as unknown[]).slice(1)])).toEqual([
      ['create', ['map_container', SETTINGS]],
      ['addMarker', [{ position: { lat: 1, lng: 2 }, title: 'Court St', icon: 'www/static/img/pending.png' }]],
      ['animateCamera', [{ target: [{ lat: 1, lng: 2 }], zoom: 10, duration: 2000 }]],
      ['setClickable', [false]],
    ]);
  });

  // In the first row the string '40', the null and the NaN each fail asLatLng, so one of four
  // entries is left.
  it.each([
    { name: 'places in range of numbers', answer: [{ lat: 40.7, lng: -73.9 }, { lat: '40', lng: 1 }, null, { lat: 1, lng: Number.NaN }], want: [{ lat: 40.7, lng: -73.9 }] },
    { name: 'an answer that is no list', answer: { lat: 1, lng: 2 }, want: [] },
    { name: 'a failing geocoder', answer: new Error('no network'), want: [] },
  ])('the geocoder keeps only finite points: $name', async ({ answer, want }) => {
    const maps = createNativeNativeMaps(bridge({ geocode: answer }).b);
    expect(await maps.geocode('19 Henry St')).toEqual(want);
  });

  it('the phone position is null when the plug-in has none', async () => {
    // The Error makes only getMyLocation reject; create has no entry and resolves as usual.
    const maps = createNativeNativeMaps(bridge({ getMyLocation: new Error('off') }).b);
    expect(await (await maps.create('m', SETTINGS))!.myLocation()).toBeNull();
  });

  it('a browser has no native map and finds nothing; vibration uses the browser’s own where there is one', async () => {
    const maps = createBrowserNativeMaps();
    expect([maps.available, await maps.create('map_container', SETTINGS), await maps.geocode('x')]).toEqual([false, null, []]);
    const vibrate = vi.fn();
    createBrowserVibration({ vibrate } as unknown as Navigator).vibrate(30);
    // An object without vibrate must not throw, and the mock has still seen just the first call.
    createBrowserVibration({} as Navigator).vibrate(30);
    expect(vibrate.mock.calls).toEqual([[30]]);
  });
});
