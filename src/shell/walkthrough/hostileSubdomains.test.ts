/*
 * Drives subdomains that are unfit as host names into the provider picker by three routes: a
 * lookup answer, a direct choice and a record put straight into the store. Each case then tries a
 * sign-in and a settings refresh. A listener on the mock server fills the shared `sent` list, and
 * the cases pass when no password or authorization header went to an origin outside the configured
 * ones. The last test signs in with a sound provider, which shows that the recorder does catch
 * credentials.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockDb, server } from '@mocks/node';
import { createRecordingUi, installUi } from '@/core/app/ui';
import { authService } from '@/core/auth';
import { config } from '@/core/config';
import { refreshProviderSettings } from '@/core/settings';
import { useAppStore } from '@/core/store';
import ProviderPicker from './ProviderPicker.vue';
import { resetWalkthrough } from './Walkthrough';
import { LOOKUP_DELAY_MS } from './useProviderSearch';

const PASSWORD = 'demo1234';
const TEAM = 'demo.team@halvern.example';

/**
 * Put in front of a platform domain, 'evil.example/x?' would make evil.example the host and push
 * the real domain into the query. The 64 x's are one over the 63 characters a host label may have.
 * 'UPPER' is the exception in this list: it becomes valid once lower-cased, so the cases below
 * branch on it.
 */
const HOSTILE = ['evil.example/x?', 'evil.example#', 'a@evil.example:443', 'UPPER', '-x', 'x-', '', 'x'.repeat(64)];

interface Sent {
  origin: string;
  url: string;
  authorization: string | null;
  body: string;
}

// Every request that leaves, whether a stand-in serves its host or not.
const sent: Sent[] = [];
/**
 * Reading a body uses it up, so the text comes from a clone. The entry is pushed at once with an
 * empty body that is filled in later, so checks on `body` need the pending promises to have run
 * first.
 */
const onStart = ({ request }: { request: Request }) => {
  const copy = request.clone();
  const entry: Sent = { origin: new URL(request.url).origin, url: request.url, authorization: request.headers.get('authorization'), body: '' };
  sent.push(entry);
  void copy.text().then((t) => (entry.body = t));
};

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const platformDomains = Object.values(config.platformDomains).map(escapeRe).join('|');
/**
 * One label of 1 to 63 characters (first, up to 61 in the middle, last) with no hyphen at either
 * end, then a platform domain. The anchors at both ends keep a longer host that merely contains
 * such a name from matching.
 */
const PROVIDER_ORIGIN = new RegExp(`^https://[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\\.(?:${platformDomains})$`);
const OTHER_ORIGINS = [config.companionHost, config.chatHost, config.lookupHost, config.geocodingHost].map((h) => `https://${h}`);
const configured = (origin: string) => PROVIDER_ORIGIN.test(origin) || OTHER_ORIGINS.includes(origin);

/** What carried a credential to a host that is not one of ours. */
function credentialsElsewhere(): Sent[] {
  // Any authorization header counts, whatever its value; a body counts only when it holds the
  // password as plain text.
  return sent.filter((r) => (r.authorization !== null || r.body.includes(PASSWORD)) && !configured(r.origin));
}

let wrapper: VueWrapper;
let store: ReturnType<typeof useAppStore>;

function mountPicker(): void {
  const pinia = createPinia();
  // The pinia must be active before useAppStore runs, and the same one goes to the component, so
  // test and picker share one store.
  setActivePinia(pinia);
  store = useAppStore();
  wrapper = mount(ProviderPicker, { global: { plugins: [pinia] } });
}

/** Everything a provider leads to: a sign-in, then a provider request with the bearer if that worked. */
async function useTheProvider(): Promise<void> {
  await authService.signIn(TEAM, PASSWORD, '');
  // A refresh that fails is fine for a hostile provider; what counts is which requests went out on
  // the way.
  await refreshProviderSettings().catch(() => undefined);
  await flushPromises();
}

