/*
 * Mounts the chat page over the hub of a simulated world and checks what a user would see: channel
 * rows, connection status, role-dependent controls and the members panel. Each test seeds its
 * world first, then calls page(), which puts that world's hub in the shared holder before
 * mounting. Timers are fake throughout, so delays pass only when a test advances them, and flush
 * lets pending promises finish before the page is read.
 */
import { mount } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SNAPSHOT_KEY, DEFAULT_PROFILE_IMAGE, type ConvoChannel } from '@/core/chat';
import type { ChatHub } from './chat/hub';
import { flush, hubWorld, ME, OTHER, type HubWorld } from '@support/chat';
import Chat from './chat.vue';

// The page shows the hub of the running test's world.
const shown = vi.hoisted(() => ({ hub: null as ChatHub | null }));
// The vi.mock call is hoisted above the imports, so its factory may only use values that
// vi.hoisted has already created. The hub is read when chatHub is called, not when the mock is set
// up, which lets every test supply its own.
vi.mock('./chat/index', () => ({ chatHub: () => shown.hub }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  shown.hub = null;
  vi.useRealTimers();
});

/**
 * Used below as a member's name. If the page rendered it as markup, an extra img element would
 * appear and the image count would no longer be four.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * With connect left true, the hub is started and its channel list refreshed before the wrapper is
 * returned. Passing false only mounts the page, so the offline test can drive the start and the
 * clock itself.
 */
async function page(w: HubWorld, connect = true) {
  shown.hub = w.hub;
  // The page reads the store the world signed in.
  const wrapper = mount(Chat, { global: { plugins: [getActivePinia()!] } });
  if (connect) {
    w.hub.appReady();
    await flush();
    await w.hub.updateChannels();
    await flush();
  }
  return wrapper;
}

const rows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test="chat-row"]');

