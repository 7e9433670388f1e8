/*
 * Checks what mutations do to the state and to the things around it: local storage, the event bus,
 * the maps, the image cache and the chat client. Calls go through the store's actions, so the
 * wiring is covered along with the effects. Each test starts with a fake platform and a new store,
 * and the fakes record calls so that order and number can be compared. `p` must always be the
 * installed fake, so a test that installs another assigns it again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import EventEmitter from 'eventemitter3';
import { eventsBus } from '../bus';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { ACTION_MUTATIONS, IMAGE_CACHE_OPTIONS, PAGE_TITLES, appStore, freshAppStore, mutations, type AppStore, type NativeMapView } from '.';

let store: AppStore;
let p: FakePlatform;
// The platform is installed before the store is built, so that nothing the new store does can
// reach the storage of an earlier test.
beforeEach(() => {
  p = installPlatform(createFakePlatform()) as FakePlatform;
  store = freshAppStore();
});

/**
 * Both methods write to one list, so the order between them is checked too; `void` drops the
 * number that `push` returns.
 */
function fakeMap() {
  const calls: string[] = [];
  const map: NativeMapView = {
    setVisible: (b) => void calls.push(`visible:${b}`),
    setClickable: (b) => void calls.push(`clickable:${b}`),
  };
  return { map, calls };
}

describe('actions', () => {
  // The cases come from the table itself, so an entry whose action is missing or commits something
  // else fails here.
  it.each(Object.entries(ACTION_MUTATIONS))('%s commits %s once', (name, type) => {
    const table = mutations as unknown as Record<string, (state: unknown, payload: unknown) => void>;
    // The spy replaces the entry in the table that `commit` reads at call time, and its empty body
    // keeps the dummy payload away from the real mutation.
    const spy = vi.spyOn(table, type).mockImplementation(() => {});
    const actions = store as unknown as Record<string, (payload?: unknown) => void>;
    actions[name === 'isAuthenticated' ? 'setAuthenticated' : name]('payload');
    expect(spy).toHaveBeenCalledTimes(1);
    // These two actions take no parameter, so the argument given above is dropped and the mutation
    // sees undefined.
    expect(spy.mock.calls[0][1]).toBe(name === 'setAppReady' || name === 'openProviders' ? undefined : 'payload');
    spy.mockRestore();
  });

  it('dispatch reaches isAuthenticated under its own name', () => {
    store.dispatch('isAuthenticated', true);
    expect(store.isAuthenticated).toBe(true);
    store.dispatch('isAuthenticated', false);
    expect(store.isAuthenticated).toBe(false);
  });
});

describe('defaults', () => {
  it('start as declared, with a working date handle', () => {
    expect(store.user).toEqual({ first_name: '' });
    expect(store.msg_filter).toBe('new');
    expect(store.ab_filter).toBe('all');
    expect(store.extra_bookings_meta).toEqual({ pending_complete: [], booking_requests: [], in_progress: [], ratings: [], groups: [] });
    expect(store.dateLib.today()).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(store.getMapBoxToken).toHaveLength(94);
    // The first and last keys pin both ends of the declared order, so a key added after
    // `hidden_members` fails here.
    expect(Object.keys(store.$state)[0]).toBe('environment');
    expect(Object.keys(store.$state).at(-1)).toBe('hidden_members');
  });
});

describe('SET_PROVIDER', () => {
  // `it.each` spreads a row into arguments, so the doubly wrapped last row passes an array as
  // payload. `typeof` calls that an object, yet it must be ignored like the plain values.
  it.each([['text'], [42], [false], [null], [[{ subdomain: 'x' }]]])('ignores %j', (payload) => {
    store.setProvider({ subdomain: 'sparkle' });
    p.storage.setItem('provider', '{"subdomain":"sparkle"}');
    store.setProvider(payload);
    expect(store.getProvider).toEqual({ subdomain: 'sparkle' });
    expect(p.storage.getItem('provider')).toBe('{"subdomain":"sparkle"}');
  });

  it('stores a record and its JSON text', () => {
    store.setProvider({ subdomain: 'sparkle', trackId: 9 });
    expect(JSON.parse(p.storage.getItem('provider')!)).toEqual({ subdomain: 'sparkle', trackId: 9 });
  });
});

