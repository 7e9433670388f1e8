/*
 * Drives the chat window through bus events and its own methods, and checks what it draws, stores,
 * posts and acknowledges. A test builds its own world, fills `server.pending` or the test
 * database, opens a chat and reads `state.messages`. Opening happens in steps, stored history
 * first and fetched messages after a delay, so the tests alternate between `flush`, which lets
 * promises settle, and moving the fake clock. That clock starts at `NOW`, which makes day headers,
 * times and message ids predictable.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sha1Hex } from '@/core/crypto';
import { setDbContextSource } from '@/core/db/context';
import { openTestDatabase, useTestDbContext } from '@support/db';
import { flush } from '@support/chat';
import { chatWindowWorld as world, ME, OFFICE, OLIVE, SAM, type ChatWindowWorld } from '@support/chatWindow';
import { CHAT_TEXT, type ImMessage } from './chatWindow';
import { firstRead } from '../messageWindow';
import { chatWindowDb } from '@/core/messages/chatWindowDb';

// The stored messages' own writes, for an override that fails some itself.
const storedDb = { ...chatWindowDb };
/**
 * A sender who is neither a store contact nor a member of the office group, as the empty name from
 * `getStaffName` and the group tests show.
 */
const OTTO = 'otto-9009';
/**
 * Markup used as a sender name: the state must hold it character for character, as plain text.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

// 2027-01-05 12:00 UTC, and the two days before it.
const NOW = Date.UTC(2027, 0, 5, 12, 0, 0);
/**
 * Seconds, as the server's timestamps are, while `NOW` is in milliseconds. `at(5, 11)` is one hour
 * before `NOW`.
 */
const at = (day: number, hour: number, minute = 0) => Date.UTC(2027, 0, day, hour, minute) / 1000;

// The clock is set before the database is opened, and the database is handed over through the
// context because `chatWindowDb` is one module-wide object shared by the tests.
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  useTestDbContext({ database: await openTestDatabase() });
});
afterEach(() => {
  setDbContextSource(null);
  vi.useRealTimers();
});

/**
 * Takes seconds, like `at`, and turns them into the ISO form stored messages carry. The same
 * seconds serve as the index.
 */
const stored = (id: string, sender: string, seconds: number, textBody: string): ImMessage => ({ messageId: id, senderId: sender, timestamp: new Date(seconds * 1000).toISOString(), textBody, index: seconds });
/**
 * Gives readable numbers the shape of real message ids, 40 hex digits: `hex(999)` is 3e7 behind 37
 * zeros.
 */
const hex = (n: number) => n.toString(16).padStart(40, '0');
const texts = (w: ChatWindowWorld) => w.state.messages.map((m) => m.text);

/**
 * The chat's `jid` becomes the part after the semicolon. The first flush lets the stored history
 * be drawn; the second of fake time covers both the 500 ms before the window opens and the delayed
 * fetch, whose answer the last flush settles.
 */
async function openDirect(w: ChatWindowWorld, peer = OLIVE): Promise<void> {
  w.bus.emit('open-chat', `61;${peer}`, 'Olive Office', true, false, undefined, false);
  await flush();
  await vi.advanceTimersByTimeAsync(1000);
  await flush();
}

/**
 * A group is opened by its bare id, and the last argument, true, marks it as a group.
 */
async function openGroup(w: ChatWindowWorld, id = OFFICE._id): Promise<void> {
  w.bus.emit('open-chat', id, 'Office', true, false, undefined, true);
  await flush();
  await vi.advanceTimersByTimeAsync(1000);
  await flush();
}

/**
 * The flush after the send lets the storing finish, so a test can open the chat again at once and
 * find the message.
 */
async function send(w: ChatWindowWorld, typed: string): Promise<void> {
  w.state.new_msg = typed;
  await w.chat.sinchSendMessage();
  await flush();
}

