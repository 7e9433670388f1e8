/*
 * Exercises the contacts panel through a complete hub built by the `hubWorld` support helper, plus
 * the small group helpers on their own. Tests usually start with `connected`, act through the
 * panel or the bus, let pending promises settle with `flush`, and then compare the recorded
 * openings, notices and indicator calls. Timers are faked for each test, so time passes only when
 * a test advances it. The uuid counter is shared by the whole file and reset before each test,
 * which makes generated names predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, hubWorld, ME, OTHER, type HubWorld } from '@support/chat';
import type { ChatChannel } from '@/platform/chat/types';
import { drainQueue, getRandomColor, groupAvatarUrl } from './groups';
import { CONTACT_TEXT, type ChatContact } from './state';

// Generated group names in order: grp_id1, grp_id2, …
const ids = vi.hoisted(() => ({ next: 0 }));
// Vitest moves `vi.mock` above the imports, so the counter it uses has to come from `vi.hoisted`;
// an ordinary constant might not be initialised yet when the factory runs.
vi.mock('uuid', () => ({ v4: () => `id${(ids.next += 1)}` }));

beforeEach(() => {
  ids.next = 0;
  vi.useFakeTimers();
});
// Real timers come back after each test, so the fake clock does not leak into later ones.
afterEach(() => vi.useRealTimers());

/**
 * An identity the chat model does not know, so inviting or adding it takes the path through the
 * companion.
 */
const GHOST = 'c0ffee00-0000-4000-8000-00000000dead';
const otto: ChatContact = { id: 7002, first_name: 'Otto', last_name: 'Other', email: 'otto@example.test', phone: '', image: 'https://img.example/otto.png', name: 'Otto Other', identity: OTHER };

async function connected(role = 'Tenant::Admin') {
  const w = hubWorld({ role });
  w.hub.appReady();
  await flush();
  expect(w.connection.state.chatClient).toBeTruthy();
  const opened: ChatChannel[] = [];
  // Attached after the connection is up, so `opened` collects just the channels that the test's
  // own actions open, in order.
  w.bus.on('open-active-channel', (ch) => opened.push(ch as ChatChannel));
  return { w, opened, panel: w.hub.panel };
}

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // A promise runs its executor synchronously, so both functions are assigned before `deferred`
  // returns; that is what the `!` declarations rely on.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Reads the channel list with a token of the given identity, so it shows that user's view and not
 * the signed-in one's. The result is undefined when the channel is not in that list.
 */
const visibleTo = (w: HubWorld, identity: string, uniqueName: string) =>
  (w.model.perform(w.model.issueToken(identity), 'subscribedChannels') as { uniqueName: string; status: string }[]).find((c) => c.uniqueName === uniqueName)?.status;

