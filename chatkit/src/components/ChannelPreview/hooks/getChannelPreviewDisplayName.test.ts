import type { ChannelMember } from 'orvane-chat';

import { getChannelPreviewDisplayName } from './getChannelPreviewDisplayName';

const member = (id: string, name?: string): ChannelMember =>
  ({ user_id: id, user: { id, name } }) as ChannelMember;

const membersOf = (...names: (string | undefined)[]) =>
  Object.fromEntries(
    [member('me', 'Me'), ...names.map((name, index) => member(`u${index}`, name))].map((entry) => [
      entry.user_id,
      entry,
    ]),
  );

const letters = (count: number) => 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ'.slice(0, count);

describe('getChannelPreviewDisplayName', () => {
  it.each([
    ['three names, all fit', ['Carla', 'ann', 'Bob'], 30, 'ann, Bob, Carla'],
    ['the last one cut', ['Carla', 'ann', 'Bob'], 12, 'ann, Bob, C...'],
    ['a cut with more to come', ['Carla', 'ann', 'Bob', 'Dave'], 12, 'ann, Bob, C,...+2'],
    ['one long name', [letters(31)], 30, `${letters(27)}...`],
    [
      'the first name alone too long',
      ['a' + letters(27), 'Bob', 'Cy'],
      30,
      `a${letters(26)},...+3`,
    ],
    ['no other member', [], 30, ''],
    ['names that differ in case keep their order', ['bea', 'Bea'], 30, 'bea, Bea'],
    ['an emoji counts as one and is never split', ['😀😀😀😀😀'], 4, '😀...'],
  ])('%s', (_case, names, limit, expected) => {
    expect(
      getChannelPreviewDisplayName({
        characterLimit: limit,
        currentUserId: 'me',
        members: membersOf(...names),
      }),
    ).toBe(expected);
  });

  it('shows a channel name whole, however long', () => {
    const channelName = letters(36);
    expect(
      getChannelPreviewDisplayName({ channelName, characterLimit: 10, members: membersOf('Bob') }),
    ).toBe(channelName);
  });

  it.each([
    ['a user without a name shows its id', member('kim'), 'kim'],
    [
      'a member without its user record shows "Unknown User"',
      { user_id: 'x' } as ChannelMember,
      'Unknown User',
    ],
  ])('%s', (_case, other, expected) => {
    expect(
      getChannelPreviewDisplayName({
        characterLimit: 30,
        currentUserId: 'me',
        members: { me: member('me', 'Me'), [other.user_id]: other },
      }),
    ).toBe(expected);
  });
});
