/*
 * Exercises the hub in a simulated world where storage, bus, chat service, token request and
 * notices can all be set or observed. The first group follows the channel list through connecting,
 * sorting, snapshots and offline recovery; the second covers opening a channel from a push or a
 * support ticket. Most tests connect first, seed channels in the model and then ask for a refresh,
 * with flush letting the asynchronous steps finish in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, hubWorld, ME, OTHER, type HubWorld } from '@support/chat';
import { SNAPSHOT_KEY, type ConvoChannel } from '@/core/chat';
import { TEXT } from './hub';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Stays in force for every later token request in that world, so retries fail as well.
 */
const failingToken = (w: HubWorld) => {
  w.tokenAnswer.next = () => Promise.reject(new Error('Network Error'));
};

/**
 * Returns the newest client, which is the one the hub has just connected with.
 */
async function connected(w: HubWorld) {
  w.hub.appReady();
  await flush();
  expect(w.connection.state.chatClient).toBeTruthy();
  return w.chat.clients[w.chat.clients.length - 1];
}

/**
 * Builds a snapshot entry as an offline session would read it. The partial is spread last, so its
 * fields win over the defaults, including the sid derived from uniqueName.
 */
function stored(partial: Partial<ConvoChannel> & { uniqueName: string }, owner = ME): ConvoChannel {
  return {
    friendlyName: partial.uniqueName,
    attributes: {},
    sid: `CH-${partial.uniqueName}`,
    type: 'private',
    lastConsumedMessageIndex: 0,
    status: 'joined',
    dateUpdated: '2026-03-01T10:00:00.000Z',
    offline: true,
    owner,
    ...partial,
  };
}

