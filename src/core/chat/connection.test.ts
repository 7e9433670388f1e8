/*
 * Runs the chat connection against a simulated service under fake timers, from token request to
 * client creation, renewal and retry. Each test builds its own world, scripts the token answers or
 * client states, then moves the clock and flushes pending promises before it looks at the state.
 * Counts of token requests, clients and shutdowns show whether work was shared, repeated or
 * dropped. The clock must be faked before a connection starts, since its countdown, back-off and
 * watchdog all run on timers.
 */
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectionWorld, flush, ME, type ConnectionWorld } from '@support/chatConnection';
import { backoffDelay, countdownText, MAX_DELAY_MS } from './countdown';
import { CONNECTION_TEXT as TEXT } from './connection';

beforeEach(() => {
  vi.useFakeTimers();
});
// The default zone is global to luxon, so a zone set by one test would otherwise carry over into
// the next.
afterEach(() => {
  vi.useRealTimers();
  Settings.defaultZone = 'system';
});

/**
 * Stays in force until a test assigns another answer, so a single call covers several failed
 * retries.
 */
const failingToken = (w: ConnectionWorld) => {
  w.tokenAnswer.next = () => Promise.reject(new Error('Network Error'));
};

/**
 * connect returns nothing to await, so the flush lets the token request and the client creation
 * settle first. Returns the newest client.
 */
async function connected(w: ConnectionWorld) {
  w.connection.connect();
  await flush();
  expect(w.connection.state.chatClient).toBeTruthy();
  return w.chat.clients[w.chat.clients.length - 1];
}

// Kolkata is five and a half hours ahead of UTC, so a remaining time formatted as local clock time
// would show 30:39 in place of 00:39.
describe.each(['UTC', 'Asia/Kolkata'])('the retry countdown in the device zone %s', (zone) => {
  beforeEach(() => {
    Settings.defaultZone = zone;
  });

  it('waits 10, 20 and 40 s after failures 1 to 3; one second into the third it reads Retrying in 00:39', async () => {
    const w = connectionWorld();
    failingToken(w);
    w.connection.connect();
    await flush();
    const seen: [number, string][] = [];
    // Moves the clock on by ms, then records the requests made so far together with the text
    // shown.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      seen.push([w.requestToken.mock.calls.length, w.connection.state.retryText]);
    };
    expect(w.connection.state.retryText).toBe(TEXT.failed);
    // The steps add up to the delays: 1 + 9 s reaches the second request, 1 + 19 s the third, and
    // 1 + 38 s stops one second short of the fourth.
    await at(1000);
    await at(9000);
    await at(1000);
    await at(19000);
    await at(1000);
    await at(38000);
    expect(seen).toEqual([
      [1, 'Retrying in 00:09'],
      [2, TEXT.failed],
      [2, 'Retrying in 00:19'],
      [3, TEXT.failed],
      [3, 'Retrying in 00:39'],
      [3, 'Retrying in 00:01'],
    ]);
  });

  it('shows the relative text above two minutes, then Retrying in 02:00', async () => {
    const w = connectionWorld();
    // Starts the countdown alone, without a retry timer, so no token request disturbs the text.
    w.connection.startCountDown(160000);
    await vi.advanceTimersByTimeAsync(1000);
    const relative = w.connection.state.retryText;
    expect(relative).toBe(`Retrying ${countdownText(159000)}`);
    expect(relative).toMatch(/^Retrying in \d+ minutes?$/);
    // 39 s have passed and 121 s remain, still above the two-minute limit; the next tick reaches
    // exactly 120 s and switches the format.
    await vi.advanceTimersByTimeAsync(38000);
    expect(w.connection.state.retryText).toMatch(/^Retrying in \d+ minutes?$/);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.connection.state.retryText).toBe('Retrying in 02:00');
    // The text changes on whole ticks only: 30 of them fit in 30.5 s, which takes 120 s down to 90
    // s.
    await vi.advanceTimersByTimeAsync(30500);
    expect(w.connection.state.retryText).toBe('Retrying in 01:30');
  });
});

describe('the back-off delay', () => {
  // The delay is 5000 ms times 2 to the number of failures. At 18 that is 1,310,720,000 ms; at 19
  // it would be 2,621,440,000, more than the 2,147,483,647 a timer can hold, so the maximum
  // applies.
  it.each([
    [1, 10000],
    [2, 20000],
    [3, 40000],
    [5, 160000],
    [18, 5000 * 2 ** 18],
    [19, MAX_DELAY_MS],
    [40, MAX_DELAY_MS],
  ])('after %i failures is %i ms', (failures, ms) => {
    expect(backoffDelay(failures)).toBe(ms);
  });

  it('waits the clamped delay from the 19th failure on, so the timer never fires at once', async () => {
    const w = connectionWorld();
    failingToken(w);
    // The failure below raises the count to 19 before the delay is worked out, which makes this
    // the first clamped wait.
    w.connection.state.retryCount = 18;
    const timeouts = vi.spyOn(globalThis, 'setTimeout');
    await w.connection.fetchToken();
    expect(w.connection.state.retryCount).toBe(19);
    expect(timeouts.mock.calls.map((c) => c[1])).toContain(MAX_DELAY_MS);
    // A delay too large for the timer would fire almost immediately and show up here as a second
    // request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.requestToken).toHaveBeenCalledTimes(1);
  });
});

