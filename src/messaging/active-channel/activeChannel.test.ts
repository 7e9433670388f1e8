import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainview } from '@/core/app/mainview';
import { ui } from '@/core/app/ui';
import { setDbContextSource, type DbContext } from '@/core/db/context';
import type { ChatChannel, ChatClient, ChatMessage } from '@/platform/chat/types';
import { openTestDatabase, useTestDbContext } from '@support/db';
import { flush, hubWorld, ME, OTHER, type HubWorld } from '@support/chat';
import { ACTIVE_TEXT, createActiveChannel, type ChannelMessage } from './activeChannel';
import { firstRead } from '../messageWindow';
import { channelCopies, type ConvoChannel } from '@/core/chat';

// The stored copies' own reads, for an override that answers some channels itself.
const realCopies = { ...channelCopies };

const USER_A = 11;
const USER_B = 22;

let ctx: DbContext;
beforeEach(async () => {
  vi.useFakeTimers();
  ctx = useTestDbContext({ database: await openTestDatabase(), uid: USER_A });
});
afterEach(() => {
  setDbContextSource(null);
  vi.useRealTimers();
});

function world(options: { role?: string; db?: Partial<typeof channelCopies> } = {}) {
  const w = hubWorld({ role: options.role });
  const pages: string[] = [];
  const titles: string[] = [];
  const confirms: [string, string, () => void][] = [];
  w.bus.on('update-title', (t: string) => titles.push(t));
  vi.spyOn(mainview(), 'load').mockImplementation((name) => void pages.push(name));
  vi.spyOn(ui(), 'confirm').mockImplementation((text, title, ok) => void confirms.push([text, title ?? '', ok]));
  for (const [name, read] of Object.entries(options.db ?? {})) vi.spyOn(channelCopies, name as keyof typeof channelCopies).mockImplementation(read as never);
  const active = createActiveChannel();
  active.listen();
  return { w, active, pages, titles, confirms };
}

async function liveClient(w: HubWorld): Promise<ChatClient> {
  w.hub.appReady();
  await flush();
  return w.connection.state.chatClient as ChatClient;
}

function stored(sid: string, uniqueName = `grp_${sid}`): ConvoChannel {
  return { uniqueName, friendlyName: uniqueName, attributes: {}, sid, type: 'private', lastConsumedMessageIndex: 0, status: 'joined', dateUpdated: '', offline: true, owner: ME };
}

const copy = (text: string, index: number): ChannelMessage => ({ text, type: 'received', avatar: false, name: 'Otto', day: false, time: '', index });
const save = (sid: string, channel: string, m: ChannelMessage) => new Promise<void>((r) => channelCopies.saveChannelMessage(sid, channel, m, () => r()));
const texts = (messages: ChannelMessage[]) => messages.map((m) => m.text);