describe('the hosted chat page', () => {
  it('lists direct, group and invited channels with their names as text, marks and pictures', async () => {
    const w = hubWorld();
    // The row title is expected to come from the other member's friendlyName rather than from the
    // channel's own "x|y", and the picture to fall back to the default because the member's image
    // is a script address.
    const direct = w.model.seedChannel({
      uniqueName: `drt_${OTHER}_${ME}`,
      friendlyName: 'x|y',
      attributes: { direct: true, members: [{ friendlyName: HOSTILE, identity: OTHER, image: 'javascript:alert(1)' }, { friendlyName: 'Mel Me', identity: ME, image: '' }] },
      members: [OTHER, ME],
    });
    // Four messages put the last one at index 3, so a read position of 0 gives 3 - 0 = 3 unread.
    for (const body of ['1', '2', '3', '4']) w.model.seedMessage(direct.sid, OTHER, body);
    w.model.seedChannel({ uniqueName: 'grp_crew', friendlyName: 'Crew', attributes: { image: 'https://img.example/crew.png' }, members: [ME, OTHER] });
    // Here members is a string instead of a list; the row must still appear, under the channel's
    // own name and with the default picture.
    w.model.seedChannel({ uniqueName: 'drt_broken', friendlyName: 'Broken pair', attributes: { direct: true, members: 'nope' }, members: [ME] });
    w.model.seedChannel({ uniqueName: 'grp_invite', friendlyName: 'Invite me', members: [OTHER], invited: [ME] });
    // This ticket channel has the user as a member, yet it is absent from the rows expected below.
    w.model.seedChannel({ uniqueName: 'ticket_1', friendlyName: 'A ticket', members: [ME] });
    const wrapper = await page(w);
    // A message read up to index 0 leaves three unread.
    const mine = w.hub.state.subscribedChannels.find((c) => c.sid === direct.sid)!;
    await (mine as { setLastConsumedMessageIndex(i: number): Promise<void> }).setLastConsumedMessageIndex(0);
    await w.hub.updateChannels();
    await flush();

    // A missing badge is recorded as null, which keeps it apart from a badge that is present but
    // has empty text.
    const shown = rows(wrapper).map((r) => ({
      id: r.attributes('id'),
      title: r.find('[data-test="chat-row-title"]').text(),
      picture: r.find('img').attributes('src'),
      unread: r.find('[data-test="chat-unread"]').exists() ? r.find('[data-test="chat-unread"]').text() : null,
      isNew: r.find('[data-test="chat-new"]').exists(),
      count: r.find('[data-test="chat-count"]').exists() ? r.find('[data-test="chat-count"]').text() : null,
      subtitle: r.find('[data-test="chat-row-subtitle"]').text(),
    }));
    // The order follows the channels' friendly names, not the titles on screen: the direct channel
    // sorts last as "x|y", although its shown title begins with "<", which would come before
    // "Broken pair". Crew has two members and shows "+1", so the user is not counted.
    expect(shown.map((s) => [s.id, s.title, s.picture, s.unread, s.isNew, s.count])).toEqual([
      ['drt_broken', 'Broken pair', DEFAULT_PROFILE_IMAGE, null, true, null],
      ['grp_crew', 'Crew', 'https://img.example/crew.png', null, true, '+1'],
      ['grp_invite', 'Invite me', DEFAULT_PROFILE_IMAGE, null, true, null],
      [`drt_${OTHER}_${ME}`, HOSTILE, DEFAULT_PROFILE_IMAGE, '3', false, null],
    ]);
    expect(shown[2].subtitle).toBe('Invited : Accept');
    // The activity time is not fixed in this test, so only its shape is checked, including the
    // ordinal ending of the day.
    expect(shown[1].subtitle).toMatch(/^Last activity: \d\d:\d\d:\d\d \d+(st|nd|rd|th) [A-Z][a-z]{2} \d\d$/);
    // The hostile name stays text: the only images are the row pictures.
    expect(wrapper.findAll('img')).toHaveLength(4);
    expect(wrapper.find('[data-test="chat-status"]').text()).toBe('Online');
  });

  it('shows the stored list with the default picture and the countdown while offline', async () => {
    const w = hubWorld();
    const entry: ConvoChannel = {
      uniqueName: 'grp_stored',
      friendlyName: 'Stored crew',
      attributes: { image: 'https://img.example/crew.png' },
      sid: 'CH1',
      type: 'private',
      lastConsumedMessageIndex: 2,
      lastMessage: { index: 5, timestamp: '2026-03-01T10:00:00.000Z' },
      status: 'joined',
      dateUpdated: '2026-03-01T10:00:00.000Z',
      offline: true,
      owner: ME,
    };
    // The snapshot has to be in storage before the hub starts, because the failing token request
    // below leaves it as the only source of rows.
    w.storage.set(SNAPSHOT_KEY, JSON.stringify([entry]));
    w.tokenAnswer.next = () => Promise.reject(new Error('Network Error'));
    const wrapper = await page(w, false);
    w.hub.appReady();
    await flush();
    // One second of the ten-second wait passes, which takes the countdown to 00:09.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('[data-test="chat-status"]').text()).toBe('Disconnected - Retrying in 00:09 Retry');
    const [row] = rows(wrapper);
    // The stored entry does have a picture of its own; offline, the row is still expected to show
    // the default.
    expect(row.find('img').attributes('src')).toBe(DEFAULT_PROFILE_IMAGE);
    // Unread is worked out from the stored positions: last message 5 minus last read 2 gives 3.
    expect(row.find('[data-test="chat-unread"]').text()).toBe('3');
    expect(row.find('[data-test="chat-count"]').exists()).toBe(false);
    expect(row.find('[data-test="chat-row-subtitle"]').text()).toBe('Last activity: 10:00:00 1st Mar 26');
    expect(wrapper.find('[data-test="chat-compose"]').exists()).toBe(false);
  });

  // The columns are the role, whether the settings icon shows, and whether the tabs show. Of the
  // four roles, only the last has both.
  it.each([
    ['Tenant::Customer', false, false],
    ['Tenant::Team', false, false],
    ['Tenant::Staff', true, false],
    ['Tenant::Admin', true, true],
  ])('for %s shows the settings icon: %s, the tabs: %s', async (role, settings, tabs) => {
    const w = hubWorld({ role });
    w.model.seedChannel({ uniqueName: 'grp_g', friendlyName: 'G', members: [ME] });
    w.model.seedChannel({ uniqueName: 'ticket_t', friendlyName: 'T', members: [ME] });
    const wrapper = await page(w);
    expect(wrapper.find('[data-test="chat-compose"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="chat-settings"]').exists()).toBe(settings);
    expect(wrapper.find('[data-test="chat-tab-tickets"]').exists()).toBe(tabs);
    // A function rather than a value, because the rows have to be read again after the tab click.
    const ids = () => rows(wrapper).map((r) => r.attributes('id'));
    // A customer gets groups and tickets in one list. The other roles see only the group at first,
    // and the ticket appears for the role with tabs once its tab is chosen.
    expect(ids()).toEqual(role === 'Tenant::Customer' ? ['grp_g', 'ticket_t'] : ['grp_g']);
    if (tabs) {
      await wrapper.find('[data-test="chat-tab-tickets"]').trigger('click');
      await flush();
      expect(ids()).toEqual(['ticket_t']);
    }
  });
});

