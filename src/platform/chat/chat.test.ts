/*
 * Runs the chat rules and the client objects together, without a network. Each test builds a fresh
 * model with three known users and opens clients on it through the fake service, so a call passes
 * from the client through the fake's transport into the model. Results come back with the awaited
 * call, but events and the first connected state are delivered in queued microtasks. Tests
 * therefore wait a moment before they read what their listeners collected.
 */
import { describe, expect, it } from 'vitest';
import { createChatModel } from './memory';
import { FakeChat } from './fake';
import type { ChatChannel, ChatMessage } from './types';

const A = 'user-a';
const B = 'user-b';
const C = 'user-c';

/**
 * Users are added before any client is made, because issueToken refuses an unknown identity with
 * 404.
 */
function world() {
  const model = createChatModel();
  for (const id of [A, B, C]) model.addUser(id, id.toUpperCase());
  const chat = new FakeChat(model);
  return { model, chat, client: (id: string) => chat.createClient(model.issueToken(id)) };
}

/**
 * A zero timeout runs after the queued microtasks and those they queue in turn, so pending events
 * have been handed to their listeners by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('chat service model', () => {
  it('lets two clients talk: invitation, join, consecutive indexes, author from the token', async () => {
    const { client } = world();
    const a = await client(A);
    const b = await client(B);
    const invited: ChatChannel[] = [];
    b.on('channelInvited', (ch) => invited.push(ch));
    // B's opening list of channels is fetched here and is still empty, so the one invitation
    // expected below can come from the invite alone.
    await settle();

    const ch = await a.createChannel({ uniqueName: `drt_${A}_${B}`, friendlyName: 'A|B', isPrivate: true, attributes: { direct: true } });
    // Creating a channel does not make A a member, and invite is refused to non-members, so the
    // join has to come first.
    await ch.join();
    await ch.invite(B);
    await settle();
    expect(invited.map((c) => [c.uniqueName, c.status])).toEqual([[`drt_${A}_${B}`, 'invited']]);

    const heard: ChatMessage[] = [];
    // Joining updates B's channel object in place and returns that same object, the one later
    // events are delivered to.
    const joined = await invited[0].join();
    joined.on('messageAdded', (m) => heard.push(m));
    expect(await ch.sendMessage('one', { sender_name: 'A' })).toBe(0);
    expect(await ch.sendMessage('two')).toBe(1);
    await settle();
    expect(heard.map((m) => [m.author, m.body, m.index])).toEqual([
      [A, 'one', 0],
      [A, 'two', 1],
    ]);
    expect(heard[0].sid).not.toBe(heard[1].sid);
    // The last message moves with the events B receives, while the consumed index stays null until
    // B sets it.
    expect(joined.lastMessage?.index).toBe(1);
    expect(joined.lastConsumedMessageIndex).toBeNull();
    await joined.setLastConsumedMessageIndex(1);
    expect((await b.getChannelBySid(ch.sid)).lastConsumedMessageIndex).toBe(1);
    expect(await ch.getMembersCount()).toBe(2);
  });

  it.each([
    ['a missing unique name', (c: ChatChannel, x: Awaited<ReturnType<FakeChat['createClient']>>) => x.getChannelByUniqueName('drt_nobody'), { status: 404 }],
    ['adding an unknown identity', (c: ChatChannel) => c.add('stranger'), { message: 'User not found' }],
    ['inviting an unknown identity', (c: ChatChannel) => c.invite('stranger'), { message: 'User not found' }],
    ['a second channel of one unique name', (_c: ChatChannel, x: Awaited<ReturnType<FakeChat['createClient']>>) => x.createChannel({ uniqueName: 'grp_1', friendlyName: 'again' }), { status: 409 }],
  ])('refuses %s', async (_name, act, expected) => {
    const { client } = world();
    const a = await client(A);
    const ch = await a.createChannel({ uniqueName: 'grp_1', friendlyName: 'G', isPrivate: true });
    await ch.join();
    await expect(act(ch, a)).rejects.toMatchObject(expected);
  });

  it('lets only members read, send, type, list or invite, and keeps a private channel from outsiders', async () => {
    const { client } = world();
    const a = await client(A);
    const c = await client(C);
    const ch = await a.createChannel({ uniqueName: 'grp_2', friendlyName: 'G', isPrivate: true });
    await ch.join();
    await expect(c.getChannelBySid(ch.sid)).rejects.toMatchObject({ status: 403 });
    // A stranger that got hold of the sid still cannot act in it.
    for (const op of ['messages', 'send', 'typing', 'members', 'invite', 'memberCount']) {
      // C has no channel object to call, so the operations are sent by name. The one argument
      // object fills the needs of every listed operation, so a 403 cannot be a missing body or
      // identity in disguise.
      await expect((c as unknown as { call(op: string, a: object): Promise<unknown> }).call(op, { sid: ch.sid, body: 'x', identity: B })).rejects.toMatchObject({ status: 403 });
    }
  });

  it('turns expired tokens away and reports the client denied until a new token is taken', async () => {
    const { model, chat, client } = world();
    const a = await client(A);
    // The first connected state passes before the listener is added, so the recorded states begin
    // with the denial.
    await settle();
    const states: string[] = [];
    a.on('connectionStateChanged', (s) => states.push(s));
    chat.expireTokens(A);
    await expect(a.getSubscribedChannels()).rejects.toMatchObject({ status: 401 });
    // B's token is valid, but it names another identity, so A's client refuses it and stays
    // denied.
    await expect(a.updateToken(model.issueToken(B))).rejects.toMatchObject({ status: 403 });
    await a.updateToken(model.issueToken(A));
    await expect(a.getSubscribedChannels()).resolves.toEqual({ items: [] });
    expect(states).toEqual(['denied', 'connected']);
  });

  it('signals typing to the other members and ends it on its own', async () => {
    const { client } = world();
    const a = await client(A);
    const b = await client(B);
    const ch = await a.createChannel({ friendlyName: 'G' });
    await ch.join();
    await ch.add(B);
    // The client keeps one object per channel, so listeners on this one hear the events that
    // follow.
    const bch = await b.getChannelBySid(ch.sid);
    const seen: string[] = [];
    bch.on('typingStarted', (m) => seen.push(`start ${m.identity}`));
    bch.on('typingEnded', (m) => seen.push(`end ${m.identity}`));
    await ch.typing();
    // Sending ends A's typing at once, ahead of the TYPING_MS timer, so the test need not wait for
    // it.
    await ch.sendMessage('hi');
    await settle();
    expect(seen).toEqual([`start ${A}`, `end ${A}`]);
  });
});