describe('the channel list', () => {
  it('shows the stored list when the token request fails, and nothing without one', async () => {
    // Both runs fail in the same way; the snapshot alone decides whether any row is shown.
    for (const withSnapshot of [false, true]) {
      const w = hubWorld();
      if (withSnapshot) w.storage.set(SNAPSHOT_KEY, JSON.stringify([stored({ uniqueName: 'drt_x' })]));
      failingToken(w);
      w.hub.appReady();
      await flush();
      expect(w.connection.state.retryCount).toBe(1);
      expect(w.connection.state.retryText).toBe(TEXT.failed);
      expect(w.hub.state.filteredChannels.map((c) => c.uniqueName)).toEqual(withSnapshot ? ['drt_x'] : []);
      // The retry is due after ten seconds, which makes the second token request.
      await vi.advanceTimersByTimeAsync(10000);
      expect(w.requestToken).toHaveBeenCalledTimes(2);
    }
  });


  async function twoUsers(role = 'Tenant::Team') {
    const w = hubWorld({ role });
    const client = await connected(w);
    // A second client with another identity, on the same model, lets a test send messages that
    // reach the hub from someone else.
    const other = await w.chat.createClient(w.model.issueToken(OTHER));
    return { w, client, other };
  }

  it('sorts by friendly name in plain character order and rewrites the snapshot each time', async () => {
    const { w } = await twoUsers();
    for (const name of ['beta', 'Alpha', 'alpha', 'Zed', 'Émile']) w.model.seedChannel({ uniqueName: `grp_${name}`, friendlyName: name, members: [ME] });
    await w.hub.updateChannels();
    // Comparison is by character code, not by language rules: capitals come before small letters,
    // and É (201) comes after b (98). A locale-aware sort would put Émile elsewhere and fail here.
    expect(w.hub.state.subscribedChannels.map((c) => c.friendlyName)).toEqual(['Alpha', 'Zed', 'alpha', 'beta', 'Émile']);
    const snapshot = JSON.parse(w.storage.get(SNAPSHOT_KEY) ?? '[]') as ConvoChannel[];
    // Each saved entry is marked offline and tagged with its owner, which is what later restricts
    // a restore to the same user.
    expect(snapshot.map((c) => [c.friendlyName, c.offline, c.owner])).toEqual([
      ['Alpha', true, ME],
      ['Zed', true, ME],
      ['alpha', true, ME],
      ['beta', true, ME],
      ['Émile', true, ME],
    ]);
    // A second refresh shows that the snapshot is written anew and not only the first time.
    w.model.seedChannel({ uniqueName: 'grp_new', friendlyName: 'Beta', members: [ME] });
    await w.hub.updateChannels();
    expect((JSON.parse(w.storage.get(SNAPSHOT_KEY) ?? '[]') as ConvoChannel[]).map((c) => c.friendlyName)).toContain('Beta');
  });

  it('refreshes only while the chat page is on screen', async () => {
    const { w } = await twoUsers();
    w.page.title = 'Bookings';
    w.model.seedChannel({ uniqueName: 'grp_a', friendlyName: 'A', members: [ME] });
    await w.hub.updateChannels();
    expect(w.hub.state.subscribedChannels).toEqual([]);
    // The title changes before the event is sent, because a refresh does nothing while another
    // page is on screen.
    w.page.title = 'Instant Messaging';
    w.bus.emit('page-change', 'twilio-chat', {});
    await flush();
    expect(w.hub.state.subscribedChannels.map((c) => c.uniqueName)).toEqual(['grp_a']);
  });

  it("raises twNewMessage for another user's message and only marks one's own from another device consumed", async () => {
    const { w, other } = await twoUsers();
    const ch = w.model.seedChannel({ uniqueName: `drt_${OTHER}_${ME}`, friendlyName: 'O|M', attributes: { direct: true }, members: [OTHER, ME] });
    await flush();
    const heard: unknown[] = [];
    w.bus.on('twNewMessage', (m: { body: string }) => heard.push(m.body));
    await (await other.getChannelBySid(ch.sid)).sendMessage('from Otto');
    await flush();
    expect(heard).toEqual(['from Otto']);

    // A second client with the user's own identity plays the part of another device.
    const myPhone = await w.chat.createClient(w.model.issueToken(ME));
    const index = await (await myPhone.getChannelBySid(ch.sid)).sendMessage('from my phone');
    await flush();
    expect(heard).toEqual(['from Otto']);
    const listed = w.hub.state.subscribedChannels.find((c) => c.sid === ch.sid);
    // The read position moves to the index of the user's own message, so it does not count as
    // unread here.
    expect(listed?.lastConsumedMessageIndex).toBe(index);
  });

  it('restores offline only the signed-in user’s entries, ignores a damaged text and keeps a live list when a renewal fails', async () => {
    // Each row gives a label, the stored text and the names expected after a failed token request.
    // Text that does not parse, or parses to something other than a list, must leave the list
    // empty without an error.
    const cases: [string, string | null, string[]][] = [
      ['A’s and B’s entries, read by B', JSON.stringify([stored({ uniqueName: 'drt_a' }, 'someone-else'), stored({ uniqueName: 'drt_b' })]), ['drt_b']],
      ['not JSON', '{"oops', []],
      ['not a list', '{"uniqueName":"drt_a"}', []],
    ];
    for (const [, text, expected] of cases) {
      const w = hubWorld();
      if (text !== null) w.storage.set(SNAPSHOT_KEY, text);
      failingToken(w);
      await w.connection.fetchToken();
      expect(w.hub.state.subscribedChannels.map((c) => c.uniqueName)).toEqual(expected);
    }

    const { w, client } = await twoUsers();
    w.model.seedChannel({ uniqueName: 'grp_live', friendlyName: 'Live', members: [ME] });
    await w.hub.updateChannels();
    failingToken(w);
    // A denied connection makes the hub ask for a new token, which now fails. The rows must remain
    // the live channels, recognisable by having no offline key, and not be replaced by snapshot
    // entries.
    w.chat.setConnectionState('denied', client);
    await flush();
    expect(w.connection.state.retryText).toBe(TEXT.failed);
    expect(w.hub.state.subscribedChannels.map((c) => [c.uniqueName, 'offline' in c])).toEqual([['grp_live', false]]);
  });

  it('opens joined channels with the client and refreshes on any other status', async () => {
    const { w } = await twoUsers();
    const joined = w.model.seedChannel({ uniqueName: 'grp_j', friendlyName: 'J', members: [ME] });
    w.model.seedChannel({ uniqueName: 'grp_i', friendlyName: 'I', members: [OTHER], invited: [ME] });
    await w.hub.updateChannels();
    const opened: unknown[][] = [];
    w.bus.on('open-active-channel', (...args: unknown[]) => opened.push(args));
    // The list is sorted by friendly name, so the invited "I" comes before the joined "J".
    const [inv, j] = w.hub.state.subscribedChannels;
    w.hub.openActiveChannel(inv);
    w.hub.openActiveChannel(j);
    // Only the joined channel is announced, together with the client; opening the invited one adds
    // no event.
    expect(opened).toEqual([[j, w.connection.state.chatClient]]);
    expect(j.sid).toBe(joined.sid);

    w.hub.acceptInvitation(inv);
    await flush();
    // Accepting the invitation opens the channel without a further call, now with the status
    // joined.
    expect(opened[1][0]).toMatchObject({ uniqueName: 'grp_i', status: 'joined' });
  });
});

