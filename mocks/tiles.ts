/*
 * Answers every GET to the configured tile host over https: a PNG for a well-formed tile path with
 * a token, otherwise a 404 or 401.
 */
import { HttpResponse, http, type HttpHandler } from 'msw';
import { config } from '../src/core/config';
import { requests } from './recorder';

// The map service's tile server: one small plain tile for any tile address,
// so a map never reaches past the stand-ins.
const TILE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mN4+ewBVsQwtCQAHfWrwSRv8mEAAAAASUVORK5CYII=';
const TILE_PATH = /^\/v4\/[\w.-]+\/\d+\/-?\d+\/-?\d+\.png$/;

function tileBytes(): Uint8Array {
  const text = atob(TILE_PNG);
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

export function tileHandlers(): HttpHandler[] {
  // Escaped so that the dots in the host name match only dots.
  const host = config.mapTilesHost.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return [
    http.get(new RegExp(`^https://${host}/`), ({ request }) => {
      const url = new URL(request.url);
      // Recorded before the checks, so tests see refused tile requests too.
      requests.push({ method: 'GET', url: request.url, host: url.host, path: url.pathname, query: Object.fromEntries(url.searchParams), headers: {}, body: undefined });
      if (!TILE_PATH.test(url.pathname)) return HttpResponse.json({ error: 'no such tile' }, { status: 404 });
      // An empty token counts as missing.
      if (!url.searchParams.get('access_token')) return HttpResponse.json({ error: 'access_token missing' }, { status: 401 });
      return new HttpResponse(tileBytes(), { headers: { 'content-type': 'image/png', 'cache-control': 'no-store' } });
    }),
  ];
}
