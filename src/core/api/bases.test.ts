/*
 * Checks how web addresses are put together from an environment and a subdomain, and then the
 * route table built on them. The first group feeds environment names and account data to the
 * domain functions and compares whole strings. The second builds the table from the real config
 * with single settings replaced, so a host that ignored its setting would show up as a wrong
 * prefix. The cases only call functions and compare results, so they share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { buildRoutes, lookupBase, platformDomain, providerDomainFor, providerRegistrationUrl } from '.';
import { config } from '../config';

/**
 * The qa entry repeats the dev domain because platformDomain knows only production and staging by
 * name and gives every other environment the same fallback.
 */
const domains = { production: 'halvern.example', staging: 'staging.halvern.example', dev: 'dev.halvern.example', qa: 'dev.halvern.example' };

describe('providerDomainFor', () => {
  const envs = Object.entries(domains);
  const subdomainCases = [
    { name: 'stored provider only', input: { demoAccount: false, providerSubdomain: 'acme' }, sub: 'acme' },
    { name: 'white-label record wins over the stored provider', input: { demoAccount: false, whitelabelSubdomain: 'sparkle', providerSubdomain: 'acme' }, sub: 'sparkle' },
    { name: 'demo account wins over both', input: { demoAccount: true, whitelabelSubdomain: 'sparkle', providerSubdomain: 'acme' }, sub: 'demo' },
    { name: 'demo account without a record', input: { demoAccount: true }, sub: 'demo' },
  ];
  // Crosses every environment with every subdomain case, 4 × 4 = 16 tests, so the precedence is
  // shown not to depend on the environment.
  const cases = envs.flatMap(([environment, domain]) => subdomainCases.map((c) => ({ ...c, environment, domain })));

  it.each(cases)('$environment: $name', ({ environment, domain, input, sub }) => {
    expect(providerDomainFor({ environment, ...input })).toBe(`https://${sub}.${domain}/`);
  });

  it.each([
    { name: 'a hostile stored subdomain', input: { demoAccount: false, providerSubdomain: 'evil.example/x?' } },
    { name: 'an empty stored subdomain', input: { demoAccount: false, providerSubdomain: '' } },
    { name: 'no provider at all', input: { demoAccount: false } },
  ])('no provider domain for $name', ({ input }) => {
    expect(providerDomainFor({ environment: 'production', ...input })).toBe('');
  });

  it('lower-cases the subdomain', () => {
    expect(providerDomainFor({ environment: 'production', demoAccount: false, providerSubdomain: 'ACME' })).toBe('https://acme.halvern.example/');
  });

  // These addresses have no closing slash, unlike the provider domain, and the staging row expects
  // the dev domain rather than the staging one. Rows list the environment first, while the
  // function takes the subdomain first.
  it.each([
    ['production', 'acme', 'https://acme.halvern.example'],
    ['staging', 'acme', 'https://acme.dev.halvern.example'],
    ['production', 'a@evil.example:443', null],
  ])('registers a %s provider %s as %s', (environment, sub, url) => {
    expect(providerRegistrationUrl(sub, environment)).toBe(url);
  });

  it.each(envs)('%s uses %s', (env, domain) => {
    expect(platformDomain(env)).toBe(domain);
  });
});

describe('route table', () => {
  it.each([
    ['production', 'https://lookup.halvern.example/v1/'],
    ['staging', 'https://demo.staging.halvern.example/v1/'],
    ['dev', 'https://demo.dev.halvern.example/v1/'],
  ])('lookup base in %s', (environment, base) => {
    // Only the environment is replaced; the rest of the settings come from the shared config.
    expect(lookupBase({ ...config, environment })).toBe(base);
    expect(buildRoutes({ ...config, environment }).LOOKUP_URL).toBe(`${base}client/lookup`);
  });

  it('builds every route from the bases and the settings', () => {
    const r = buildRoutes({ ...config, companionHost: 'c.test', chatHost: 'chat.test', xmppHost: 'x.test', geocodingHost: 'g.test', directionsHost: 'd.test' });
    // Routes whose value does not follow the two patterns in the loop. OSTREL_REALTIME_URL has to
    // be listed, since its prefix would otherwise send it to the /v4/ pattern while its value is
    // the bare host.
    const others = new Set(['BASE_URL', 'OSTREL_REALTIME_URL', 'CHAT_API', 'LOOKUP_URL', 'GEOCODE_URL', 'DIRECTIONS_URL', 'OSTREL_GOOGLE_API_KEY', 'OSTREL_MONGOOSE_WS_URL', 'OSTREL_MONGOOSE_BOSH_URL', 'OSTREL_MONGOOSE_WS_DOMAIN']);
    expect(r.API_URL).toBe('https://c.test/v4/');
    // Walks the whole table, so a newly added route is checked without touching this test, and
    // fails here until it fits a pattern or joins the set above.
    for (const [name, value] of Object.entries(r)) {
      if (others.has(name) || name === 'API_URL') continue;
      // Companion routes hang off API_URL; provider routes are relative, the provider domain goes in front.
      if (name.startsWith('OSTREL_')) expect(value, name).toMatch(/^https:\/\/c\.test\/v4\/[a-z][a-z0-9_./]*$/);
      else expect(value, name).toMatch(/^v1\/[a-z][a-z0-9_/]*$/);
    }
    expect([r.BASE_URL, r.OSTREL_REALTIME_URL, r.CHAT_API, r.GEOCODE_URL, r.DIRECTIONS_URL]).toEqual([
      'https://c.test/',
      'https://c.test/',
      'https://chat.test/api/',
      'https://g.test/maps/api/geocode/json',
      'https://d.test/directions/v5/mapbox/',
    ]);
    // Only the host is checked for these three, not the rest of the address.
    expect([r.OSTREL_MONGOOSE_WS_URL, r.OSTREL_MONGOOSE_BOSH_URL, r.OSTREL_MONGOOSE_WS_DOMAIN].every((v) => v.includes('x.test'))).toBe(true);
    expect(r.BOOOKING_URL).toBe('v1/booking');
  });
});