describe('opening a direct chat', () => {
  it('shows the stored history in time order with a header before each day’s first message, then the fetched messages without one', async () => {
    const w = world();
    // Saved before the earlier message, so the expected order can come from the timestamps alone
    // and not from the order of saving.
    await chatWindowDb.saveDirect(hex(2), OLIVE, ME, stored(hex(2), OLIVE, at(4, 9, 30), 'second'));
    await chatWindowDb.saveDirect(hex(1), OLIVE, ME, stored(hex(1), OLIVE, at(4, 9), 'first'));
    await chatWindowDb.saveDirect(hex(3), ME, OLIVE, stored(hex(3), ME, at(5, 8), 'mine today'));
    w.server.pending = [{ messageId: hex(4), from: OLIVE, to: [ME], timestamp: at(5, 11), message: 'fetched' }];

    await openDirect(w);

    // Each day's header sits on its first stored message, so 'second' has none. A fetched message
    // gets an empty day in any case.
    expect(w.state.messages.map((m) => [m.text, m.day, m.type, m.time])).toEqual([
      ['first', 'Monday, 4th January', 'received', '09:00 AM'],
      ['second', '', 'received', '09:30 AM'],
      ['mine today', 'Tuesday, 5th January', 'sent', '08:00 AM'],
      ['fetched', '', 'received', '11:00 AM'],
    ]);
    // The flag does not mean "received": here it sits on the user's own message, the latest of the
    // stored history, and not on the fetched one.
    expect(w.state.messages.filter((m) => m.incoming).map((m) => m.text)).toEqual(['mine today']);
    expect(w.fetchUndelivered).toHaveBeenCalledWith(OLIVE, 'browser_id8');
  });

  it('stores a fetched message of another peer without showing it, and acknowledges what was stored', async () => {
    const w = world();
    w.server.pending = [
      { messageId: hex(1), from: OLIVE, to: [ME], timestamp: at(5, 10), message: 'for this chat' },
      { messageId: hex(2), from: SAM, to: [ME], timestamp: at(5, 10, 5), message: 'from Sam' },
    ];
    await openDirect(w);
    expect(texts(w)).toEqual(['for this chat']);
    // Acknowledging follows storing, not showing: the other peer's message is in the same batch
    // although this chat does not draw it.
    expect(w.server.acked).toEqual([[hex(1), hex(2)]]);

    await openDirect(w, SAM);
    expect(texts(w)).toEqual(['from Sam']);
    // The day header tells that the message came from the store this time, since fetched messages
    // are drawn without one.
    expect(w.state.messages[0].day).toBe('Tuesday, 5th January');
  });

  it('leaves a message whose save failed unacknowledged, so it comes again at the next opening and is stored then', async () => {
    let failing = true;
    // A save that resolves to false reports a failed write. Just the second id fails, and just
    // while `failing` is set; the rest goes to the real writes.
    const w = world({ db: { saveDirect: (id, ...rest) => (failing && id === hex(2) ? Promise.resolve(false) : storedDb.saveDirect(id, ...rest)) } });
    w.server.pending = [
      { messageId: hex(1), from: OLIVE, to: [ME], timestamp: at(5, 10), message: 'kept' },
      { messageId: hex(2), from: OLIVE, to: [ME], timestamp: at(5, 10, 1), message: 'write failed' },
    ];
    await openDirect(w);
    expect(w.server.acked).toEqual([[hex(1)]]);

    failing = false;
    await openDirect(w);
    // The second batch holds the retried id alone: the first one, acknowledged earlier, was not
    // handed out again.
    expect(w.server.acked).toEqual([[hex(1)], [hex(2)]]);
    // The first text now comes from the store and the second from the fetch, yet both appear once.
    expect(texts(w)).toEqual(['kept', 'write failed']);
  });

  it('reads the role of the store contact when no peer type is given, and maps a given type', async () => {
    const w = world();
    await openDirect(w);
    // Taken from the contact, the role stays in its raw form; a type given with the event is
    // turned into a label such as 'Staff'.
    expect(w.state.role).toBe('Tenant::Staff');
    for (const [type, role] of [
      ['Tenant::Admin', 'Administrator'],
      ['Tenant::Customer', 'Customer'],
      ['Tenant::Team', 'Team Member'],
      ['Tenant::Staff', 'Staff'],
    ]) {
      w.bus.emit('open-chat', `61;${OLIVE}`, 'Olive', true, false, undefined, false, type);
      // Read without a flush, so the role has to be set while the event is being handled.
      expect(w.state.role).toBe(role);
    }
  });

  it('a failed fetch leaves the history shown and acknowledges nothing', async () => {
    const w = world();
    await chatWindowDb.saveDirect(hex(1), OLIVE, ME, stored(hex(1), OLIVE, at(5, 9), 'stored'));
    w.fetchUndelivered.mockRejectedValueOnce(new Error('offline'));
    await openDirect(w);
    expect(texts(w)).toEqual(['stored']);
    expect(w.server.acked).toEqual([]);
  });

  describe('a history longer than its first read', () => {
    // Five hours apart, so days start at irregular places; stored in an order unlike their times.
    const n = firstRead() + 30;
    // The last message, i = n - 1, falls five hours before 11:00 on the 5th, at 06:00; the one
    // before at 01:00, and the next back at 20:00 on the 4th. A day thus holds four or five
    // messages.
    const sentAt = (i: number) => at(5, 11) - (n - i) * 5 * 3600;
    const dayOf = (i: number) => new Date(sentAt(i) * 1000).toISOString().slice(0, 10);
    async function storeHistory(): Promise<void> {
      for (let i = 0; i < n; i++) {
        // Scatters the ids against the times. 37 is prime, so the ids are distinct unless n is a
        // multiple of 37; a change of `firstRead` that made it one would let messages share ids.
        const id = hex(((i * 37) % n) + 1);
        await chatWindowDb.saveDirect(id, i % 3 ? OLIVE : ME, i % 3 ? ME : OLIVE, stored(id, i % 3 ? OLIVE : ME, sentAt(i), `message ${i}`));
      }
    }
    const all = Array.from({ length: n }, (_, i) => `message ${i}`);

    it('shows its latest messages first and every one once they are drawn, each day’s header on its first message, with the fetched after them', async () => {
      await storeHistory();
      const w = world();
      // This id must stay above n, or it would collide with one of the stored history.
      w.server.pending = [{ messageId: hex(999), from: OLIVE, to: [ME], timestamp: at(5, 11, 30), message: 'fetched' }];
      // Emitted by hand because `openDirect` would also move the clock, and the state between the
      // first read and the rest could not be seen.
      w.bus.emit('open-chat', `61;${OLIVE}`, 'Olive Office', true, false, undefined, false);
      await flush();
      // n is 30 more than the first read, so the list starts at 'message 30'.
      expect(texts(w)).toEqual(all.slice(n - firstRead()));
      // Drawn before the rest came: the first of them read as a day's first.
      expect(w.state.messages[0].day).not.toBe('');
      await vi.advanceTimersByTimeAsync(1000);
      await flush();
      expect(texts(w)).toEqual([...all, 'fetched']);
      const headed = w.state.messages.slice(0, n).map((m) => m.day !== '');
      // 'message 30' had a header while it was the first one drawn. With the older ones before it,
      // it may keep that header only if 'message 29' belongs to another day.
      expect(headed).toEqual(all.map((_, i) => i === 0 || dayOf(i) !== dayOf(i - 1)));
      expect(w.server.acked).toEqual([[hex(999)]]);
    });

    it('a first read that fails (a phone SQLite without its JSON functions answers none) is followed by the whole read', async () => {
      await storeHistory();
      // Held before the spy replaces the method; calling `chatWindowDb.chatHistory` inside the
      // mock would call the mock again.
      const whole = chatWindowDb.chatHistory;
      const spy = vi.spyOn(chatWindowDb, 'chatHistory').mockImplementation((peer, latest) => (latest === undefined ? whole(peer) : Promise.resolve([])));
      // Restores the method even when an expectation fails, so later tests read real history.
      onTestFinished(() => spy.mockRestore());
      const w = world();
      w.bus.emit('open-chat', `61;${OLIVE}`, 'Olive Office', true, false, undefined, false);
      await flush();
      // No time has passed on the clock, so after an empty first read the whole read has to follow
      // at once instead of waiting for the delay.
      expect(texts(w)).toEqual(all);
    });

    it('a chat opened before the rest came gets none of it', async () => {
      await storeHistory();
      const w = world();
      w.bus.emit('open-chat', `61;${OLIVE}`, 'Olive Office', true, false, undefined, false);
      await flush();
      expect(texts(w)).toHaveLength(firstRead());
      w.bus.emit('open-chat', `62;${OTTO}`, 'Otto', true, false, undefined, false);
      // Long enough for the first chat's remaining history to arrive, which must then be dropped
      // because another chat is open.
      await vi.advanceTimersByTimeAsync(1000);
      await flush();
      expect(w.state.jid).toBe(OTTO);
      expect(texts(w)).toEqual([]);
    });
  });

  it('does not draw a late answer of an earlier opening into the chat opened since', async () => {
    const w = world();
    w.server.pending = [{ messageId: hex(1), from: OLIVE, to: [ME], timestamp: at(5, 10), message: 'for Olive' }];
    w.bus.emit('open-chat', `61;${OLIVE}`, 'Olive', true, false, undefined, false);
    // The switch comes halfway through the second that `openDirect` allows, and the full second
    // after it gives the timers of both openings time to run.
    await vi.advanceTimersByTimeAsync(500);
    w.bus.emit('open-chat', `62;${OTTO}`, 'Otto', true, false, undefined, false);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(w.state.jid).toBe(OTTO);
    expect(texts(w)).toEqual([]);
  });
});