describe('SET_MESSAGES', () => {
  it('merges messages and notifications, newest first, and clears the unread count', () => {
    store.$patch({ unread: 4 });
    store.setMessages({
      messages: [{ id: 'm1', createdAt: '2024-03-01T10:00:00Z' }, { id: 'm2', createdAt: '2024-03-03T10:00:00Z' }],
      notifications: [{ id: 'n1', createdAt: '2024-03-02T10:00:00Z' }, { id: 'n2', createdAt: 'not a date' }],
    });
    // By date the order is m2 (the 3rd), n1 (the 2nd), m1 (the 1st); n2 has a date that does not
    // parse and must go last without upsetting the others.
    expect(store.getMessagesUnfiltered.map((m) => m.id)).toEqual(['m2', 'n1', 'm1', 'n2']);
    expect(store.unread).toBe(0);
  });

  // One list without the other counts as incomplete, so even the entry held before is gone.
  it.each([{ messages: [{ id: 1 }] }, { notifications: [{ id: 1 }] }, {}])('empties the list for %j', (payload) => {
    store.setMessagesUpdate([{ id: 'old' }]);
    store.setMessages(payload);
    expect(store.getMessagesUnfiltered).toEqual([]);
  });
});

describe('SET_PROVIDER_DATA', () => {
  it('keeps a record with pending_complete, writes its groups and announces them', () => {
    const heard = vi.fn();
    eventsBus.on('groups-updated', heard);
    const groups = [{ _id: 'g1', title: 'Crew', members: ['u1'], admin: ['u1'] }];
    store.setProviderData({ pending_complete: [{ booking_id: 3 }], booking_requests: [], in_progress: [], ratings: [], groups });
    expect(store.getPendingComplete).toEqual([{ booking_id: 3 }]);
    expect(JSON.parse(p.storage.getItem('c-groups')!)).toEqual(groups);
    expect(heard).toHaveBeenCalledTimes(1);
    // The event carries no arguments, so a listener has to read the groups for itself.
    expect(heard).toHaveBeenCalledWith();
    // `eventsBus` is shared by the module and outlives the test, so the listener has to come off
    // again.
    eventsBus.off('groups-updated', heard);
  });

  it('empties the five lists for a record without pending_complete, leaving c-groups and announcing nothing', () => {
    const heard = vi.fn();
    eventsBus.on('groups-updated', heard);
    // This first call may write 'c-groups' and announce on its own account. That is why the stored
    // text is set, and the spy cleared, only after it.
    store.setProviderData({ pending_complete: [{ booking_id: 3 }], groups: [] });
    p.storage.setItem('c-groups', '[{"_id":"kept"}]');
    heard.mockClear();
    store.setProviderData({ booking_requests: [{ booking_id: 1 }], groups: [{ _id: 'x' }] });
    expect(store.extra_bookings_meta).toEqual({ pending_complete: [], booking_requests: [], in_progress: [], ratings: [], groups: [] });
    expect(p.storage.getItem('c-groups')).toBe('[{"_id":"kept"}]');
    expect(heard).not.toHaveBeenCalled();
    eventsBus.off('groups-updated', heard);
  });
});

describe('SET_PAGE_TITLE', () => {
  it.each(Object.entries(PAGE_TITLES).map(([name, [title, maps]]) => [name, title, maps] as const))(
    '%s gives %j and handles the maps: %s',
    (name, title, maps) => {
      const main = fakeMap();
      const nav = fakeMap();
      // The maps have to be held before the title is set, because the mutation acts on those held
      // at that moment.
      store.setMap(main.map);
      store.setNavMap(nav.map);
      store.setPageTitle(name);
      expect(store.getPageTitle).toBe(title);
      const hidden = ['clickable:false', 'visible:false'];
      // Each entry holds the expected calls of the main map and then of the navigation map:
      // 'show-main' shows the first and hides the second, 'hide' hides both, and 'keep' touches
      // neither.
      const expected = { 'show-main': [['clickable:true', 'visible:true'], hidden], hide: [hidden, hidden], keep: [[], []] }[maps];
      expect([main.calls, nav.calls]).toEqual(expected);
    },
  );

  it.each(['home', 'nowhere', ''])('%j gives no title and hides the maps', (name) => {
    const main = fakeMap();
    // A real title comes first so that the empty one later proves it was cleared. It is set before
    // the map is held, so `main.calls` has only the calls of the second change.
    store.setPageTitle('appointments');
    store.setMap(main.map);
    store.setPageTitle(name);
    expect(store.getPageTitle).toBe('');
    expect(main.calls).toEqual(['clickable:false', 'visible:false']);
  });

  it('works with no maps held', () => {
    store.setPageTitle('appointments');
    expect(store.getPageTitle).toBe('Bookings');
  });
});