describe('writing to a contact', () => {
  it('opens an existing channel in either order and creates nothing', async () => {
    for (const name of [`drt_${ME}_${OTHER}`, `drt_${OTHER}_${ME}`]) {
      // A fresh world for each name order, so the first channel cannot satisfy the second lookup.
      const { w, opened, panel } = await connected();
      const seeded = w.model.seedChannel({ uniqueName: name, friendlyName: 'x', attributes: { direct: true }, members: [ME, OTHER] });
      const create = vi.spyOn(w.connection.state.chatClient as never as { createChannel(): unknown }, 'createChannel');
      await panel.directMessage(otto);
      expect(opened.map((c) => c.sid)).toEqual([seeded.sid]);
      expect(create).not.toHaveBeenCalled();
      // Exactly one pair: the indicator must be hidden once on this path, not left on or hidden
      // twice.
      expect(w.indicator).toEqual(['show', 'hide']);
    }
  });

  it('creates the direct channel of both members, joins it, invites the contact and closes the panel', async () => {
    const { w, opened, panel } = await connected();
    // Starts as true so that the false expected below proves the panel was closed by the call.
    w.hub.state.show_members = true;
    await panel.directMessage(otto);
    const [channel] = opened;
    expect(channel).toMatchObject({
      uniqueName: `drt_${ME}_${OTHER}`,
      friendlyName: 'Mel Me|Otto Other',
      type: 'private',
      status: 'joined',
      attributes: {
        direct: true,
        image: '',
        members: [
          { friendlyName: 'Mel Me', identity: ME, image: '' },
          { friendlyName: 'Otto Other', identity: OTHER, image: 'https://img.example/otto.png' },
        ],
      },
    });
    // The contact is invited and not yet a member, whereas the channel above is already `joined`
    // for its maker.
    expect(visibleTo(w, OTHER, channel.uniqueName)).toBe('invited');
    expect(w.hub.state.show_members).toBe(false);
    expect(w.indicator).toEqual(['show', 'hide']);
    expect(w.requestCreateUser).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string | null]>([
    ['answers the sid and identity', { sid: 'US1', identity: OTHER }, null],
    ['answers without a sid', { error: 'User not found' }, 'Ghost could not be added to your channel'],
    ['fails', new Error('Request failed with status code 500'), 'Ghost could not be added to your channel'],
  ])('asks the companion for an unknown contact; when it %s', async (_name, answer, notice) => {
    // A null notice marks the row in which the contact gets in; the other rows expect their text
    // and no opened channel.
    const { w, opened, panel } = await connected();
    w.requestCreateUser.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const ghost: ChatContact = { id: 9001, first_name: 'Ghost', last_name: 'User', email: 'ghost@example.test', name: 'Ghost User', identity: GHOST };
    await panel.directMessage(ghost);
    expect(w.requestCreateUser).toHaveBeenCalledWith({ email: 'ghost@example.test', halvernId: 9001, providerId: '501' });
    expect(w.indicator).toEqual(['show', 'hide']);
    if (notice === null) {
      expect(opened.map((c) => c.uniqueName)).toEqual([`drt_${ME}_${GHOST}`]);
      // The companion answered with `OTHER`, so the second invite goes to that identity, while the
      // channel keeps the name built from `GHOST` before the invite.
      expect(visibleTo(w, OTHER, `drt_${ME}_${GHOST}`)).toBe('invited');
      expect(w.notices).toEqual([]);
    } else {
      expect(opened).toEqual([]);
      expect(w.notices).toEqual([notice]);
    }
  });

  it('stops with the message when a lookup fails with another status than 404, or creating fails', async () => {
    // The first operation fails in the lookup and the second after both lookups found nothing, so
    // the two separate catch blocks of `directMessage` are covered.
    for (const op of ['channelByUniqueName', 'createChannel']) {
      const { w, opened, panel } = await connected();
      w.chat.failNext(op, { status: 500, message: 'Service down' });
      await panel.directMessage(otto);
      expect(opened).toEqual([]);
      expect(w.indicator).toEqual(['show', 'hide']);
      expect(w.notices).toEqual(['Sending message failed :Service down']);
    }
  });

  it('says messaging is offline without a client', async () => {
    // `appReady` is not called, so the hub has no client. The empty indicator list shows that the
    // client check comes before the indicator.
    const w = hubWorld();
    await w.hub.panel.directMessage(otto);
    expect(w.notices).toEqual([CONTACT_TEXT.offline]);
    expect(w.indicator).toEqual([]);
  });

  it('writes to a contact sent through send-message-direct', async () => {
    const { w, opened } = await connected();
    w.bus.emit('send-message-direct', otto);
    // The bus gives back no promise to wait for, so the work started by the event is settled with
    // `flush`.
    await flush();
    expect(opened.map((c) => c.uniqueName)).toEqual([`drt_${ME}_${OTHER}`]);
  });
});

describe('groups', () => {
  async function selecting(...identities: string[]) {
    const ctx = await connected();
    // `addToGroup` toggles, so the identities passed in must differ; a repeated one would drop out
    // again.
    for (const id of identities) ctx.panel.addToGroup(id);
    return ctx;
  }

  it('does nothing when the name prompt is cancelled', async () => {
    const { w, opened, panel } = await selecting(OTHER);
    panel.createGroup();
    expect(w.prompts.map((p) => [p.text, p.title])).toEqual([['Group name', 'Sparkle Cleaning']]);
    w.prompts[0].cancel();
    await flush();
    expect(opened).toEqual([]);
    // Nothing is shown while the prompt is open, because the indicator starts in the handler of a
    // confirmed name.
    expect(w.indicator).toEqual([]);
  });

  it('creates the group under a second generated name, joins it and adds the selection, one the service does not know through the companion', async () => {
    const { w, opened, panel } = await selecting(OTHER, GHOST);
    w.hub.state.show_members = true;
    panel.createGroup();
    // The ampersand and the space would break an unencoded address: the name would end at `A` and
    // the rest would read as another parameter.
    w.prompts[0].ok('A&B c');
    await flush();
    const [group] = opened;
    // `grp_id1` was generated before the prompt and found free, so `grp_id2` is the name the
    // channel is created under.
    expect(group).toMatchObject({ uniqueName: 'grp_id2', friendlyName: 'A&B c', type: 'private' });
    const image = new URL(String(group.attributes.image));
    expect(image.origin + image.pathname).toBe('https://avatars.example/api/');
    expect([...image.searchParams.keys()]).toEqual(['color', 'background', 'size', 'rounded', 'name']);
    expect(image.searchParams.get('name')).toBe('A&B c');
    expect(image.searchParams.get('background')).toMatch(/^[0-9A-F]{6}$/);
    const members = (w.model.perform(w.model.issueToken(ME), 'members', { sid: group.sid }) as { identity: string }[]).map((m) => m.identity);
    // `GHOST` is missing because its direct add fails and the companion call is a mock that leaves
    // the model unchanged; the next check shows that the request was made.
    expect(members).toEqual([ME, OTHER]);
    expect(w.requestAddMember).toHaveBeenCalledWith({ identity: GHOST, providerId: '501', channelSid: group.sid });
    expect(w.hub.state.show_members).toBe(false);
    expect(panel.state.new_group).toEqual([]);
  });

  it('opens the channel that already has the first generated name', async () => {
    const { w, opened, panel } = await selecting(OTHER);
    // Takes the first name the mocked generator will give, so the first lookup succeeds and no
    // channel is created.
    const taken = w.model.seedChannel({ uniqueName: 'grp_id1', friendlyName: 'Taken', members: [ME] });
    panel.createGroup();
    w.prompts[0].ok('New crew');
    await flush();
    expect(opened.map((c) => c.sid)).toEqual([taken.sid]);
    expect(w.model.channelSidOf('grp_id2')).toBeUndefined();
    expect(w.indicator).toEqual(['show', 'hide']);
  });

  async function editing(members: string[], selection: string[]) {
    const ctx = await connected();
    const seeded = ctx.w.model.seedChannel({ uniqueName: 'grp_edit', friendlyName: 'Crew', members });
    await ctx.w.hub.updateChannels();
    // The channel is taken from the hub's own list. List entries are marked raw, so this is the
    // same object the panel works on, and spies placed on it are the ones a save calls.
    const channel = ctx.w.hub.state.subscribedChannels.find((c) => c.sid === seeded.sid) as ChatChannel;
    await ctx.panel.editGroup(channel);
    expect(ctx.panel.state.new_group).toEqual(members);
    expect([ctx.panel.state.create_group, ctx.w.hub.state.show_members]).toEqual([true, true]);
    // Two passes turn the members into the wanted selection by toggling. From ME, r1, r2 to ME, a1
    // the first pass takes out r1 and r2 and the second adds a1.
    for (const id of members) if (!selection.includes(id)) ctx.panel.addToGroup(id);
    for (const id of selection) if (!members.includes(id)) ctx.panel.addToGroup(id);
    return { ...ctx, channel };
  }

  it('adds three at a time, then removes one at a time, and says so once both have drained', async () => {
    const adds = ['a1', 'a2', 'a3', 'a4'];
    const { w, panel, channel } = await editing([ME, 'r1', 'r2'], [ME, ...adds]);
    const order: string[] = [];
    // Each call stays pending until the test resolves it by identity, which makes the number of
    // requests under way visible in `order`.
    const pendingAdds = new Map<string, ReturnType<typeof deferred<void>>>();
    const pendingRemovals = new Map<string, ReturnType<typeof deferred<void>>>();
    vi.spyOn(channel, 'add').mockImplementation((id) => {
      order.push(`add ${id}`);
      const d = deferred();
      pendingAdds.set(id, d);
      return d.promise;
    });
    vi.spyOn(channel, 'removeMember').mockImplementation((id) => {
      order.push(`remove ${id}`);
      const d = deferred();
      pendingRemovals.set(id, d);
      return d.promise;
    });
    // Not awaited yet, since the save cannot finish before the pending calls below are resolved.
    const saved = panel.createGroup();
    await flush();
    // Three places are taken, so a4 waits; resolving a1 frees one place and a4 starts.
    expect(order).toEqual(['add a1', 'add a2', 'add a3']);
    pendingAdds.get('a1')!.resolve();
    await flush();
    expect(order).toEqual(['add a1', 'add a2', 'add a3', 'add a4']);
    for (const id of ['a2', 'a3', 'a4']) pendingAdds.get(id)!.resolve();
    await flush();
    // The slice skips the four additions. The first removal appears only after the last addition
    // has settled, and r2 waits for r1.
    expect(order.slice(4)).toEqual(['remove r1']);
    expect(w.notices).toEqual([]);
    pendingRemovals.get('r1')!.resolve();
    await flush();
    expect(order.slice(4)).toEqual(['remove r1', 'remove r2']);
    pendingRemovals.get('r2')!.resolve();
    await saved;
    expect(w.notices).toEqual([CONTACT_TEXT.groupUpdated]);
    expect(w.indicator.at(-1)).toBe('hide');
    expect([w.hub.state.show_members, w.hub.state.show_edit, panel.state.editingChannel]).toEqual([false, false, false]);
  });

  it.each<[string, string[], string[], boolean, string]>([
    ['only removes', [ME, OTHER], [ME], false, CONTACT_TEXT.groupUpdated],
    ['has a failed removal', [ME, OTHER], [ME], true, CONTACT_TEXT.groupPartlyUpdated],
  ])('an edit that %s', async (_name, members, selection, failRemoval, notice) => {
    const { w, panel, channel } = await editing(members, selection);
    // Set after `editing` has finished, so the failure hits the save and not the preparation.
    if (failRemoval) w.chat.failNext('removeMember', { status: 500, message: 'No' });
    await panel.createGroup();
    expect(w.notices).toEqual([notice]);
    const left = (w.model.perform(w.model.issueToken(ME), 'members', { sid: channel.sid }) as { identity: string }[]).map((m) => m.identity);
    // A failed removal leaves the membership as it was, while a successful one makes it equal the
    // selection.
    expect(left).toEqual(failRemoval ? members : selection);
  });

  it('says why an edit could not start or be saved', async () => {
    const { w, panel, channel } = await editing([ME, OTHER], [ME]);
    // Hits the member read at the start of the save, before anything is added or removed.
    w.chat.failNext('members', { status: 503, message: 'Busy' });
    await panel.createGroup();
    expect(w.notices).toEqual(['Group could not be editted - Busy']);

    w.chat.failNext('members', { status: 503, message: 'Busy' });
    await panel.editGroup(channel);
    // `editGroup` sets the channel before reading its members, so the failed read has to reset it;
    // otherwise a later save would still edit that group.
    expect(panel.state.editingChannel).toBe(false);
    expect(w.notices.at(-1)).toBe(CONTACT_TEXT.membersNotLoaded);
  });
});

describe('the queue helper', () => {
  it.each([1, 3])('runs at most %i at once and drains an empty list at once', async (limit) => {
    let running = 0;
    let most = 0;
    const work = async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 10));
      running -= 1;
      return true;
    };
    const done = drainQueue([1, 2, 3, 4, 5], limit, work);
    // Five items of 10 ms need 50 ms one at a time and 20 ms three at a time, so 100 ms covers
    // both rows.
    await vi.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toBe(true);
    // Equality also proves that the limit is reached: a queue running fewer at once than allowed
    // would fail here.
    expect(most).toBe(limit);
    const empty = drainQueue([], limit, work);
    await flush();
    await expect(empty).resolves.toBe(true);
  });
});