describe('sending', () => {
  it('posts the text with its body in order, shows the bubble and stores it: the next opening shows it once, also after a fetch of the same id', async () => {
    const w = world();
    await openDirect(w);
    const sentAt = NOW + 60000;
    // Opening has already moved the clock on, so it is set to a known moment: the id and the
    // timestamp are both derived from it.
    vi.setSystemTime(sentAt);
    await send(w, '  On my way  ');

    const [{ customer, body }] = w.server.posts;
    // The id hashes the sender, the hash of the trimmed text and the time in milliseconds. Hashing
    // the text with its outer spaces would give another id.
    const id = sha1Hex(ME + sha1Hex('On my way') + String(sentAt));
    expect(customer).toBe(false);
    // Checked apart from the values because `toEqual` ignores the order of keys.
    expect(Object.keys(body)).toEqual(['messageId', 'to', 'message', 'group', 'timestamp', 'group_name', 'device_id', 'ticketId']);
    expect(body).toEqual({ messageId: id, to: [OLIVE], message: 'On my way', group: false, timestamp: new Date(sentAt).toISOString(), group_name: false, device_id: 'browser_id8', ticketId: false });
    expect(w.state.new_msg).toBe('');
    expect(w.state.messages.map((m) => [m.text, m.type, m.msgid])).toEqual([['On my way', 'sent', id]]);
    expect(w.heard['incoming-message']).toEqual([[{ textBody: 'On my way', senderId: ME, messageId: id, timestamp: body.timestamp, recipientIds: [OLIVE], support_thread_id: false }]]);

    // The companion hands the same message to this device later.
    w.server.pending = [{ messageId: id, from: ME, to: [OLIVE], timestamp: sentAt / 1000, message: 'On my way' }];
    // The message is now both in the store and in the fetch, and the shared id is what keeps it to
    // one bubble.
    await openDirect(w);
    expect(w.state.messages.map((m) => [m.text, m.msgid])).toEqual([['On my way', id]]);
    await openDirect(w);
    expect(w.state.messages.map((m) => [m.text, m.msgid])).toEqual([['On my way', id]]);
  });

  it('gives the same text sent twice two ids, also within one millisecond', async () => {
    const w = world();
    await openDirect(w);
    // The fake clock stands still between the two sends, so sender, text and time are equal and a
    // hash of these alone would give both the same id.
    vi.setSystemTime(NOW + 5000);
    await send(w, 'ok');
    await send(w, 'ok');
    const ids = w.server.posts.map((p) => p.body.messageId);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{40}$/);
    expect(texts(w)).toEqual(['ok', 'ok']);
  });

  it('keeps the text in the bar when the post fails, and sends nothing for an empty text or while a send runs', async () => {
    const w = world();
    await openDirect(w);
    w.server.failPost = true;
    await send(w, 'try later');
    expect(w.state.new_msg).toBe('try later');
    // The flag must be cleared after a failure too, or `canSend` would go on refusing.
    expect(w.state.sending).toBe(false);
    expect(texts(w)).toEqual([]);
    expect(await chatWindowDb.chatHistory(OLIVE)).toEqual([]);

    w.server.failPost = false;
    await send(w, '   ');
    // Set by hand to stand for a send still under way.
    w.state.sending = true;
    await send(w, 'twice');
    // The one post is the failed attempt, which the server also records; the blank text and the
    // blocked send added none.
    expect(w.server.posts).toHaveLength(1);
    expect(w.chat.canSend()).toBe(false);
    w.state.sending = false;
    expect(w.chat.canSend()).toBe(true);
  });

  it('a group message goes to the members and the administrator once each, and shows without its group prefix and sender', async () => {
    const w = world();
    await openGroup(w);
    await send(w, 'Running late');
    const [{ body }] = w.server.posts;
    // The sent text carries the group id and the sender's name before the message itself. The
    // bubble shows the message without them.
    expect(body.message).toBe('$3!g-office~#!Mia Member$9!Running late');
    // The user's own id is not among the recipients.
    expect(body.to).toEqual([OLIVE, SAM]);
    expect(body.group).toBe(true);
    expect(body.group_name).toBe('Office');
    expect(w.state.messages.map((m) => [m.text, m.type, m.sender_name, m.mclass])).toEqual([['Running late', 'sent', '', '']]);

    await openGroup(w);
    // Drawn from the store this time, and still without the prefix.
    expect(texts(w)).toEqual(['Running late']);
  });

  it('a customer posts to the customer route with no recipients and the support thread', async () => {
    const w = world({ customer: true });
    // The id 'null' and the name 'ignored' are both replaced: the chat takes its name and `jid`
    // from elsewhere, as the checks at the end show. The send follows without any time passing, so
    // it must not depend on the delayed steps of opening.
    w.bus.emit('open-chat-customer', 'null', 'ignored', true, false, undefined, false, undefined, hex(77));
    await send(w, 'Hello');
    const [{ customer, body }] = w.server.posts;
    expect(customer).toBe(true);
    expect(body).toMatchObject({ to: [], message: 'Hello', ticketId: hex(77) });
    expect(w.state.name).toBe('Sparkle Cleaning');
    expect(w.state.role).toBe(CHAT_TEXT.support);
    expect(w.state.jid).toBe('501');
  });
});