describe('the members panel', () => {
  // The fixtures overlap on purpose: the numeric ids 6001 and 7001 also occur in CUSTOMERS, so a
  // fetched contact can be matched to a chat member. Casey, 8001, matches nobody and therefore has
  // no one to write to.
  const STAFF = { chat_id: '61;staff-uuid', name: 'Olive Office', role: 'Tenant::Staff', identity: OTHER, halvern_id: 6001 };
  const TEAM_ME = { chat_id: '71;me', name: 'Mel Me', role: 'Tenant::Team', identity: ME, halvern_id: 7001 };
  const TEAM_SAM = { chat_id: '72;sam', name: 'Sam Secure', role: 'Tenant::Team', identity: 'sam-uuid', halvern_id: 7002 };
  // The stored form of the same staff member carries no identity, and the offline case expects its
  // message icon to be disabled.
  const STORED = { id: 6001, chat_id: '61;staff-uuid', provider_id: '501', name: 'Olive Office', role: 'Tenant::Staff', uid: 1 };
  const CUSTOMERS = [
    { id: 8001, first_name: 'Casey', last_name: 'Homeowner', phone: '(555) 010-0100' },
    { id: 7001, first_name: 'Mel', last_name: 'Me', phone: '' },
    { id: 6001, first_name: 'Olive', last_name: 'Office', phone: '555 0101' },
  ];

  // Describes one role's panel. When left out, members defaults to the single staff member and
  // teamChats to false.
  interface Case {
    role: string;
    teamChats?: boolean;
    members?: unknown[];
    search: boolean;
    names: string[];
    /** Per row: whether its message icon is usable. */
    writable: boolean[];
    /**
     * The contact lists requested, in order; an empty array means that no request may be made.
     */
    fetched: string[];
  }
  // Rows that can be written to come first, which is why Olive precedes Casey despite the
  // alphabet. Mel is missing from the admin and staff results because contact 7001 is the
  // signed-in user. With team chats on, Sam joins the list; with them off, only Olive is left.
  const cases: [string, Case][] = [
    ['Tenant::Admin', { role: 'Tenant::Admin', search: true, names: ['Olive Office', 'Casey Homeowner'], writable: [true, false], fetched: ['customers'] }],
    ['Tenant::Staff', { role: 'Tenant::Staff', search: false, names: ['Olive Office', 'Casey Homeowner'], writable: [true, false], fetched: ['customers'] }],
    ['Tenant::TechnicalAdmin', { role: 'Tenant::TechnicalAdmin', search: false, names: ['Olive Office', 'Casey Homeowner'], writable: [true, false], fetched: ['customers'] }],
    ['Tenant::Team, team chats on', { role: 'Tenant::Team', teamChats: true, search: false, names: ['Olive Office', 'Sam Secure'], writable: [true, true], fetched: [] }],
    ['Tenant::Team, team chats off', { role: 'Tenant::Team', teamChats: false, search: false, names: ['Olive Office'], writable: [true], fetched: [] }],
    ['Tenant::Team, offline (stored rows)', { role: 'Tenant::Team', teamChats: false, members: [STORED], search: false, names: ['Olive Office'], writable: [false], fetched: [] }],
    ['another type', { role: 'Tenant::Other', search: false, names: [], writable: [], fetched: [] }],
  ];

  it.each(cases)('%s', async (_name, c) => {
    const w = hubWorld({ role: c.role });
    const members = c.members ?? [STAFF];
    const hidden = [TEAM_ME, TEAM_SAM];
    w.lists.members = members;
    w.lists.hidden = hidden;
    w.lists.teamChats = c.teamChats ?? false;
    // A serialised copy taken beforehand lets the test prove later that filtering and sorting did
    // not alter the arrays they were given.
    const before = JSON.stringify([members, hidden]);
    w.fetchContacts.mockImplementation(async () => CUSTOMERS);
    const wrapper = await page(w);
    await wrapper.find('[data-test="chat-compose"]').trigger('click');
    // The clock is fake, so the delay after opening the panel has to be advanced by hand before
    // rows are expected.
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    const rowsShown = wrapper.findAll('[data-test="contact-row"]');
    expect(rowsShown.map((r) => r.find('[data-test="contact-name"]').text())).toEqual(c.names);
    // An absent disabled attribute reads as undefined, which counts as usable.
    expect(rowsShown.map((r) => r.find('[data-test="contact-message"]').attributes('disabled') === undefined)).toEqual(c.writable);
    expect(wrapper.find('[data-test="contact-search"]').exists()).toBe(c.search);
    // Comparing the whole call list checks the arguments and also that nothing else was requested.
    expect(w.fetchContacts.mock.calls).toEqual(c.fetched.map((f) => [f, { filter: 'active' }]));
    // The contact sync runs once for the team role, with stored rows as well, and not at all for
    // the other roles.
    expect(w.syncContacts).toHaveBeenCalledTimes(c.role === 'Tenant::Team' ? 1 : 0);
    expect(JSON.stringify([members, hidden])).toBe(before);
    if (c.names.length === 0) expect(wrapper.find('[data-test="contacts-none"]').text()).toBe('No matching records...');
    // With the switch on, the add icons take the message icons' place, as usable.
    await wrapper.find('[data-test="create-group"]').setValue(true);
    const adds = wrapper.findAll('[data-test="contact-add"]');
    expect(adds.map((a) => a.attributes('disabled') === undefined)).toEqual(c.writable);
    // Cases whose first row is disabled, or that have no rows, stop here because there is nothing
    // to add. Otherwise one click must bring the group count to 1 and mark the icon as pressed.
    if (c.writable[0]) {
      await adds[0].trigger('click');
      expect(wrapper.find('[data-test="save-group"]').text()).toBe('Save Group (1)');
      expect(wrapper.find('[data-test="contact-add"]').attributes('aria-pressed')).toBe('true');
    }
  });

  it('calls from a row and shows "--" without a phone', async () => {
    const w = hubWorld({ role: 'Tenant::Staff' });
    w.fetchContacts.mockImplementation(async () => CUSTOMERS);
    const wrapper = await page(w);
    await wrapper.find('[data-test="chat-compose"]').trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    // None of them is a chat member here, so none can be written to: by name.
    const shown = wrapper.findAll('[data-test="contact-row"]');
    // With no matching chat members all three rows are equally unwritable, so the order falls back
    // to the name. Mel is listed here, unlike in the cases above, as nothing links contact 7001 to
    // the signed-in user.
    expect(shown.map((r) => r.find('[data-test="contact-name"]').text())).toEqual(['Casey Homeowner', 'Mel Me', 'Olive Office']);
    // Mel's phone is an empty string, so the call icon in the middle row is disabled.
    expect(shown.map((r) => r.find('[data-test="contact-call"]').attributes('disabled') === undefined)).toEqual([true, false, true]);
    await shown[0].find('[data-test="contact-call"]').trigger('click');
    // The number is reduced to its digits before dialling: (555) 010-0100 becomes 5550100100,
    // while the row keeps the original formatting.
    expect(w.dialled).toEqual(['5550100100']);
    expect(wrapper.findAll('[data-test="contact-phone"]').map((p) => p.text())).toEqual(['(555) 010-0100', '--', '555 0101']);
  });
});