describe('pictures, colours and calls', () => {
  it('draws six upper-case hexadecimal digits, each of the sixteen', () => {
    expect(getRandomColor()).toMatch(/^[0-9A-F]{6}$/);
    expect(getRandomColor(() => 0)).toBe('000000');
    // Just below 1, the top of the range `Math.random` can return, so the highest index is checked
    // without passing it.
    expect(getRandomColor(() => 0.9999999)).toBe('FFFFFF');
  });

  it('keeps a typed name one parameter of the picture address', () => {
    // The ampersand becomes `%26` and the space becomes `+`, so the name stays one value; the
    // missing slash after the host is added.
    expect(groupAvatarUrl('https://avatars.example', 'A&B c', 'ABC123')).toBe('https://avatars.example/api/?color=fff&background=ABC123&size=128&rounded=true&name=A%26B+c');
  });

  it.each([
    ['(555) 010-0100', '5550100100', null],
    ['+1 555 0100', '15550100', null],
    ['N/A', null, CONTACT_TEXT.noPhone],
    [undefined, null, CONTACT_TEXT.noPhone],
  ])('calling %s', (phone, dialled, notice) => {
    // The hub is never connected here, so dialling is shown to work without a chat client.
    const w = hubWorld();
    w.hub.panel.callMember(phone);
    expect(w.dialled).toEqual(dialled ? [dialled] : []);
    expect(w.notices).toEqual(notice ? [notice] : []);
  });
});

