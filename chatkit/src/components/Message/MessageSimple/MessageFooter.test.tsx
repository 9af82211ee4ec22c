/*
 * Checks which delivery mark MessageStatus draws and which parts of the footer line appear. Both
 * suites are tables: each case renders the component with a context override and compares what is
 * on screen with an expected list or record. The helpers at the top build list rows and collect
 * the visible marks, and the footer suite reuses the latter to tell whether a status is present at
 * all.
 */
import { screen } from '@testing-library/react-native';
import type { ChannelMember } from 'orvane-chat';
import React from 'react';

import { bubbleMessage, renderInKit } from '../../../../../test/bubble';
import { makeWireUser } from '../../../../../test/fixtures';
import type { MessageContextValue } from '../../../contexts/messageContext/MessageContext';
import type { MessageListRow } from '../../../core/utils/isMessageWithStylesReadByAndDateSeparator';
import { MessageFooter } from './MessageFooter';
import { MessageStatus } from './MessageStatus';

/**
 * The overrides are spread last, so a case names only what differs from an unread row in a group
 * of one.
 */
const row = (extra: Partial<MessageListRow>) =>
  ({ ...bubbleMessage(), groupStyles: ['single'], readBy: false, ...extra }) as MessageListRow;

const STATUS_MARKS = [
  'sending-container',
  'read-by-container',
  'read-ticks',
  'unread-tick',
  'delivered-container',
];
/**
 * The result follows the order of STATUS_MARKS, not the order on screen, so expected arrays must
 * list 'read-by-container' before 'read-ticks'. queryByTestId gives null for an absent mark, where
 * getByTestId would throw.
 */
const marksShown = () => STATUS_MARKS.filter((testID) => screen.queryByTestId(testID));

describe('MessageStatus', () => {
  // The kind of message matters here: a plain bubbleMessage expects the delivered mark, while a
  // row with readBy false expects the unread tick.
  it.each<[string, Partial<MessageContextValue>, string[]]>([
    ['sending', { message: bubbleMessage({ status: 'sending' }) }, ['sending-container']],
    [
      'sending in a thread list',
      { message: bubbleMessage({ status: 'sending' }), threadList: true },
      ['sending-container'],
    ],
    ['delivered, no list row', { message: bubbleMessage() }, ['delivered-container']],
    ['delivered in a thread list', { message: bubbleMessage(), threadList: true }, []],
    ['read by 3', { message: row({ readBy: 3 }) }, ['read-by-container', 'read-ticks']],
    ['read by all', { message: row({ readBy: true }) }, ['read-ticks']],
    ['not read', { message: row({ readBy: false }) }, ['unread-tick']],
    ['failed, even as a read row', { message: row({ readBy: true, status: 'failed' }) }, []],
    ['ephemeral', { message: row({ readBy: 2, type: 'ephemeral' }) }, []],
  ])('%s', (_case, context, marks) => {
    renderInKit(<MessageStatus />, { message: context });
    expect(marksShown()).toEqual(marks);
    // Only the numeric readBy case draws the counter, so the text '3' is looked for just there.
    if (marks.includes('read-by-container')) expect(screen.getByText('3')).toBeOnTheScreen();
  });
});

describe('MessageFooter', () => {
  // Builds a record keyed by user id, so members(3) has the keys u0, u1 and u2. The footer looks
  // only at the number of keys.
  const members = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, index) => [
        `u${index}`,
        { user_id: `u${index}` } as ChannelMember,
      ]),
    );
  const ben = bubbleMessage({ user: makeWireUser('ben', { name: 'Ben' }) });
  // Status is reduced to a yes or no, since the suite above already covers which mark is drawn.
  const shown = () => ({
    name: !!screen.queryByText('Ben'),
    status: marksShown().length > 0,
    time: !!screen.queryByText('09:30 AM'),
  });

  // Two against three members pins the threshold for the author name, and the third case shows
  // that right alignment suppresses it. The last two cases differ in message status, which decides
  // whether the middle of a group draws anything.
  it.each<[string, Partial<MessageContextValue>, ReturnType<typeof shown>]>([
    [
      'two members: no name',
      { alignment: 'left', members: members(2), message: ben },
      { name: false, status: false, time: true },
    ],
    [
      'three members, left: name before time',
      { alignment: 'left', members: members(3), message: ben },
      { name: true, status: false, time: true },
    ],
    [
      'three members, own on the right: no name',
      { alignment: 'right', members: members(3), message: ben, showMessageStatus: true },
      { name: false, status: true, time: true },
    ],
    [
      'middle of a group, received: nothing',
      { lastGroupMessage: false, message: ben, showMessageStatus: true },
      { name: false, status: false, time: false },
    ],
    [
      'middle of a group, sending: status and time',
      {
        lastGroupMessage: false,
        message: bubbleMessage({ status: 'sending' }),
        showMessageStatus: true,
      },
      { name: false, status: true, time: true },
    ],
  ])('%s', (_case, context, expected) => {
    renderInKit(<MessageFooter formattedDate="09:30 AM" />, { message: context });
    expect(shown()).toEqual(expected);
  });

  it.each([
    ['sender', true],
    ['always', false],
  ] as const)('a deleted message with visibility %s shows the eye: %s', (visibility, eye) => {
    // lastGroupMessage is false on purpose: the time must still appear, which shows that the
    // deleted branch runs ahead of the check for an empty footer.
    renderInKit(<MessageFooter formattedDate="09:30 AM" isDeleted />, {
      message: { lastGroupMessage: false },
      messages: { deletedMessagesVisibilityType: visibility },
    });
    expect(!!screen.queryByTestId('only-visible-to-you')).toBe(eye);
    expect(screen.getByText('09:30 AM')).toBeOnTheScreen();
  });
});
