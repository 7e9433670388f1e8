import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { requests, setFault } from '../../../mocks/node';
import { companionTokenFor, platformToken } from '../../../mocks/tokens';
import { useAppStore } from '../store';
import { createRecordingUi, installUi } from '../app/ui';
import { apiRoutes, httpClient } from '.';
import { headerOf } from '@support/session';

// The interceptor against the real store, as the app runs it.
describe('interceptor over the app store', () => {
  const token = platformToken(7001);
  beforeEach(() => {
    setActivePinia(createPinia());
    const store = useAppStore();
    store.setProvider({ name: 'Sparkle', subdomain: 'sparkle', trackId: '501' });
    store.setProviderSettings({ timezone: 'America/New_York' } as never);
    store.setUser({ email: 'demo.team@halvern.example', bearer: token, bearer_access_token: companionTokenFor(token) });
    store.dispatch('isAuthenticated', true);
    installUi(createRecordingUi());
  });

  it('signs provider and companion requests from the store', async () => {
    await httpClient.get(apiRoutes.getDomain() + apiRoutes.SETTINGS_URL);
    await httpClient.get(apiRoutes.OSTREL_ME).catch(() => undefined);
    const [provider, companion] = requests;
    expect(provider.url).toBe('https://sparkle.halvern.example/v1/settings');
    expect(headerOf(provider.headers, 'authorization')).toBe(`Bearer ${token}`);
    expect(headerOf(companion.headers, 'authorization')).toBe(`Bearer ${companionTokenFor(token)}`);
    expect(companion.query.timezone).toBe('America/New_York');
  });

  it('a 401 clears only the signed-in flag', async () => {
    setFault('GET', 'v1/profile', { status: 401 });
    await httpClient.get(apiRoutes.getDomain() + apiRoutes.PROFILE_URL).catch(() => undefined);
    const store = useAppStore();
    expect(store.isAuthenticated).toBe(false);
    expect(store.getUser.email).toBe('demo.team@halvern.example');
  });
});