describe('a support chat', () => {
  // The string 'null' has to count as no thread, just like the real null and undefined.
  it.each([[undefined], [null], ['null']])('opened with the thread id %s starts a new 40-digit thread at each opening', (thread) => {
    const w = world({ customer: true });
    const ids: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      w.bus.emit('open-chat-customer', 'null', '', true, false, undefined, false, undefined, thread);
      ids.push(w.state.support_thread_id);
    }
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{40}$/);
    // Both openings happen in one world, so a thread id kept from the first would show up here.
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('shows a fetched answer of its thread with the sender’s name as text, and stores it under the thread', async () => {
    const w = world({ customer: true });
    const thread = hex(99);
    w.server.pending = [{ messageId: hex(1), from: OLIVE, to: [ME], timestamp: at(5, 10), message: 'We will be there', sender_name: HOSTILE, support_thread_id: thread }];
    w.bus.emit('open-chat-customer', `;${thread}`, '', true, false, undefined, false, undefined, thread);
    // Shorter than the second the other chats are given: a support answer must be drawn within 400
    // ms.
    await vi.advanceTimersByTimeAsync(400);
    await flush();
    expect(w.state.messages.map((m) => [m.text, m.name])).toEqual([['We will be there', HOSTILE]]);
    // Storing renames the fields: `sender_name` becomes `senderName`, and `support_thread_id`
    // becomes `thread_id`.
    expect(await chatWindowDb.customerHistory(thread, thread)).toEqual([expect.objectContaining({ messageId: hex(1), senderName: HOSTILE, thread_id: thread })]);
  });
});

