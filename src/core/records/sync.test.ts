/*
 * Fixes the contract for group message text, chat members and provider sync data, mostly through
 * tables of good and malformed input. Group messages are built and parsed again, so both
 * directions must agree on the marks. Chat members are derived from the staff and team lists, and
 * their chat ids are split again to get the identity. The sync data cases separate an unusable
 * answer from a usable one with missing lists, because the stored groups text differs between the
 * two.
 */
import { describe, expect, it } from 'vitest';
import {
  buildGroupMessage,
  chatIdentityOf,
  chatMembersOf,
  emptyProviderSyncData,
  groupSenderName,
  isGroupMessage,
  matchesBooking,
  normalizeInvitations,
  normalizeProviderSyncData,
  parseStoredGroups,
  providerDataUpdate,
} from './sync';

describe('group message text', () => {
  it('parses the documented example', () => {
    expect(isGroupMessage('$3!g7~#!Ann Lee$9!see you')).toEqual({ group_id: 'g7', sender_name: 'Ann Lee', message: 'see you' });
  });

  // The text may hold any of the marks, even a whole nested message, because the first '$9!' after
  // the header ends the sender name and the rest is text. An empty sender or text must also
  // survive the round trip.
  it.each([
    ['g1', 'Ann Lee', 'Hi'],
    ['5f2b9c', 'Ann', ''],
    ['g1', '', 'no name'],
    ['g1', 'Ann', 'a $9! inside and ~#! too'],
    ['g1', 'Ann', '$3!g2~#!Bob$9!nested'],
    ['g1', 'Ann', 'line\nbreak <b>bold</b>'],
  ])('round trip of group %j, sender %j, text %j', (groupId, sender, text) => {
    expect(isGroupMessage(buildGroupMessage(groupId, sender, text))).toEqual({ group_id: groupId, sender_name: sender, message: text });
  });

  // Marks that would move the split are taken out of the id and the name. One pass is not enough:
  // cutting '$9!' from 'A$9$9!!nn' leaves 'A$9!nn', which holds a new mark, and a second cut gives
  // 'Ann'. A '~#!' in the name may stay, since the first one has already ended the group id.
  it.each([
    ['a sender name holding the text mark', 'g1', 'Ann$9!Lee', 'Hi', { group_id: 'g1', sender_name: 'AnnLee', message: 'Hi' }],
    ['a sender name holding the sender mark', 'g1', 'Ann~#!Lee', 'Hi', { group_id: 'g1', sender_name: 'Ann~#!Lee', message: 'Hi' }],
    ['a group id holding both marks', 'g~#!1$9!', 'Ann', 'Hi', { group_id: 'g1', sender_name: 'Ann', message: 'Hi' }],
    ['a mark rebuilt by removing one', 'g1', 'A$9$9!!nn', 'Hi', { group_id: 'g1', sender_name: 'Ann', message: 'Hi' }],
  ])('keeps the split in place for %s', (_case, groupId, sender, text, parsed) => {
    expect(isGroupMessage(buildGroupMessage(groupId, sender, text))).toEqual(parsed);
  });

  it('names the sender by first and last name', () => {
    expect(groupSenderName('Ann', 'Lee')).toBe('Ann Lee');
    // The joining space stays when the last name is missing, so the result is 'Ann ' and not
    // 'Ann'.
    expect(groupSenderName('Ann', undefined)).toBe('Ann ');
  });

  // An empty group id is refused, while an empty sender is accepted in the round trips above. The
  // object and the list would both turn into a valid message as text, so these cases require that
  // input is not coerced.
  it.each<[string, unknown]>([
    ['a plain text', 'hello'],
    ['the text mark without the prefix', 'hello $9! there'],
    ['the prefix not at the start', ' $3!g1~#!Ann$9!Hi'],
    ['no text mark', '$3!g1~#!Ann Hi'],
    ['no sender mark', '$3!g1Ann$9!Hi'],
    ['the sender mark only after the text mark', '$3!g1$9!~#!Ann'],
    ['an empty group id', '$3!~#!Ann$9!Hi'],
    ['only the prefix', '$3!'],
    ['an empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
    ['an object', { toString: () => '$3!g1~#!Ann$9!Hi' }],
    ['a list', ['$3!g1~#!Ann$9!Hi']],
  ])('is not a group message: %s', (_case, input) => {
    expect(isGroupMessage(input)).toBe(false);
  });
});

describe('chat members from the sync data', () => {
  const staff = (over: Record<string, unknown>) => ({ id: 12, halvern_id: 501, uuid: 'u-9', name: 'Ann Lee', role: 'staff', ...over });

  // The companion id and the uuid form the chat id, and the platform id becomes the row id. A
  // companion id need not be numeric: 'abc' gives 'abc;u-1'. Rows list staff before teams, with
  // only the team row hidden.
  it('builds contacts from staff and hidden members from teams, rows for both in order', () => {
    const data = {
      pending_complete: [],
      staff: [staff({}), staff({ id: 'abc', uuid: 'u-1', halvern_id: 502, name: 'Bob' })],
      teams: [staff({ id: 30, uuid: 'u-30', halvern_id: 530, name: 'Cleo', role: 'team' })],
    };
    const result = chatMembersOf(data, 'trk-4');
    expect(result.members).toEqual([
      { chat_id: '12;u-9', provider_id: 'trk-4', name: 'Ann Lee', role: 'staff', active: 1, uid: 1, identity: 'u-9', halvern_id: 501 },
      { chat_id: 'abc;u-1', provider_id: 'trk-4', name: 'Bob', role: 'staff', active: 1, uid: 1, identity: 'u-1', halvern_id: 502 },
    ]);
    expect(result.hiddenMembers.map((m) => m.chat_id)).toEqual(['30;u-30']);
    expect(result.rows).toEqual([
      { id: 501, chat_id: '12;u-9', name: 'Ann Lee', role: 'staff', hidden: false },
      { id: 502, chat_id: 'abc;u-1', name: 'Bob', role: 'staff', hidden: false },
      { id: 530, chat_id: '30;u-30', name: 'Cleo', role: 'team', hidden: true },
    ]);
  });

  // An entry needs a companion id and a uuid; a row also needs a usable platform id. So '5; DROP'
  // still gives a contact but no row, while the text '501' gives both.
  it.each<[string, unknown, number, number]>([
    ['a member without uuid', staff({ uuid: undefined }), 0, 0],
    ['a member with an empty uuid', staff({ uuid: '' }), 0, 0],
    ['a member without companion id', staff({ id: null }), 0, 0],
    ['a member without platform id', staff({ halvern_id: undefined }), 1, 0],
    ['a member with a text platform id', staff({ halvern_id: '501' }), 1, 1],
    ['a member with a malformed platform id', staff({ halvern_id: '5; DROP' }), 1, 0],
    ['a null entry', null, 0, 0],
    ['a text entry', 'Ann', 0, 0],
  ])('%s gives %i entries and %i rows', (_case, member, entries, rows) => {
    const result = chatMembersOf({ staff: [member] }, 1);
    expect(result.members).toHaveLength(entries);
    expect(result.rows).toHaveLength(rows);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['staff that is not a list', { staff: { id: 12 }, teams: 'x' }],
    ['no staff or teams', { pending_complete: [] }],
  ])('gives empty lists for %s', (_case, data) => {
    expect(chatMembersOf(data, 1)).toEqual({ members: [], hiddenMembers: [], rows: [] });
  });

  // The split is at the first semicolon, so an identity may contain one itself: '12;u;9' gives
  // 'u;9'.
  it.each<[unknown, string | null]>([
    ['12;u-9', 'u-9'],
    ['12;u;9', 'u;9'],
    ['12;', null],
    ['12', null],
    [null, null],
  ])('chat identity of %j is %j', (chatId, identity) => {
    expect(chatIdentityOf(chatId)).toBe(identity);
  });
});

describe('provider sync data', () => {
  // The pending_complete key decides whether an answer is usable. Without it even a filled groups
  // list is ignored, and groupsText is null rather than '[]', which keeps a bad answer distinct
  // from one that has no groups.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ pending_complete: [] }]],
    ['a text', '{"pending_complete":[]}'],
    ['an answer without pending_complete', { booking_requests: [{ booking_id: 1 }], groups: [{ _id: 'g' }] }],
  ])('%s is not usable', (_case, answer) => {
    expect(normalizeProviderSyncData(answer)).toBeNull();
    expect(providerDataUpdate(answer)).toEqual({ meta: emptyProviderSyncData(), groupsText: null });
  });

  it('keeps a usable answer whole and makes every list walkable', () => {
    // Here pending_complete is present but null, which is enough to count as usable. Wrong shapes
    // become empty lists, and the unknown field extra is kept.
    const answer = {
      pending_complete: null,
      booking_requests: [{ booking_id: 4, user: 'm1' }, null, 'x'],
      in_progress: { booking_id: 3 },
      staff: 'nobody',
      alerts: [{ id: 'a1' }],
      extra: { kept: true },
    };
    expect(normalizeProviderSyncData(answer)).toEqual({
      pending_complete: [],
      booking_requests: [{ booking_id: 4, user: 'm1' }],
      in_progress: [],
      ratings: [],
      groups: [],
      staff: [],
      alerts: [{ id: 'a1' }],
      extra: { kept: true },
    });
  });

  it('writes the groups of a usable answer, an empty list when it has none', () => {
    const groups = [{ _id: 'g7', title: 'Crew', members: ['u-1'], admin: ['u-1'] }];
    expect(providerDataUpdate({ pending_complete: [], groups }).groupsText).toBe(JSON.stringify(groups));
    expect(providerDataUpdate({ pending_complete: [] }).groupsText).toBe('[]');
  });

  it('gives a fresh empty record each time', () => {
    // A shared list would carry this push over into the next record.
    const a = emptyProviderSyncData();
    a.pending_complete.push({ booking_id: 1 });
    expect(emptyProviderSyncData().pending_complete).toEqual([]);
  });

  // Either id of the booking may match, 10 or the forecasted 77. '10abc' must not be read as 10.
  it.each<[unknown, boolean]>([
    [10, true],
    ['10', true],
    [77, true],
    [11, false],
    [null, false],
    ['10abc', false],
  ])('an entry with booking_id %j matches booking 10 / forecast 77: %s', (bookingId, matches) => {
    expect(matchesBooking({ booking_id: bookingId }, { id: 10, forecasted_id: 77 })).toBe(matches);
  });

  // The text 'undefined' is not JSON and must give no groups instead of throwing.
  it.each<[unknown, number]>([
    ['[{"_id":"g1","members":[],"admin":[]}]', 1],
    ['[{"_id":"g1"},null,3]', 1],
    ['{"_id":"g1"}', 0],
    ['undefined', 0],
    ['', 0],
    [null, 0],
  ])('stored groups %j give %i groups', (text, count) => {
    expect(parseStoredGroups(text)).toHaveLength(count);
  });

  it.each<[string, unknown, number[]]>([
    ['usable invitations', [{ booking_id: 5, state: 'invited', booking: {} }, { booking_id: '6', state: 'invited' }], [5, 6]],
    ['entries without a usable booking id', [{ booking_id: 0 }, { booking_id: '6 OR 1=1' }, { state: 'invited' }, null], []],
    ['an answer that is not a list', { data: [{ booking_id: 5 }] }, []],
  ])('%s', (_case, answer, ids) => {
    const invitations = normalizeInvitations(answer);
    expect(invitations.map((i) => i.booking_id)).toEqual(ids);
    // The entry for booking 6 arrives without a booking, so this checks that one is filled in.
    for (const invitation of invitations) expect(invitation.booking).toEqual(expect.any(Object));
  });
});
