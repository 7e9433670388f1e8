import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { requestsTo, setFault } from '@mocks/node';
import { STAND_IN_MASTER_PASSWORD } from '@mocks/routes/support';
import { companionTokenFor, platformToken } from '@mocks/tokens';
import { openTestDatabase, runSql, useTestDbContext } from '@support/db';
import { installAuthHooks } from '@/core/auth';
import { eventsBus } from '@/core/bus';
import { config, overrideConfig } from '@/core/config';
import { createMainView, installMainView, type MainView } from '@/core/app/mainview';
import { createRecordingUi, installUi, type RecordingUi } from '@/core/app/ui';
import { DateLib } from '@/core/dates';
import { dbAsk, dbService } from '@/core/db';
import { sessionSubdomain } from '@/core/support';
import { useAppStore, type AppStore } from '@/core/store';
import { setWhitelabel } from '@/core/store/whitelabel';
import { platform } from '@/platform';
import Support from './Support.vue';
import { SWITCH_QUESTION, SWITCH_REFUSED, SWITCH_TITLE } from './useSupport';
import { uncheckedBus } from '@support/bus';

const SUPPORT = { id: 7100, email: 'support@halvern.example' };

let wrapper: VueWrapper;
let store: AppStore;
let view: MainView;
let face: RecordingUi;
let reloads = 0;
let undo: (() => void)[] = [];

