/*
 * Checks routeEstimate against the mocked directions host: which answers count as a route, what
 * the request carries, and which failures end as "failed". The mock's recorded requests, narrowed
 * to that host, show what was sent or that nothing was. Answers are planted in the mock database,
 * faults through setFault, in both cases before the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requests, setFault } from '@mocks/node';
import { config } from '../config';
import { freshAppStore } from '../store';
import { asGeoPoint, routeEstimate } from './directions';

const BROOKLYN = { latitude: 40.6903, longitude: -73.9927 };
const ATLANTIC = { latitude: 40.6879, longitude: -73.9862 };
const toDirections = () => requests.filter((r) => r.host === config.directionsHost);

afterEach(() => vi.restoreAllMocks());

describe('road-directions estimate', () => {
  it.each([
    ['a route', { code: 'Ok', duration: 3725 }, { kind: 'ok', duration: 3725 }],
    ['another code', { code: 'NoRoute' }, { kind: 'no-route' }],
    ['a route without a usable duration', { code: 'Ok', duration: 'soon' as never }, { kind: 'no-route' }],
  ])('%s', async (_name, answer, expected) => {
    freshAppStore();
    // The key puts longitude before latitude, as the request path does, though the points are
    // written latitude first.
    (mockDb.routes as Record<string, unknown>)['-73.9927,40.6903;-73.9862,40.6879'] = answer;
    expect(await routeEstimate(BROOKLYN, ATLANTIC)).toEqual(expected);
    const [sent] = toDirections();
    expect(sent.path).toBe('/directions/v5/mapbox/driving/-73.9927,40.6903;-73.9862,40.6879.json');
    expect(sent.query).toEqual({ access_token: config.mapboxToken });
    // A host outside the two back ends gets no credentials and no app headers.
    expect(Object.keys(sent.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
  });

  it('a failed request or one past its time limit is no estimate, and the token is never logged', async () => {
    freshAppStore();
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setFault('GET', '.json', { network: true, times: 1 });
    expect(await routeEstimate(BROOKLYN, ATLANTIC)).toEqual({ kind: 'failed' });
    // The answer comes after 400 ms against a limit of 50 ms, so the time-out decides. The earlier
    // fault was good for one request and does not reach this call.
    setFault('GET', '.json', { delayMs: 400, times: 1 });
    expect(await routeEstimate(BROOKLYN, ATLANTIC, 'driving', 50)).toEqual({ kind: 'failed' });
    expect(JSON.stringify(logged.mock.calls)).not.toContain(config.mapboxToken);
  });

  it('sends nothing for coordinates that are not finite numbers', async () => {
    freshAppStore();
    const bad = [{ latitude: Number.NaN, longitude: 1 }, { latitude: '1;rm' as never, longitude: 2 }, { latitude: Infinity, longitude: 0 }];
    for (const origin of bad) expect(await routeEstimate(origin, ATLANTIC)).toEqual({ kind: 'failed' });
    expect(toDirections()).toEqual([]);
    // Number('') is 0, so an empty text would pass as a real coordinate without its own check;
    // '1e999' parses to Infinity and is refused as not finite.
    expect([asGeoPoint('40.5', '-73.25'), asGeoPoint('', 1), asGeoPoint(null, 1), asGeoPoint('1e999', 1)]).toEqual([{ latitude: 40.5, longitude: -73.25 }, null, null, null]);
  });
});