describe('pushes and support tickets', () => {
  // The last column says whether a client is connected. The first two rows have one but lack a
  // usable AccountSid; the third has a full payload but no client.
  it.each([
    ['no AccountSid', { ChannelSid: 'x' }, true],
    ['an empty AccountSid', { AccountSid: '', ChannelSid: 'x' }, true],
    ['no client', { AccountSid: 'AC1', ChannelSid: 'x' }, false],
  ])('load-channel with %s does nothing', async (_n, data, withClient) => {
    const w = hubWorld();
    if (withClient) await connected(w);
    const opened = vi.fn();
    w.bus.on('open-active-channel', opened);
    // Spying on the lookup proves that the payload is turned away before the service is asked, not
    // merely that no channel was opened.
    const spy = withClient ? vi.spyOn(w.chat.clients[0], 'getChannelBySid') : null;
    w.bus.emit('load-channel', data);
    await flush();
    expect(opened).not.toHaveBeenCalled();
    if (spy) expect(spy).not.toHaveBeenCalled();
  });

  it('load-channel opens the pushed channel by its sid', async () => {
    const w = hubWorld();
    const client = await connected(w);
    const ch = w.model.seedChannel({ uniqueName: 'grp_p', friendlyName: 'P', members: [ME] });
    const opened = vi.fn();
    w.bus.on('open-active-channel', opened);
    w.bus.emit('load-channel', { AccountSid: 'AC1', ChannelSid: ch.sid });
    await flush();
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ sid: ch.sid }), client);
  });

  it('opens a customer’s ticket, or says why it could not', async () => {
    // Each row holds a label, the ticket answer and the expected notice, where null means success.
    // An error's message is appended after " :", while an answer without a sid gives the bare
    // sentence.
    const cases: [string, (w: HubWorld, ticketSid: string) => Promise<unknown>, string | null][] = [
      ['with a sid', async (_w, sid) => ({ sid }), null],
      ['without a sid', async () => ({}), 'Support ticket could not be created'],
      ['failing', async () => Promise.reject(new Error('Request failed with status code 500')), 'Support ticket could not be created :Request failed with status code 500'],
    ];
    for (const [, answer, notice] of cases) {
      // Every case gets a fresh world, so notices and indicator calls from one cannot count
      // towards the next.
      const w = hubWorld({ role: 'Tenant::Customer' });
      const client = await connected(w);
      const ticket = w.model.seedChannel({ uniqueName: 'ticket_1', friendlyName: 'Support', members: [ME, OTHER] });
      w.requestTicket.mockImplementation(() => answer(w, ticket.sid));
      const opened = vi.fn();
      w.bus.on('open-active-channel', opened);
      w.bus.emit('customer-send-message');
      await flush();
      expect(w.requestTicket).toHaveBeenCalledWith({ email: 'me@example.test', id: ME, providerId: '501' });
      // The exact pair shows that the indicator is hidden again after a failure as well as after
      // success.
      expect(w.indicator).toEqual(['show', 'hide']);
      if (notice === null) {
        expect(opened).toHaveBeenCalledWith(expect.objectContaining({ sid: ticket.sid, uniqueName: 'ticket_1' }), client);
        expect(w.notices).toEqual([]);
      } else {
        expect(opened).not.toHaveBeenCalled();
        expect(w.notices).toEqual([notice]);
      }
    }
  });
});
