import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpClient, httpStatus, installApiSession, routes } from '.';
import { createTestSession } from '@support/session';

// The start-up routes of the stand-in back ends, reached the way the app reaches them.
let undo: () => void;
beforeEach(() => {
  undo = installApiSession(createTestSession({ user: null }));
});
afterEach(() => undo());

describe('provider settings', () => {
  it('answers a known provider without sign-in', async () => {
    const res = await httpClient.get(`https://sparkle.halvern.example/${routes.SETTINGS_URL}`);
    expect(res.data).toMatchObject({ timezone: 'America/New_York', company_name: 'Sparkle & Shine Cleaning' });
  });

  it('gives 404 for an unknown subdomain', async () => {
    const err = await httpClient.get(`https://nobody.halvern.example/${routes.SETTINGS_URL}`).catch((e: unknown) => e);
    expect(httpStatus(err)).toBe(404);
  });
});

describe('provider registration', () => {
  const register = (name: string, url: string) =>
    httpClient.post(routes.OSTREL_REGISTER_PROVIDER, { name, url, live: true, key: '' }).then((r) => r.data as { id: unknown; phone: unknown });

  it.each([
    ['a known provider', 'https://sparkle.halvern.example', '501'],
    ['the demo provider', 'https://demo.dev.halvern.example', '900'],
  ])('answers %s with its id', async (_name, url, id) => {
    await expect(register('Any', url)).resolves.toMatchObject({ id });
  });

  it('gives a new address one id, the same each time', async () => {
    const first = await register('Acme', 'https://acme.halvern.example');
    const again = await register('Acme', 'https://acme.halvern.example');
    const other = await register('Beta', 'https://beta.halvern.example');
    expect(again.id).toBe(first.id);
    expect(other.id).not.toBe(first.id);
  });

  it.each([
    [{ url: 'https://sparkle.halvern.example' }],
    [{ name: 'X', url: 'https://elsewhere.example' }],
  ])('refuses %j', async (body) => {
    const err = await httpClient.post(routes.OSTREL_REGISTER_PROVIDER, body).catch((e: unknown) => e);
    expect(httpStatus(err)).toBe(422);
  });
});
