/*
 * Runs the real hub and connection code against mocked HTTP routes and a fake chat platform built
 * on the mock chat service's model. Tests sign in first, then create a hub and fetch a token,
 * since the token request is built from the signed-in user. They check both sides: the requests
 * that went out and the state or events that came back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestsTo, setFault } from '@mocks/node';
import { chatServiceModel } from '@mocks/chat-service/service';
import { signInForTest } from '@support/signedIn';
import { headerOf } from '@support/session';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { FakeChat } from '@/platform/chat/fake';
import { createChatConnection } from '@/core/chat';
import { DataFetcher } from '@/core/fetcher/DataFetcher';
import { createChatHub } from './hub';

/**
 * These ids have to be ones the mocked service knows; an id it does not know leads to a failed
 * connection, as the "not-a-user" case shows.
 */
const TEAM_UUID = 'c0ffee00-0000-4000-8000-000000007001';
const CUSTOMER_UUID = 'c0ffee00-0000-4000-8000-000000008001';
const STAFF_UUID = 'c0ffee00-0000-4000-8000-000000006001';

let chat: FakeChat;

beforeEach(() => {
  // The platform is installed before any hub is built, so the connection each test creates finds
  // this fake chat.
  chat = new FakeChat(chatServiceModel);
  installPlatform({ ...createFakePlatform(), chat });
});
// Puts the real clock back even when a test fails while its timers are faked.
afterEach(() => vi.useRealTimers());

/**
 * Replaces the fixture user's uuid after sign-in, because that uuid is sent as userId and also
 * forms the device id, "browser" followed by the uuid.
 */
async function signedIn(role: 'team' | 'customer', uuid: string) {
  const s = await signInForTest(role);
  s.store.setUser({ ...s.store.getUser, uuid });
  s.store.setPageTitle('twilio-chat');
  return s;
}

/**
 * Waits 20 ms on the real clock for mocked responses and events to arrive. Under a faked
 * setTimeout it would not resolve by itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('the chat hub against the companion chat API stand-in', () => {
  it('asks for a token without an authorisation header and connects as the user', async () => {
    await signedIn('team', TEAM_UUID);
    const hub = createChatHub(createChatConnection());
    await hub.connection.fetchToken();
    await settle();
    const [req] = requestsTo('api/chats/token', 'POST');
    expect(req.body).toEqual({ userId: TEAM_UUID, deviceId: `browser${TEAM_UUID}`, providerId: '501' });
    expect(headerOf(req.headers, 'authorization')).toBeUndefined();
    // The client is false until a connection exists, so the check before reading user also narrows
    // the type.
    expect(hub.connection.state.chatClient && hub.connection.state.chatClient.user.identity).toBe(TEAM_UUID);
    expect(hub.connection.state.connection_state).toBe('connected');
  });

  // One case fails at the HTTP route and the other because of the user id; both must end in the
  // same retry state without a client.
  it.each([
    ['a failing route', TEAM_UUID, () => setFault('POST', 'api/chats/token', { status: 500 })],
    ['an unknown user', 'not-a-user', () => undefined],
  ])('counts down after %s', async (_name, uuid, arrange) => {
    arrange();
    await signedIn('team', uuid);
    const hub = createChatHub(createChatConnection());
    await hub.connection.fetchToken();
    expect(hub.connection.state.retryText).toBe('Connection failed ...');
    expect(hub.connection.state.chatClient).toBe(false);
    // This test runs on the real clock, so a pending retry or countdown would otherwise go on into
    // later tests.
    if (hub.connection.state.timer) clearTimeout(hub.connection.state.timer);
    if (hub.connection.state.countdownTimer) clearInterval(hub.connection.state.countdownTimer);
  });

  it("opens a customer's ticket channel, shared with a staff member", async () => {
    await signedIn('customer', CUSTOMER_UUID);
    const hub = createChatHub(createChatConnection());
    await hub.connection.fetchToken();
    await settle();
    const opened: unknown[][] = [];
    const { eventsBus } = await import('@/core/bus');
    const listener = (...args: unknown[]) => opened.push(args);
    // The listener is attached before compose so that the event cannot be missed, and removed
    // afterwards because the bus is shared by the whole module graph.
    eventsBus.on('open-active-channel', listener);
    hub.compose();
    await settle();
    eventsBus.off('open-active-channel', listener);
    const [req] = requestsTo('api/users/ticket', 'POST');
    expect(req.body).toEqual({ email: 'demo.customer@halvern.example', id: CUSTOMER_UUID, providerId: '501' });
    const [channel, client] = opened[0] as [{ uniqueName: string; getMembers(): Promise<{ identity: string }[]> }, unknown];
    expect(channel.uniqueName).toMatch(/^ticket_/);
    expect(client).toBe(hub.connection.state.chatClient);
    // Both sides are sorted, so the check depends on who is in the channel and not on the order of
    // joining.
    expect((await channel.getMembers()).map((m) => m.identity).sort()).toEqual([STAFF_UUID, CUSTOMER_UUID].sort());
  });
});

describe('the members panel against the provider and chat API stand-ins', () => {
  it('lists the provider users of each filter with their parameters and finds their chat identities by platform id', async () => {
    const s = await signedIn('team', TEAM_UUID);
    // Only the role changes to admin; the uuid stays the team member's, so the chat identity is
    // still one the service knows.
    s.store.setUser({ ...s.store.getUser, role: 'Tenant::Admin' });
    await new DataFetcher().getBookingsMetadata(undefined, true);
    const hub = createChatHub(createChatConnection());
    // A contact without a chat identity is shown as null, which makes the missing link explicit in
    // the expected rows.
    const shown = () => hub.panel.sortedContacts().map((c) => [c.name, c.identity ?? null, c.phone]);

    await hub.panel.filterContacts('teams');
    expect(requestsTo('v1/teams', 'GET').map((r) => r.query)).toEqual([{ filter: 'active' }]);
    expect(shown()).toEqual([
      ['Tess Fielding', TEAM_UUID, ''],
      ['Sam Secure', 'c0ffee00-0000-4000-8000-000000007002', '555-0102'],
    ]);
    await hub.panel.filterContacts('staff');
    expect(shown()).toEqual([['Olive Office', STAFF_UUID, '555 0101']]);

    // Only the timeout functions and Date are faked, leaving the other scheduling functions real
    // for the mocked requests. The 700 ms advance carries the typed search past its delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await hub.panel.filterContacts('customers');
    hub.panel.search('cas');
    await vi.advanceTimersByTimeAsync(700);
    // The real clock must be back before settle, whose own timeout would otherwise hang.
    vi.useRealTimers();
    await settle();
    // Opening the filter and searching each make one request, and the search sends query, limit
    // and offset in place of the filter.
    expect(requestsTo('v1/customers', 'GET').map((r) => r.query)).toEqual([{ filter: 'active' }, { query: 'cas', limit: '100', offset: '0' }]);
    expect(shown()).toEqual([['Casey Homeowner', null, '(555) 010-0100']]);
  });
});