beforeEach(() => {
  const pinia = createPinia();
  setActivePinia(pinia);
  store = useAppStore(pinia);
  store.setProvider({ name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle', trackId: '501' });
  store.setProviderSettings({ timezone: 'America/New_York' });
  view = installMainView(createMainView('home'));
  face = installUi(createRecordingUi()) as RecordingUi;
  reloads = 0;
  undo = [installAuthHooks({ reloadPage: () => void (reloads += 1) })];
  wrapper = mount(Support, { global: { plugins: [pinia] } });
});
afterEach(() => {
  wrapper.unmount();
  for (const u of undo) u();
  setWhitelabel(undefined);
});

function signIn(account: { id: number; email: string } = SUPPORT): void {
  const bearer = platformToken(account.id);
  store.setUser({ email: account.email, halvern_id: account.id, role: 'Tenant::Support', bearer, bearer_access_token: companionTokenFor(bearer) });
  store.setAuthenticated(true);
}

const page = () => wrapper.vm as unknown as { getUser(): Promise<void>; state: { email: string; users: Record<string, any>[] } };

async function lookUp(email: string, password = STAND_IN_MASTER_PASSWORD): Promise<void> {
  eventsBus.emit('open_support', password);
  await wrapper.get('[data-test="support-email"]').setValue(email);
  await page().getUser();
  await nextTick();
}

const stored = () => Object.fromEntries(platform().storage.keys().map((k) => [k, JSON.parse(platform().storage.getItem(k) ?? 'null')]));

describe('opening the page', () => {
  it.each<[string, string | undefined, unknown, string]>([
    ['the support account with a password', SUPPORT.email, 'x', 'support'],
    ['the support account, its e-mail typed with other case and blanks', '  Support@Halvern.Example ', 'x', 'support'],
    ['the support account with an empty text', SUPPORT.email, '', 'home'],
    ['another user', 'demo.team@halvern.example', 'x', 'home'],
    ['nobody signed in', undefined, 'x', 'home'],
  ])('%s: %s', (_name, email, text, shown) => {
    if (email) signIn({ id: 7100, email });
    uncheckedBus.emit('open_support', text);
    expect(view.state.current.name).toBe(shown);
  });
});

describe('looking up sessions', () => {
  it('sends the password and the e-mail as parameters, intact, and lists the sessions as text', async () => {
    signIn();
    await lookUp('demo.customer@halvern.example');
    const [sent] = requestsTo('v4/get_usersessions', 'GET');
    expect(sent.query).toMatchObject({ password: STAND_IN_MASTER_PASSWORD, email: 'demo.customer@halvern.example' });
    expect(wrapper.findAll('[data-test="support-session"]').map((r) => [r.get('.support-title').text(), r.get('.support-after').text()])).toEqual([
      ['demo.customer@halvern.example', 'Sparkle & Shine Cleaning'],
    ]);
    await lookUp('a@b.example&x=1', 'p&q=r#s');
    expect(requestsTo('v4/get_usersessions', 'GET')[1].query).toMatchObject({ password: 'p&q=r#s', email: 'a@b.example&x=1' });
  });

  it('sends an empty e-mail too', async () => {
    signIn();
    await lookUp('');
    expect(requestsTo('v4/get_usersessions', 'GET')[0].query).toMatchObject({ password: STAND_IN_MASTER_PASSWORD, email: '' });
    expect(page().state.users).toEqual([]);
  });

  it('looks nothing up and switches to nothing once the support account is no longer the one signed in', async () => {
    signIn();
    await lookUp('demo.customer@halvern.example');
    signIn({ id: 7001, email: 'demo.team@halvern.example' });
    await page().getUser();
    await wrapper.get('[data-test="support-session"]').trigger('click');
    await flushPromises();
    expect(requestsTo('v4/get_usersessions', 'GET')).toHaveLength(1);
    expect(face.shown.filter((s) => s.kind === 'confirm')).toEqual([]);
    expect(reloads).toBe(0);
  });

  it('keeps the list when a lookup fails, and shows nothing', async () => {
    signIn();
    await lookUp('demo.customer@halvern.example');
    await lookUp('demo.customer@halvern.example', 'wrong');
    expect(page().state.users).toHaveLength(1);
    expect(face.shown.filter((s) => s.kind === 'notification')).toEqual([]);
  });
});

describe('switching to a session', () => {
  async function arrangeCache() {
    const db = await openTestDatabase();
    useTestDbContext({ database: db, uid: SUPPORT.id, dates: new DateLib('America/New_York') });
    await dbAsk((cb) => dbService.saveBooking(1001, { id: 1001, service_date: '2026-03-05T08:30:00' }, cb));
    platform().storage.setItem('lastsync', '1772719200');
    return db;
  }

  async function tapFirst(): Promise<void> {
    await wrapper.get('[data-test="support-session"]').trigger('click');
    await vi.waitFor(() => expect(face.shown.some((s) => s.kind === 'hideIndicator') || reloads > 0).toBe(true));
    await flushPromises();
  }

  it("asks first, fetches the session provider's settings, then keeps exactly the provider, its settings and the user, and reloads", async () => {
    const db = await arrangeCache();
    // The support account runs on another provider than the session's.
    store.setProvider({ name: 'Halvern Demo', subdomain: 'demo', trackId: '1' });
    signIn();
    await lookUp('demo.customer@halvern.example');
    await tapFirst();

    expect(face.shown.find((s) => s.kind === 'confirm')?.args).toEqual([SWITCH_QUESTION, SWITCH_TITLE]);
    expect(requestsTo('v1/settings', 'GET').map((r) => r.host)).toEqual(['sparkle.halvern.example']);
    expect(reloads).toBe(1);
    const kept = stored();
    expect(Object.keys(kept).sort()).toEqual(['provider', 'provider_settings', 'user']);
    expect(kept.provider).toEqual({ id: 0, name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle', trackId: '501', phone: '+1 555 0100' });
    expect(kept.provider_settings).toMatchObject({ timezone: 'America/New_York', company_name: 'Sparkle & Shine Cleaning' });
    const token = platformToken(8001);
    const companion = companionTokenFor(token);
    expect(Object.entries(kept.user)).toEqual([
      ['id', 8001],
      ['type', 'Tenant::Customer'],
      ['email', 'demo.customer@halvern.example'],
      ['first_name', 'Casey'],
      ['last_name', 'Homeowner'],
      ['single_access_token', companion],
      ['provider', '501'],
      ['halvern_id', 8001],
      ['role', 'Tenant::Customer'],
      ['bearer_token', token],
      ['bearer', token],
      ['uuid', 'c0ffee00-0000-4000-8000-000000008001'],
      ['bearer_access_token', companion],
    ]);
    expect(await runSql(db, 'SELECT id FROM bookings')).toEqual([]);
  });

  it('in a brand build asks the brand domain', async () => {
    setWhitelabel({ name: 'Halvern Demo', subdomain: 'demo', onesignal: '' } as never);
    signIn();
    await lookUp('demo.customer@halvern.example');
    await tapFirst();
    expect(requestsTo('v1/settings', 'GET').map((r) => r.host)).toEqual(['demo.halvern.example']);
    expect(reloads).toBe(1);
    expect(stored().provider_settings).toMatchObject({ timezone: 'America/Chicago' });
  });

  it('changes nothing when the settings cannot be fetched', async () => {
    const db = await arrangeCache();
    signIn();
    await lookUp('demo.customer@halvern.example');
    const before = stored();
    setFault('GET', 'v1/settings', { status: 500 });
    await tapFirst();
    expect(reloads).toBe(0);
    expect(stored()).toEqual(before);
    expect(await runSql(db, 'SELECT id FROM bookings')).toEqual([{ id: 1001 }]);
    expect(face.shown.at(-1)?.kind).toBe('hideIndicator');
  });

  it('refuses a session whose provider is not on the platform, with nothing changed', async () => {
    signIn();
    await lookUp('demo.team@halvern.example');
    const before = stored();
    const rows = wrapper.findAll('[data-test="support-session"]');
    expect(rows.map((r) => r.get('.support-after').text())).toEqual(['Sparkle & Shine Cleaning', 'Elsewhere Cleaning']);
    await rows[1].trigger('click');
    await vi.waitFor(() => expect(face.shown.some((s) => s.kind === 'notification')).toBe(true));
    expect(requestsTo('v1/settings', 'GET')).toEqual([]);
    expect(reloads).toBe(0);
    expect(stored()).toEqual(before);
    expect(face.shown.at(-1)).toEqual({ kind: 'notification', args: [{ message: SWITCH_REFUSED }] });
  });
});

describe('the subdomain of a session provider', () => {
  it.each<[unknown, string | null]>([
    ['https://acme.halvern.example', 'acme'],
    ['acme.halvern.example', 'acme'],
    ['https://ACME.halvern.example/', 'acme'],
    ['https://acme.dev.halvern.example', null],
    ['https://acme.halvern.example.evil.example', null],
    ['https://evil.example/?x=.halvern.example', null],
    ['https://a.b.halvern.example', null],
    ['https://user@acme.halvern.example:8443', 'acme'],
    ['', null],
    [42, null],
  ])('%j gives %j', (url, sub) => {
    expect(sessionSubdomain(url)).toBe(sub);
  });

  it('also takes the build environment\'s domain', () => {
    undo.push(overrideConfig({ environment: 'staging' }));
    expect(sessionSubdomain('https://acme.staging.halvern.example')).toBe('acme');
    expect(sessionSubdomain('https://acme.halvern.example')).toBe('acme');
    expect(config.environment).toBe('staging');
  });
});