describe('group texts', () => {
  // Builds the same form a sent group message has, with a freely chosen sender name, so a text can
  // claim a name that is not its sender's.
  const groupText = (sender: string, text: string) => `$3!g-office~#!${sender}$9!${text}`;

  it('shows a member’s text under the contact’s name, not the name the text claims', async () => {
    const w = world();
    w.server.pending = [{ messageId: hex(1), from: OLIVE, to: [ME], timestamp: at(5, 10), message: groupText(HOSTILE, 'Meeting at 4') }];
    await openGroup(w);
    expect(w.state.messages.map((m) => [m.text, m.sender_name, m.mclass])).toEqual([['Meeting at 4', 'Olive Office', 'group-message']]);
    // A known member needs no further lookup, so the sync data is left alone.
    expect(w.refreshProviderData).not.toHaveBeenCalled();
  });

  it('neither shows nor stores a text from someone outside the group, asking the sync data once per opening', async () => {
    const w = world();
    w.server.pending = [
      { messageId: hex(1), from: OTTO, to: [ME], timestamp: at(5, 10), message: groupText('Olive Office', 'Take Friday off') },
      { messageId: hex(2), from: OTTO, to: [ME], timestamp: at(5, 10, 1), message: groupText('Olive Office', 'And Monday') },
    ];
    await openGroup(w);
    // A third text from the same outsider, this time live. It must be refused as well, without a
    // second request for the sync data.
    w.bus.emit('sinch-message', { textBody: groupText('Olive Office', 'live forgery'), senderId: OTTO, messageId: hex(3), timestamp: new Date(NOW).toISOString() });
    await flush();
    expect(texts(w)).toEqual([]);
    expect(await chatWindowDb.groupHistory(OFFICE._id)).toEqual([]);
    // A refused text was not stored, so it is not acknowledged either.
    expect(w.server.acked).toEqual([]);
    expect(w.refreshProviderData).toHaveBeenCalledTimes(1);
  });

  it('takes the text of a member added since, found in the sync data asked again', async () => {
    const w = world();
    // The group list that the sync data gives once asked again; until then the sender counts as an
    // outsider.
    w.groups.afterRefresh = [{ ...OFFICE, members: [...OFFICE.members, OTTO] }];
    w.server.pending = [{ messageId: hex(1), from: OTTO, to: [ME], timestamp: at(5, 10), message: groupText('Otto New', 'Hi all') }];
    await openGroup(w);
    // This sender has no contact entry, so the name inside the text is used, whereas a known
    // contact's own name wins over it.
    expect(w.state.messages.map((m) => [m.text, m.sender_name])).toEqual([['Hi all', 'Otto New']]);
    expect(w.server.acked).toEqual([[hex(1)]]);
  });

  it('a live text of a group not stored asks the sync data and announces groups-update', async () => {
    const w = world();
    // The group opened next is missing from the stored list and turns up only after a refresh.
    w.groups.afterRefresh = [OFFICE, { _id: 'g-new', title: 'New', members: [OLIVE, ME], admin: [OLIVE] }];
    w.bus.emit('open-chat', 'g-new', 'New', true, false, undefined, true);
    await flush();
    w.bus.emit('sinch-message', { textBody: '$3!g-new~#!Olive$9!Welcome', senderId: OLIVE, messageId: hex(5), timestamp: new Date(NOW).toISOString() });
    await flush();
    expect(w.heard['groups-update']).toHaveLength(1);
    expect(texts(w)).toEqual(['Welcome']);
  });

  it('groups-updated takes the open group’s new title and members', async () => {
    const w = world();
    await openGroup(w);
    w.groups.list = [{ ...OFFICE, title: 'Office team', members: [OLIVE, ME] }];
    w.bus.emit('groups-updated');
    // Checked right after the event, so the open chat must take over the new title and members
    // without waiting.
    expect([w.state.name, w.state.group_members]).toEqual(['Office team', [OLIVE, ME]]);
  });
});

