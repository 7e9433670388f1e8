/*
 * Checks the pure rules behind a channel row: which channels a tab lists, when a row shows an
 * unread count or a new mark, and what title and picture a direct channel gets. The cases are
 * tables that share one assertion body. Their rows come from a factory that fills in a complete
 * stored channel, so a case names just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import {
  channelPicture,
  channelTitle,
  DEFAULT_PROFILE_IMAGE,
  filterChannels,
  isNew,
  unreadCount,
  type ConversationTab,
  type ConvoChannel,
} from './channels';

const ME = 'me';

/**
 * The overrides are spread last, so even an explicit undefined replaces a default.
 */
function ch(partial: Partial<ConvoChannel>): ConvoChannel {
  return {
    uniqueName: 'grp_1',
    friendlyName: 'Group',
    attributes: {},
    sid: 'CH1',
    type: 'private',
    lastConsumedMessageIndex: 0,
    status: 'joined',
    dateUpdated: '2026-03-01T10:00:00.000Z',
    offline: true,
    owner: ME,
    ...partial,
  };
}

describe('which channels a tab lists', () => {
  const names = ['grp_a', 'drt_b', 'ticket_c', 'other_d', 'Grp_e'];
  const list = names.map((uniqueName) => ch({ uniqueName, friendlyName: uniqueName }));
  // A customer gets the whole list whatever the tab, while an undefined user type is filtered like
  // staff. Matching is case-sensitive, so 'Grp_e' shows up for customers alone.
  it.each<[string, ConversationTab, string[]]>([
    ['Tenant::Customer', 'internal', names],
    ['Tenant::Customer', 'tickets', names],
    ['Tenant::Team', 'internal', ['grp_a', 'drt_b']],
    ['Tenant::Staff', 'internal', ['grp_a', 'drt_b']],
    ['Tenant::TechnicalAdmin', 'internal', ['grp_a', 'drt_b']],
    ['Tenant::Admin', 'internal', ['grp_a', 'drt_b']],
    ['Tenant::Admin', 'tickets', ['ticket_c']],
    [undefined as unknown as string, 'internal', ['grp_a', 'drt_b']],
  ])('%s on "%s" sees %j', (type, tab, expected) => {
    expect(filterChannels(list, type, tab).map((c) => c.uniqueName)).toEqual(expected);
  });

  it('gives an empty tab for an empty list', () => {
    expect(filterChannels([], 'Tenant::Admin', 'tickets')).toEqual([]);
  });
});

describe('unread and new marks', () => {
  // With 9 consumed and a last index of 12 the count is 12 - 9 = 3; with 12 of 12 it is null, not
  // 0. A null consumed index gives no count but marks the row new.
  it.each<[string, number | null, { index: number; timestamp: string } | undefined, number | null, boolean]>([
    ['9 consumed of 12', 9, { index: 12, timestamp: '' }, 3, false],
    ['all consumed', 12, { index: 12, timestamp: '' }, null, false],
    ['nothing consumed', null, { index: 12, timestamp: '' }, null, true],
    ['no last message', 4, undefined, null, false],
    ['no last message, nothing consumed', null, undefined, null, true],
  ])('%s', (_name, consumed, lastMessage, count, fresh) => {
    const c = ch({ lastConsumedMessageIndex: consumed, lastMessage });
    expect(unreadCount(c)).toBe(count);
    expect(isNew(c)).toBe(fresh);
  });
});

describe('direct channel names and pictures', () => {
  // The user's own entry comes first, so taking the first member without comparing identities
  // would fail.
  const members = [
    { friendlyName: 'Me Myself', identity: ME, image: 'https://img.example/me.png' },
    { friendlyName: 'Otto', identity: 'otto', image: 'https://img.example/otto.png' },
  ];
  it.each<[string, unknown, boolean, string, string]>([
    ['both members', members, true, 'Otto', 'https://img.example/otto.png'],
    ['without a client', members, false, 'Otto', DEFAULT_PROFILE_IMAGE],
    ['a missing members attribute', undefined, true, 'A|B', DEFAULT_PROFILE_IMAGE],
    ['members that are not a list', { otto: true }, true, 'A|B', DEFAULT_PROFILE_IMAGE],
    ['only the user', [members[0]], true, 'A|B', DEFAULT_PROFILE_IMAGE],
    ['a script address', [members[0], { ...members[1], image: 'javascript:alert(1)' }], true, 'Otto', DEFAULT_PROFILE_IMAGE],
  ])('with %s', (_name, value, hasClient, title, picture) => {
    // 'A|B' is the title expected when no other member can be found.
    const c = ch({ uniqueName: 'drt_me_otto', friendlyName: 'A|B', attributes: { direct: true, members: value }, offline: undefined as unknown as true });
    expect(channelTitle(c, ME)).toBe(title);
    expect(channelPicture(c, ME, hasClient)).toBe(picture);
  });
});
