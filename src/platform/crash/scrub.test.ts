import { describe, expect, it } from 'vitest';
import { createBrowserCrashReporter } from './browser';
import { scrub, scrubText } from './scrub';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjcwMDF9.c2lnNzAwMQ';
const HEX = 'a94a8fe5ccb19ba61c4c0873d391e987982fbbd3';

describe('crash report scrubbing', () => {
  it.each([
    ['bearer', { bearer: 'a.b.c' }],
    ['bearer_access_token', { bearer_access_token: 'f00' }],
    ['any *_token', { refresh_token: 'x', chat_token: 'y' }],
    ['password', { password: 'demo1234' }],
    ['Authorization header', { headers: { Authorization: 'Bearer a.b.c' } }],
    ['nested in lists', { users: [{ email: 'e', bearer: 't' }] }],
    ['a bare token key', { config: { data: { token: 'x' } } }],
    ['secrets', { client_secret: 'x', secretKey: 'y' }],
    ['cookies', { headers: { Cookie: 'x', 'set-cookie': ['y'] } }],
    ['password variants', { password_confirmation: 'demo1234', passwordNew: 'x' }],
    ['deep below the depth limit', { a: { b: { c: { d: { e: { f: { g: { h: { i: { password: 'demo1234' } } } } } } } } } }],
  ])('removes %s', (_label, value) => {
    const text = JSON.stringify(scrub(value));
    expect(text).not.toMatch(/a\.b\.c|f00|"x"|"y"|demo1234|"t"/);
    expect(text).toContain('[scrubbed]');
  });

  it.each([
    ['a platform token', `token was ${JWT} here`],
    ['a companion bearer', `Authorization: Bearer ${HEX}`],
    ['a bare companion token', `?t=${HEX}`],
    ['a platform bearer in a list', [`Bearer ${JWT}`]],
  ])('removes %s from free text', (_label, value) => {
    const text = JSON.stringify(scrub({ message: value }));
    expect(text).not.toContain(JWT);
    expect(text).not.toContain(HEX);
    expect(text).toContain('[scrubbed]');
  });

  it('leaves ordinary text and addresses alone', () => {
    for (const t of ['https://sparkle.halvern.example/v1/settings', 'Request failed with status code 500', 'v1.2.3']) {
      expect(scrubText(t)).toBe(t);
    }
  });

  it('keeps what is not secret', () => {
    expect(scrub({ email: 'tess@example.test', role: 'Tenant::Team' })).toEqual({ email: 'tess@example.test', role: 'Tenant::Team' });
  });

  it('the browser reporter scrubs context and breadcrumbs and honours the ignore rule', () => {
    const lines: unknown[][] = [];
    const r = createBrowserCrashReporter({ error: (...a: unknown[]) => lines.push(a) });
    r.init({ dsn: '', ignoreErrors: ['appendChild is not a function'] });
    r.setUserContext({ email: 'e@x.test', ...({ bearer: 'secret' } as object) });
    r.addBreadcrumb('request', { headers: { authorization: 'Bearer secret' } });
    r.captureException(new Error('appendChild is not a function'));
    r.captureException(new Error('boom'));
    r.captureException(new Error(`bad token ${JWT}`));
    expect(lines).toHaveLength(2);
    expect(JSON.stringify(lines)).not.toContain(JWT);
    expect(JSON.stringify(lines)).not.toContain('secret');
  });
});