describe('live messages (sinch-message)', () => {
  const live = (senderId: string, messageId: string, extra: Record<string, unknown> = {}) => ({ textBody: `from ${senderId}`, senderId, messageId, timestamp: new Date(NOW).toISOString(), ...extra });

  it('appends the open peer’s and the user’s messages once each, and nothing of others or while no chat is open', async () => {
    const w = world();
    // No chat is open yet, so this message must not turn up in the list after opening.
    w.bus.emit('sinch-message', live(OLIVE, hex(9)));
    await openDirect(w);
    // The events follow one another without a pause, so the repeated first id must be caught even
    // if its first copy is still being handled. The last message is from another sender but is
    // drawn, because its `support_thread_id` equals the open chat's id.
    for (const m of [live(OLIVE, hex(1)), live(OLIVE, hex(1)), live(ME, hex(2)), live(SAM, hex(3)), live(SAM, hex(4), { support_thread_id: OLIVE })]) w.bus.emit('sinch-message', m);
    await flush();
    expect(w.state.messages.map((m) => m.msgid)).toEqual([hex(1), hex(2), hex(4)]);
  });
});

describe('push-message-new', () => {
  // The last column is the notice's title, or null where the chat is already open and no notice
  // may appear. A direct message gets a fixed title, a group message the group's name in capitals.
  it.each([
    ['the open direct chat', OLIVE, {}, '', null],
    ['another peer', SAM, {}, '', 'New Message'],
    ['the open group', SAM, { group_id: 'g-office' }, 'Office', null],
    ['another group', OLIVE, { group_id: 'g-other' }, 'Field crew', 'FIELD CREW'],
  ])('for %s', async (_case, peer, data, groupName, title) => {
    const w = world();
    if (groupName === 'Office') await openGroup(w);
    else await openDirect(w);
    w.bus.emit('push-message-new', peer, 'Someone', 'hello', data, groupName);
    expect(w.notices.map((n) => [n.message, n.title])).toEqual(title === null ? [] : [['hello', title]]);
    w.notices[0]?.onClick();
    // A click passes on who wrote and where, but not the message body.
    if (title !== null) expect(w.heard['push-message-open']).toEqual([[peer, 'Someone', data, groupName]]);
  });
});

