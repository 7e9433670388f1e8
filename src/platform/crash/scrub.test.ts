import { describe, expect, it } from 'vitest';
import { createBrowserCrashReporter } from './browser';
import { scrub } from './scrub';

describe('crash report scrubbing', () => {
  it.each([
    ['bearer', { bearer: 'a.b.c' }],
    ['bearer_access_token', { bearer_access_token: 'f00' }],
    ['any *_token', { refresh_token: 'x', chat_token: 'y' }],
    ['password', { password: 'demo1234' }],
    ['Authorization header', { headers: { Authorization: 'Bearer a.b.c' } }],
    ['nested in lists', { users: [{ email: 'e', bearer: 't' }] }],
  ])('removes %s', (_label, value) => {
    const text = JSON.stringify(scrub(value));
    expect(text).not.toMatch(/a\.b\.c|f00|"x"|"y"|demo1234|"t"/);
    expect(text).toContain('[scrubbed]');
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
    expect(lines).toHaveLength(1);
    expect(JSON.stringify(lines)).not.toContain('secret');
  });
});
