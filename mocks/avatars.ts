import { HttpResponse, http, type HttpHandler } from 'msw';
import { config } from '../src/core/config';
import { requests } from './recorder';

// The avatar-image service that draws a new chat group's picture: the
// initials of `name` on a round or square `background`, `size` pixels wide,
// in the text colour `color`, as its "api/" address takes them.

const HEX = /^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Up to two initials: the first letters of the first two words. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((w) => [...w][0] ?? '')
    .join('')
    .toUpperCase();
}

export function avatarSvg(query: URLSearchParams): string {
  const size = Math.min(512, Math.max(16, Number.parseInt(query.get('size') ?? '', 10) || 64));
  const background = HEX.test(query.get('background') ?? '') ? query.get('background')! : 'ddd';
  const color = HEX.test(query.get('color') ?? '') ? query.get('color')! : '222';
  const round = query.get('rounded') === 'true';
  const half = size / 2;
  const shape = round ? `<circle cx="${half}" cy="${half}" r="${half}" fill="#${background}"/>` : `<rect width="${size}" height="${size}" fill="#${background}"/>`;
  const text = escapeXml(initialsOf(query.get('name') ?? ''));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${shape}` +
    `<text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(size * 0.4)}" fill="#${color}">${text}</text></svg>`
  );
}

export function avatarHandlers(): HttpHandler[] {
  const base = new URL(config.avatarHost);
  const host = base.host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const path = `${base.pathname.replace(/\/?$/, '/')}api/`;
  return [
    http.get(new RegExp(`^https://${host}/`), ({ request }) => {
      const url = new URL(request.url);
      requests.push({ method: 'GET', url: request.url, host: url.host, path: url.pathname, query: Object.fromEntries(url.searchParams), headers: {}, body: undefined });
      if (url.pathname !== path) return HttpResponse.json({ error: 'not found' }, { status: 404 });
      return new HttpResponse(avatarSvg(url.searchParams), { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' } });
    }),
  ];
}