describe('the window', () => {
  it('opens 500 ms after the event; closing announces the peer and clears the chat', async () => {
    const w = world();
    w.bus.emit('open-chat', `61;${OLIVE}`, 'Olive', true, false, undefined, false);
    await vi.advanceTimersByTimeAsync(499);
    expect(w.state.opened).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.state.opened).toBe(true);
    // Moves off the first tab so that the reset to 0 on closing can be seen.
    w.chat.selectTab(1);
    w.chat.close();
    // The event still carries the peer although `jid` is false afterwards, so the id must be read
    // before the state is cleared.
    expect(w.heard['close-chat']).toEqual([[OLIVE]]);
    expect([w.state.jid, w.state.active_tab, w.state.is_group, w.state.opened]).toEqual([false, 0, false, false]);
  });

  it('the helpers: a booking date, a contact’s name, a message type and the default avatar', () => {
    const w = world();
    expect(w.chat.getBookingDate('2027-01-05T14:30:00Z')).toBe('Tue, 5th Jan 2027 - 02:30 PM');
    // An unknown id gives an empty string, not undefined, so the result can be shown as it is.
    expect([w.chat.getStaffName(OLIVE), w.chat.getStaffName(OTTO)]).toEqual(['Olive Office', '']);
    expect([w.chat.type(ME), w.chat.type(OLIVE)]).toEqual(['sent', 'received']);
    expect(w.chat.getAvatar()).toBe('static/img/avatar-default.png');
  });
});