describe('SET_ME', () => {
  it.each([false, null, undefined] as const)('%j changes nothing', (payload) => {
    store.setMe(payload);
    expect(store.getMe).toBe(false);
    expect(p.storage.getItem('me')).toBeNull();
  });

  // An empty record is still a record, unlike false or null, so it is stored; with no avatar in it
  // the image cache is left alone.
  it('stores an empty record as "{}"', () => {
    store.setMe({});
    expect(p.storage.getItem('me')).toBe('{}');
    expect(store.getMe).toEqual({});
    expect(p.imageCache.calls).toEqual([]);
  });

  it('starts the image cache once for an avatar in a browser, then caches the avatar', async () => {
    store.setMe({ halvern_id: 1, id: 'c1', avatar: 'https://cdn.example/a.png' });
    // The cache starts asynchronously after `setMe` has returned, so the assertion has to be
    // retried until both calls are in.
    await vi.waitFor(() => expect(p.imageCache.names()).toEqual(['init', 'cacheFile']));
    expect(p.imageCache.callsOf('init')).toEqual([[IMAGE_CACHE_OPTIONS]]);
    expect(store.getImageCache).toBe(p.imageCache);
    // The second avatar must reuse the started cache: two `cacheFile` calls in the end, but still
    // one `init`.
    store.setMe({ halvern_id: 1, id: 'c1', avatar: 'https://cdn.example/b.png' });
    await vi.waitFor(() => expect(p.imageCache.callsOf('cacheFile')).toEqual([['https://cdn.example/a.png'], ['https://cdn.example/b.png']]));
    expect(p.imageCache.callsOf('init')).toHaveLength(1);
  });

  it('waits for device-ready on the phone, and only logs a cache that fails to start', async () => {
    // Takes the place of the browser fake from `beforeEach`; `p` is assigned again so that the
    // checks below look at the native one.
    p = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
    p.imageCache.failOn('init');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.setMe({ halvern_id: 1, id: 'c1', avatar: 'https://cdn.example/a.png' });
    // The record is in the state at once, while the cache has not been called: only the cache work
    // waits for the device.
    expect(store.getMe).toMatchObject({ avatar: 'https://cdn.example/a.png' });
    expect(p.imageCache.calls).toEqual([]);
    p.shell.fireDeviceReady();
    // The logged error is the sign that the failed start has been handled, so the held cache can
    // be checked only after it.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(store.getImageCache).toBe(false);
    error.mockRestore();
  });
});

describe('chat mutations', () => {
  it('SET_NOTIFY sends through the held client only', () => {
    // No client is held yet, so this call must simply return.
    store.sendNotification({ body: 'hi' });
    const send = vi.fn();
    store.setXMPP({ send });
    store.sendNotification({ body: 'hi' });
    expect(send).toHaveBeenCalledWith({ body: 'hi' });
  });

  // The sender comes either as an object with its parts or as text that is split at the slash;
  // both forms must end up under the same key.
  it.each([
    [{ from: { bare: 'ann@chat', resource: 'phone1' } }, 'ann@chat', 'phone1'],
    [{ from: 'ann@chat/phone2' }, 'ann@chat', 'phone2'],
  ])('SET_PRESENCE keeps %j by sender', (message, bare, resource) => {
    store.setPresence(message);
    expect(store.getPresence['pr_' + bare]).toEqual(message);
    // The state keeps the whole message, while local storage gets the resource alone.
    expect(p.storage.getItem('pr_' + bare)).toBe(resource);
  });

  it('SET_PRESENCE ignores a message without a sender', () => {
    store.setPresence({} as never);
    expect(store.getPresence).toEqual({});
  });
});

describe('small mutations', () => {
  it('OPEN_PROVIDERS toggles, APP_READY sets, EMIT_EVENT emits on a held emitter', () => {
    store.openProviders();
    expect(store.isProviderOpen).toBe(true);
    store.openProviders();
    expect(store.isProviderOpen).toBe(false);
    store.setAppReady();
    expect(store.isReady).toBe(true);
    // With no emitter held this must not throw. The listener is attached afterwards, so it counts
    // only the second `emit`.
    store.emit();
    const bus = new EventEmitter();
    const heard = vi.fn();
    bus.on('app_ready', heard);
    // None of the actions sets `bus`, so the test patches it in.
    store.$patch({ bus: bus as never });
    store.emit();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('SET_USER keeps the record in local storage and the state', () => {
    store.setUser({ id: 5, first_name: 'Tess', role: 'Tenant::Team' });
    expect(JSON.parse(p.storage.getItem('user')!)).toEqual({ id: 5, first_name: 'Tess', role: 'Tenant::Team' });
    expect(store.getUser.first_name).toBe('Tess');
  });

  it('SET_NOTIFICATIONS writes the extra key', () => {
    store.setNotifications([1]);
    // Read through `$state` because no getter returns this key.
    expect(store.$state.notifications).toEqual([1]);
  });
});

describe('appStore', () => {
  // `beforeEach` has already made a Pinia active, so this covers the branch that reuses it, not
  // the one that falls back to `appPinia()`.
  it('is the store of the active Pinia, one instance for every caller', () => {
    expect(appStore()).toBe(appStore());
    appStore().setPageTitle('settings');
    expect(appStore().getPageTitle).toBe('Settings');
  });
});