describe('the connection', () => {
  it('posts the token request with the user, the browser device id and the provider', async () => {
    const w = connectionWorld();
    await connected(w);
    expect(w.requestToken).toHaveBeenCalledWith({ userId: ME, deviceId: `browser${ME}`, providerId: '501' });
    expect(w.connection.state.retryText).toBe('');
    expect(w.connection.state.connection_state).toBe('connected');
  });

  it('creates the client when the same token returns after a failed creation', async () => {
    const w = connectionWorld();
    const token = w.model.issueToken(ME);
    // The same token is handed out twice on purpose: if an equal token were skipped, no client
    // would ever be created after the failure.
    w.tokenAnswer.next = async () => ({ token });
    w.chat.failNext('createClient');
    w.connection.connect();
    await flush();
    expect(w.connection.state.retryText).toBe(TEXT.failed);
    expect(w.connection.state.chatClient).toBe(false);
    // A failed creation counts as a failure like a failed request, so the first back-off of 10 s
    // applies.
    await vi.advanceTimersByTimeAsync(10000);
    await flush();
    // Both attempts are recorded here, while the list of clients holds only the one that
    // succeeded.
    expect(w.chat.created).toEqual([token, token]);
    expect(w.connection.state.chatClient).toBe(w.chat.clients[0]);
    expect(w.connection.state.retryCount).toBe(0);
  });

  it('gives up a client after 60 s and again after 120 s in connecting: each time one shutdown, one request, one new client', async () => {
    const w = connectionWorld();
    // Keeps every new client in connecting, the state in which the watchdog counts.
    w.chat.autoConnect = false;
    w.connection.connect();
    await flush();
    expect(w.connection.state.connection_state).toBe('connecting');
    for (const round of [1, 2]) {
      // Dropping a client sets the watchdog back to 0, so the second round again needs a full 60
      // s: nothing at 59, the shutdown at 60.
      await vi.advanceTimersByTimeAsync(59000);
      expect(w.chat.clients.filter((c) => c.isShutDown)).toHaveLength(round - 1);
      await vi.advanceTimersByTimeAsync(1000);
      await flush();
      expect(w.chat.clients.filter((c) => c.isShutDown)).toHaveLength(round);
      expect(w.requestToken).toHaveBeenCalledTimes(round + 1);
      expect(w.chat.clients).toHaveLength(round + 1);
      expect(w.connection.state.chatClient).toBe(w.chat.clients[round]);
    }
  });

  it('replaces a disconnected client and ignores what the old one reports later', async () => {
    const w = connectionWorld();
    const first = await connected(w);
    w.chat.setConnectionState('disconnected', first);
    await flush();
    expect(first.isShutDown).toBe(true);
    expect(w.requestToken).toHaveBeenCalledTimes(2);
    expect(w.chat.clients).toHaveLength(2);
    // The old client is no longer the one in use, so its event must not drop the new client or ask
    // for a third token.
    w.chat.setConnectionState('disconnected', first);
    await flush();
    expect(w.requestToken).toHaveBeenCalledTimes(2);
    expect(w.connection.state.chatClient).toBe(w.chat.clients[1]);
  });

  it('hands a new token to the existing client when denied, and on token-expired', async () => {
    // Both triggers keep the client: the new token goes to the access manager, whose update event
    // passes it on to the client.
    for (const trigger of ['denied', 'expired'] as const) {
      const w = connectionWorld();
      const client = await connected(w);
      const updated = vi.spyOn(client, 'updateToken');
      if (trigger === 'denied') w.chat.setConnectionState('denied', client);
      else w.chat.expireTokens(ME);
      await flush();
      expect(w.requestToken).toHaveBeenCalledTimes(2);
      expect(w.chat.clients).toHaveLength(1);
      expect(updated).toHaveBeenCalledTimes(1);
      expect(updated.mock.calls[0][0]).toBe(w.connection.state.token);
      expect(w.connection.state.connection_state).toBe('connected');
      // A working request shows that the service accepts the renewed token.
      await expect(client.getSubscribedChannels()).resolves.toBeTruthy();
    }
  });

  it('"Retry" during a countdown asks at once and stops the countdown', async () => {
    const w = connectionWorld();
    failingToken(w);
    w.connection.connect();
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    w.tokenAnswer.next = async () => ({ token: w.model.issueToken(ME) });
    w.connection.retryManual();
    await flush();
    expect(w.requestToken).toHaveBeenCalledTimes(2);
    expect(w.connection.state.countdownTimer).toBe(false);
    expect(w.connection.state.chatClient).toBeTruthy();
    // Runs well past the 10 s at which the first back-off was due, so a retry timer left behind
    // would make a third request.
    await vi.advanceTimersByTimeAsync(20000);
    expect(w.requestToken).toHaveBeenCalledTimes(2);
  });

  it('joins the watchdog and a retry that are due together into one request', async () => {
    const w = connectionWorld();
    w.chat.autoConnect = false;
    w.connection.connect();
    await flush();
    let answer!: (v: unknown) => void;
    // Holds the answer back, keeping the request open while the other callers arrive.
    w.tokenAnswer.next = () => new Promise((r) => (answer = r));
    await vi.advanceTimersByTimeAsync(59500);
    // Denied asks for a token but leaves the watchdog running. Its 60th tick, half a second later,
    // drops the client and joins the open request, as does the manual retry.
    w.chat.setConnectionState('denied');
    await vi.advanceTimersByTimeAsync(500);
    w.connection.retryManual();
    expect(w.requestToken).toHaveBeenCalledTimes(2);
    answer({ token: w.model.issueToken(ME) });
    await flush();
    // With the first client dropped, the shared answer creates one new client instead of renewing
    // the old one.
    expect(w.chat.clients).toHaveLength(2);
    expect(w.chat.clients[0].isShutDown).toBe(true);
  });
});