describe('opening a stored channel', () => {
  it('shows its copies in index order; after a leave another stored channel shows only its own', async () => {
    const { w, active, pages, titles } = world();
    await save('m-b', 'CH-A', copy('second', 1));
    await save('m-a', 'CH-A', copy('third', 2));
    await save('m-z', 'CH-A', copy('first', 0));
    await save('m-q', 'CH-B', copy('only B', 0));
    w.bus.emit('open-active-channel', stored('CH-A'), false);
    await flush();
    expect(texts(active.state.messages)).toEqual(['first', 'second', 'third']);
    expect(pages).toEqual(['active-channel']);
    expect(titles).toEqual([]);
    w.bus.emit('page-change', 'active-channel', {});
    w.bus.emit('page-change', 'twilio-chat', {});
    // A stored channel stays shown after a leave, until the next opening.
    expect(texts(active.state.messages)).toEqual(['first', 'second', 'third']);
    w.bus.emit('open-active-channel', stored('CH-B'), false);
    await flush();
    expect(texts(active.state.messages)).toEqual(['only B']);
    expect(w.indicator).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it('shows the latest copies of a long channel first and all of them once drawn, a live message after them', async () => {
    const n = firstRead() + 20;
    // Neither the sids nor the order of writing say anything of the channel's order.
    for (let i = 0; i < n; i++) {
      const k = (i * 37) % n;
      await save(`m-${String(n - k).padStart(3, '0')}`, 'CH-A', copy(`message ${k}`, k));
    }
    await save('m-old', 'CH-A', { ...copy('no index', 0), index: undefined });
    const all = [...Array.from({ length: n }, (_, i) => `message ${i}`), 'no index'];
    const { w, active } = world();
    w.bus.emit('open-active-channel', stored('CH-A'), false);
    await flush();
    expect(texts(active.state.messages)).toEqual(all.slice(-firstRead()));
    // As the chat hub raises it for a message of this channel.
    w.bus.emit('twNewMessage', { channel: { uniqueName: 'grp_CH-A' }, body: 'live', author: OTHER, attributes: {}, timestamp: new Date(), index: n } as unknown as ChatMessage);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(texts(active.state.messages)).toEqual([...all, 'live']);
  });

  it('reads all the copies at once when the first read answers none (a phone SQLite without its JSON functions)', async () => {
    for (let i = 0; i < 3; i++) await save(`m-${i}`, 'CH-A', copy(`message ${i}`, i));
    vi.spyOn(channelCopies, 'getChannelMessages').mockImplementation((sid, latest) => (latest === undefined ? realCopies.getChannelMessages(sid) : Promise.resolve([])));
    const { w, active } = world();
    w.bus.emit('open-active-channel', stored('CH-A'), false);
    await flush();
    expect(texts(active.state.messages)).toEqual(['message 0', 'message 1', 'message 2']);
  });

  it("does not apply channel A's late answer once B is open", async () => {
    let answerA!: (rows: unknown[]) => void;
    const { w, active } = world({
      db: { getChannelMessages: (sid) => (sid === 'CH-A' ? new Promise((r) => (answerA = r)) : realCopies.getChannelMessages(sid)) },
    });
    await save('m-b', 'CH-B', copy('from B', 0));
    w.bus.emit('open-active-channel', stored('CH-A'), false);
    w.bus.emit('open-active-channel', stored('CH-B'), false);
    await flush();
    answerA([copy('from A', 0)]);
    await flush();
    expect(texts(active.state.messages)).toEqual(['from B']);
  });

  it("reads none of another user's copies", async () => {
    const { w, active } = world();
    await save('m-1', 'CH-A', copy('for A', 0));
    ctx.uid = USER_B;
    w.bus.emit('open-active-channel', stored('CH-A'), false);
    await flush();
    expect(active.state.messages).toEqual([]);
  });
});

describe('opening a live channel', () => {
  async function liveChannel(messages: string[], options: { attributes?: Record<string, unknown>; invited?: string[]; members?: string[] } = {}) {
    const ctx2 = world();
    const client = await liveClient(ctx2.w);
    const view = ctx2.w.model.seedChannel({
      uniqueName: `drt_${ME}_${OTHER}`,
      friendlyName: 'Mel Me|Otto Other',
      attributes: options.attributes ?? {},
      members: options.members ?? [ME, OTHER],
      invited: options.invited,
    });
    messages.forEach((body, i) => ctx2.w.model.seedMessage(view.sid, i % 2 ? ME : OTHER, body, { sender_name: i % 2 ? 'Mel Me' : 'Otto Other' }));
    const channel = await client.getChannelBySid(view.sid);
    return { ...ctx2, client, channel };
  }

  const consumed = (w: HubWorld, sid: string) =>
    (w.model.perform(w.model.issueToken(ME), 'members', { sid }) as { identity: string; lastConsumedMessageIndex: number | null }[]).find((m) => m.identity === ME)?.lastConsumedMessageIndex;

  it('fetches the latest messages after 1000 ms, stores them with their index and consumes up to the last', async () => {
    const { w, active, channel, client, titles, pages } = await liveChannel(['hello', 'hi back', 'how are you']);
    w.bus.emit('open-active-channel', channel, client);
    await vi.advanceTimersByTimeAsync(999);
    expect(active.state.messages).toEqual([]);
    expect(titles).toEqual(['Mel Me|Otto Other']);
    expect(pages).toEqual(['active-channel']);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(active.state.messages.map((m) => [m.text, m.type, m.name, m.index])).toEqual([
      ['hello', 'received', 'Otto Other', 0],
      ['hi back', 'sent', '', 1],
      ['how are you', 'received', 'Otto Other', 2],
    ]);
    expect(active.state.messages[0].time).toMatch(/^\d+(st|nd|rd|th)-[A-Z][a-z]{2} - \d\d:\d\d [ap]m$/);
    expect(active.state.messages[1].time).toMatch(/^\d\d:\d\d [ap]m - \d+(st|nd|rd|th)-[A-Z][a-z]{2}$/);
    expect(consumed(w, channel.sid)).toBe(2);
    const copies = (await channelCopies.getChannelMessages(channel.sid)) as ChannelMessage[];
    expect(copies.map((m) => [m.text, m.index, typeof m.timestamp])).toEqual([
      ['hello', 0, 'string'],
      ['hi back', 1, 'string'],
      ['how are you', 2, 'string'],
    ]);
  });

  it('keeps the fetched page when the rest of the stored copies comes after it', async () => {
    const { w, active, channel, client } = await liveChannel(['hello', 'hi back']);
    for (let i = 0; i < firstRead(); i++) await save(`m-${i}`, channel.sid, copy(`stored ${i}`, i));
    let release!: () => void;
    vi.spyOn(channelCopies, 'getChannelMessages').mockImplementation((sid, latest) =>
      latest === undefined ? new Promise((r) => (release = () => r(realCopies.getChannelMessages(sid)))) : realCopies.getChannelMessages(sid, latest),
    );
    w.bus.emit('open-active-channel', channel, client);
    await flush();
    expect(active.state.messages).toHaveLength(firstRead());
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    release();
    await flush();
    expect(texts(active.state.messages)).toEqual(['hello', 'hi back']);
  });

  it('consumes up to 0 in a channel without messages', async () => {
    const { w, channel, client } = await liveChannel([]);
    w.bus.emit('open-active-channel', channel, client, true);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(consumed(w, channel.sid)).toBe(0);
  });

  it('names a direct channel by its other member and, at 2000 ms, lists that member as invited when only the user is listed', async () => {
    const members = [
      { friendlyName: 'Mel Me', identity: ME, image: '' },
      { friendlyName: '<b>Otto</b>', identity: OTHER, image: 'https://img.example/o.png' },
    ];
    const { w, active, channel, client, titles } = await liveChannel([], { attributes: { direct: true, members }, members: [ME], invited: [OTHER] });
    await new Promise<void>((r) =>
      channelCopies.saveChannelMembers(ME, channel.sid, { identity: ME, friendlyName: 'Mel Me', image: false, meta: { online: false, attributes: {} }, invited: false }, () => r()),
    );
    w.bus.emit('open-active-channel', channel, client);
    await vi.advanceTimersByTimeAsync(1999);
    expect(active.state.displayMembers.map((m) => m.identity)).toEqual([ME]);
    await vi.advanceTimersByTimeAsync(1);
    expect(titles).toEqual(['<b>Otto</b>']);
    expect(active.state.displayMembers.map((m) => [m.identity, m.friendlyName, m.image, m.meta.online, m.invited])).toEqual([
      [ME, 'Mel Me', false, false, false],
      [OTHER, '<b>Otto</b>', 'https://img.example/o.png', false, true],
    ]);
  });

  it("appends the open channel's new messages and shows another channel's as a notice", async () => {
    const { w, active, channel, client } = await liveChannel([]);
    const elsewhere = await client.getChannelBySid(w.model.seedChannel({ uniqueName: 'grp_else', friendlyName: 'Else', members: [ME, OTHER] }).sid);
    w.bus.emit('open-active-channel', channel, client, true);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    const other = await w.chat.createClient(w.model.issueToken(OTHER));
    await (await other.getChannelBySid(channel.sid)).sendMessage('in the open one', { sender_name: 'Otto Other' });
    await (await other.getChannelBySid(elsewhere.sid)).sendMessage('somewhere else', { sender_name: 'Otto Other' });
    await flush();
    expect(active.state.messages.map((m) => [m.text, m.name])).toEqual([['in the open one', 'Otto Other']]);
    expect(w.notices).toEqual(['somewhere else']);
  });

  it('leaving closes it: its events are no longer heard and nothing is shown', async () => {
    const { w, active, channel, client } = await liveChannel(['one']);
    w.bus.emit('open-active-channel', channel, client);
    w.bus.emit('page-change', 'active-channel', {});
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    const other = await w.chat.createClient(w.model.issueToken(OTHER));
    await (await other.getChannelBySid(channel.sid)).typing();
    await flush();
    expect(active.state.userIsTyping).toBe(true);
    w.bus.emit('page-change', 'home', {});
    expect([active.state.channel, active.state.chatClient, active.state.messages, active.state.displayMembers]).toEqual([false, false, [], []]);
    await vi.advanceTimersByTimeAsync(6000);
    await (await other.getChannelBySid(channel.sid)).typing();
    await flush();
    expect(active.state.userIsTyping).toBe(false);
  });

  it('lists members anew on member events and stores one copy per channel', async () => {
    const { w, active, channel, client } = await liveChannel([]);
    const second = await client.getChannelBySid(w.model.seedChannel({ uniqueName: 'grp_two', friendlyName: 'Two', members: [ME, OTHER] }).sid);
    for (const ch of [channel, second]) {
      w.bus.emit('open-active-channel', ch, client, true);
      await active.channelUpdated();
    }
    expect(active.state.displayMembers.map((m) => m.identity).sort()).toEqual([ME, OTHER].sort());
    for (const ch of [channel, second]) {
      const copies = (await channelCopies.getChannelMembers(ch.sid)) as { identity: string; meta: { online: boolean } }[];
      expect(copies.map((m) => m.identity).sort()).toEqual([ME, OTHER].sort());
      expect(copies.every((m) => m.meta.online === false)).toBe(true);
    }
  });
});

describe('sending', () => {
  it.each<[string, 'live' | 'failing' | 'stored', string, string[], boolean]>([
    ['on a live channel', 'live', 'line one\nline two', [], false],
    ['failing on a live channel', 'failing', 'keep me', [ACTIVE_TEXT.sendFailed], true],
    ['on a stored channel', 'stored', 'keep me too', [ACTIVE_TEXT.offlineSend], true],
  ])('%s', async (_name, kind, typed, notices, kept) => {
    const { w, active } = world();
    const client = await liveClient(w);
    const view = w.model.seedChannel({ uniqueName: 'grp_s', friendlyName: 'S', members: [ME, OTHER] });
    if (kind === 'stored') w.bus.emit('open-active-channel', stored(view.sid), false);
    else w.bus.emit('open-active-channel', await client.getChannelBySid(view.sid), client, true);
    await flush();
    if (kind === 'failing') w.chat.failNext('send');
    active.state.newMessage = typed;
    await active.sendMessage();
    expect(w.notices).toEqual(notices);
    expect(active.state.newMessage).toBe(kept ? typed : '');
    const sent = w.model.perform(w.model.issueToken(ME), 'messages', { sid: view.sid }) as { body: string; author: string; attributes: { sender_name?: string } }[];
    if (kind === 'live') {
      expect(sent).toEqual([expect.objectContaining({ body: typed, author: ME, attributes: { sender_name: 'Mel Me' } })]);
      expect(active.state.messages.map((m) => [m.text, m.type, m.name])).toEqual([[typed, 'sent', 'You']]);
      expect(active.state.messages[0].time).toMatch(/^\d\d:\d\d$/);
    } else expect(sent).toEqual([]);
  });

  it('keeps a message sent while the opening fetch was under way', async () => {
    const { w, active } = world();
    const client = await liveClient(w);
    const channel = await client.getChannelBySid(w.model.seedChannel({ uniqueName: 'grp_race', friendlyName: 'R', members: [ME, OTHER] }).sid);
    let answer!: () => void;
    const getMessages = channel.getMessages.bind(channel);
    vi.spyOn(channel, 'getMessages').mockImplementation(async () => {
      const list = await getMessages();
      await new Promise<void>((r) => (answer = r));
      return list;
    });
    w.bus.emit('open-active-channel', channel, client, true);
    await vi.advanceTimersByTimeAsync(1000);
    active.state.newMessage = 'sent meanwhile';
    await active.sendMessage();
    answer();
    await flush();
    expect(texts(active.state.messages)).toEqual(['sent meanwhile']);
  });

  it('sends nothing for a text that is empty once trimmed', async () => {
    const { w, active } = world();
    const client = await liveClient(w);
    const channel = await client.getChannelBySid(w.model.seedChannel({ uniqueName: 'grp_e', friendlyName: 'E', members: [ME] }).sid);
    w.bus.emit('open-active-channel', channel, client, true);
    const send = vi.spyOn(channel, 'sendMessage');
    active.state.newMessage = ' \n ';
    await active.sendMessage();
    expect(send).not.toHaveBeenCalled();
    expect(w.notices).toEqual([]);
  });
});

describe('members', () => {
  it('writes to a member from the panel without navigating, and refuses offline acts', async () => {
    const { w, active } = world({ role: 'Tenant::Staff' });
    const client = await liveClient(w);
    const group = await client.getChannelBySid(w.model.seedChannel({ uniqueName: 'grp_m', friendlyName: 'M', members: [ME, OTHER] }).sid);
    const opened: unknown[][] = [];
    w.bus.on('open-active-channel', (...args: unknown[]) => opened.push(args));
    w.bus.emit('open-active-channel', group, client, true);
    opened.length = 0;
    await active.directMessage({ identity: OTHER, friendlyName: 'Otto Other', image: false, meta: { online: true, attributes: {} }, invited: false });
    expect(opened).toEqual([[expect.objectContaining({ uniqueName: `drt_${ME}_${OTHER}`, friendlyName: 'Mel Me|Otto Other' }), client, true]]);
    expect(active.state.channel).toMatchObject({ uniqueName: `drt_${ME}_${OTHER}` });

    w.bus.emit('open-active-channel', stored('CH-x'), false);
    await flush();
    await active.directMessage({ identity: OTHER, friendlyName: 'Otto', image: false, meta: { online: false, attributes: {} }, invited: false });
    active.removeMember(OTHER, 'Otto');
    expect(w.notices).toEqual([ACTIVE_TEXT.offline, ACTIVE_TEXT.offline]);
  });

  it('removes a member once the question is confirmed', async () => {
    const { w, active, confirms } = world({ role: 'Tenant::Admin' });
    const client = await liveClient(w);
    const group = (await client.getChannelBySid(w.model.seedChannel({ uniqueName: 'grp_r', friendlyName: 'R', members: [ME, OTHER] }).sid)) as ChatChannel;
    w.bus.emit('open-active-channel', group, client, true);
    active.removeMember(OTHER, '<i>Otto</i>');
    expect(confirms.map(([t, title]) => [t, title])).toEqual([['This would remove <i>Otto</i> from the group.', 'Group Membership']]);
    confirms[0][2]();
    await flush();
    expect((w.model.perform(w.model.issueToken(ME), 'members', { sid: group.sid }) as { identity: string }[]).map((m) => m.identity)).toEqual([ME]);
  });

  it.each([
    ['(555) 010-0100', ['5550100100'], []],
    ['', [], [ACTIVE_TEXT.noPhone]],
  ])('calls %j', (phone, dialled, notices) => {
    const { w, active } = world();
    active.callMember(phone);
    expect(w.dialled).toEqual(dialled);
    expect(w.notices).toEqual(notices);
  });
});