beforeEach(() => {
  // Emptied in place, because the listener and the checks hold this same array.
  sent.length = 0;
  server.events.on('request:start', onStart);
  installUi(createRecordingUi());
});
afterEach(() => {
  server.events.removeListener('request:start', onStart);
  // Brings real timers back even when a case failed while the fake clock was on.
  vi.useRealTimers();
  wrapper?.unmount();
  resetWalkthrough();
});

describe('a provider subdomain that is not a host name counts as no provider', () => {
  it.each(HOSTILE)('lookup answer %j', async (subdomain) => {
    mockDb.providers.push({ name: 'Evil Cleaning', subdomain, trackId: '666' });
    mountPicker();
    // The search sits in the sheet, built on its first opening.
    await (wrapper.vm as unknown as { openProviders(): Promise<void> }).openProviders();
    const input = wrapper.get('input[type="search"]');
    // The fake clock has to be in place before keyup sets the debounce timer. Once the 700 ms have
    // been skipped, real timers return for the request and the polling below.
    vi.useFakeTimers();
    await input.setValue('Evil');
    await input.trigger('keyup');
    vi.advanceTimersByTime(LOOKUP_DELAY_MS);
    vi.useRealTimers();
    await vi.waitFor(() => expect(wrapper.find('.provider-row, .provider-empty').exists()).toBe(true), { timeout: 2000 });
    const rows = wrapper.findAll('.provider-row');
    if (subdomain === 'UPPER') {
      // Host names know no case: the lower-cased label is a sound provider.
      expect(rows).toHaveLength(1);
      await rows[0].trigger('click');
      await vi.waitFor(() => expect(store.providerDomain).toBe('https://upper.halvern.example/'));
    } else {
      expect(rows).toHaveLength(0);
      expect(wrapper.get('.provider-empty').text()).toBe('No providers found matching Evil');
    }
    await useTheProvider();
    expect(credentialsElsewhere()).toEqual([]);
  });

  it.each(HOSTILE)('picker choice %j', async (subdomain) => {
    mountPicker();
    const vm = wrapper.vm as unknown as { openProviders(): Promise<void>; chooseProvider(p: object): Promise<void> };
    await vm.openProviders();
    // Calls the picker's handler directly, so the filter on lookup answers plays no part here.
    await vm.chooseProvider({ name: 'Evil Cleaning', subdomain });
    if (subdomain !== 'UPPER') {
      expect(store.hasProvider).toBe(false);
      expect(store.providerDomain).toBe('');
      await vi.waitFor(() => expect(wrapper.find('.provider-empty').exists()).toBe(true));
      // Nothing was registered for it either.
      expect(sent.filter((r) => r.url.endsWith('/v4/provider'))).toEqual([]);
    }
    await useTheProvider();
    expect(credentialsElsewhere()).toEqual([]);
  });

  it.each(HOSTILE)('stored provider %j', async (subdomain) => {
    mountPicker();
    store.setProvider({ name: 'Evil Cleaning', subdomain, trackId: '666' });
    if (subdomain !== 'UPPER') expect(store.hasProvider).toBe(false);
    await useTheProvider();
    expect(credentialsElsewhere()).toEqual([]);
    // Stricter than the check above: for these records the password is sent nowhere, not even to a
    // configured host.
    if (subdomain !== 'UPPER') expect(sent.filter((r) => r.body.includes(PASSWORD))).toEqual([]);
  });

  it('a sound stored provider still signs in, so the check above has something to see', async () => {
    mountPicker();
    store.setProvider({ name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle', trackId: '501' });
    await useTheProvider();
    expect(store.isAuthenticated).toBe(true);
    expect(sent.some((r) => r.body.includes(PASSWORD) && r.origin === 'https://sparkle.halvern.example')).toBe(true);
    expect(sent.some((r) => r.authorization !== null && r.origin === 'https://sparkle.halvern.example')).toBe(true);
  });
});