describe('the contact search', () => {
  it('waits 700 ms after the last change, and a stale answer arriving last leaves the newer list', async () => {
    const { w, panel } = await connected();
    // Keeps the requests in call order, so the test can answer the later one first.
    const answers: ReturnType<typeof deferred<unknown>>[] = [];
    w.fetchContacts.mockImplementation(() => {
      const d = deferred<unknown>();
      answers.push(d);
      return d.promise;
    });
    panel.search('Ca');
    // One millisecond short of the wait. The next search restarts it, so `Ca` is never requested
    // and the first call is for `Cas`.
    await vi.advanceTimersByTimeAsync(699);
    panel.search('Cas');
    await vi.advanceTimersByTimeAsync(700);
    expect(w.fetchContacts.mock.calls).toEqual([['customers', { query: 'Cas', limit: 100, offset: 0 }]]);
    panel.search('Casey');
    await vi.advanceTimersByTimeAsync(700);
    answers[1].resolve([{ id: 8001, first_name: 'Casey', last_name: 'Homeowner' }]);
    await flush();
    // This answer belongs to the earlier fetch, whose number no longer equals `panel.fetches`, so
    // it is dropped and the Casey list stays.
    answers[0].resolve([{ id: 1, first_name: 'Old', last_name: 'Answer' }]);
    await flush();
    expect(panel.state.contacts.map((c) => c.name)).toEqual(['Casey Homeowner']);
    expect(panel.state.searching).toBe(false);
  });
});
