/*
 * Checks which default actions a message offers, and in which order, by running messageActions
 * over a table of cases. A case names only what differs from the baseline: another member's text
 * message, outside a thread, with every capability granted. The chosen helper fills in the rest
 * and reduces the result to action types, so a missing action and a changed order both fail the
 * comparison.
 */
import type { FormattedMessage } from 'orvane-chat';

import { makeMessage } from '../../../../../test/fixtures';
import type { MessageAction } from '../../../contexts/messageOverlayContext/MessageOverlayContext';
import type { OwnCapabilitiesContextValue } from '../../../contexts/ownCapabilitiesContext/OwnCapabilitiesContext';
import { messageActions, type MessageActionsParams } from './messageActions';

/**
 * The assertions read just actionType, so the handler does nothing and the cast lets the icon be
 * null.
 */
const record = (actionType: string): MessageAction => ({
  action: () => undefined,
  actionType,
  icon: null as never,
  title: actionType,
});

/**
 * With every capability granted, a case switches off the ones it is about, and no other right can
 * hide an action by accident.
 */
const ALL: OwnCapabilitiesContextValue = {
  banChannelMembers: true,
  deleteAnyMessage: true,
  deleteOwnMessage: true,
  flagMessage: true,
  pinMessage: true,
  quoteMessage: true,
  readEvents: true,
  sendMessage: true,
  sendReaction: true,
  sendReply: true,
  sendTypingEvents: true,
  updateAnyMessage: true,
  updateOwnMessage: true,
  uploadFile: true,
};

type Case = {
  /**
   * Spread over ALL, so a capability left out here stays granted.
   */
  capabilities?: Partial<OwnCapabilitiesContextValue>;
  error?: boolean;
  /**
   * Spread last over the fixture message, so { text: '' } replaces the default text 'hi'.
   */
  message?: Partial<FormattedMessage>;
  mine?: boolean;
  /**
   * Leaves copyMessage undefined although the message has text, which tests the second half of the
   * check on shown and action.
   */
  noCopy?: boolean;
  reactions?: boolean;
  thread?: boolean;
};

const chosen = ({
  capabilities,
  error = false,
  message,
  mine = false,
  noCopy,
  reactions = false,
  thread = false,
}: Case) => {
  const params: MessageActionsParams = {
    blockUser: record('blockUser'),
    copyMessage: noCopy ? undefined : record('copyMessage'),
    deleteMessage: record('deleteMessage'),
    dismissOverlay: () => undefined,
    editMessage: record('editMessage'),
    error,
    flagMessage: record('flagMessage'),
    isMyMessage: mine,
    isThreadMessage: thread,
    message: { ...makeMessage('m1', new Date('2026-01-05T10:00:00Z')), text: 'hi', ...message },
    messageReactions: reactions,
    muteUser: record('muteUser'),
    ownCapabilities: { ...ALL, ...capabilities },
    pinMessage: record('pinMessage'),
    quotedReply: record('quotedReply'),
    retry: record('retry'),
    threadReply: record('threadReply'),
    unpinMessage: record('unpinMessage'),
  };
  // The optional chain passes on the undefined that messageActions returns when the overlay is
  // opened for reactions. The last case expects that undefined and would not accept an empty list.
  return messageActions(params)?.map((action) => action.actionType);
};

describe('messageActions, the default choice', () => {
  // Own and any-message rights are tested apart because neither replaces the other: an own message
  // with only the any-message rights gets no edit and no delete. The reverse case shows the same
  // for another member's message.
  it.each<[string, Case, string[] | undefined]>([
    [
      "another member's message",
      {},
      [
        'quotedReply',
        'threadReply',
        'editMessage',
        'copyMessage',
        'flagMessage',
        'pinMessage',
        'blockUser',
        'deleteMessage',
      ],
    ],
    [
      'an own message',
      { mine: true },
      ['quotedReply', 'threadReply', 'editMessage', 'copyMessage', 'pinMessage', 'deleteMessage'],
    ],
    [
      'an own message in the error state: nothing that sends its id',
      { error: true, mine: true },
      ['retry', 'deleteMessage'],
    ],
    [
      'own, with the any-message rights alone',
      { capabilities: { deleteOwnMessage: false, updateOwnMessage: false }, mine: true },
      ['quotedReply', 'threadReply', 'copyMessage', 'pinMessage'],
    ],
    [
      "another's, with the own-message rights alone",
      { capabilities: { deleteAnyMessage: false, updateAnyMessage: false } },
      ['quotedReply', 'threadReply', 'copyMessage', 'flagMessage', 'pinMessage', 'blockUser'],
    ],
    [
      'without quote, reply, flag, pin, ban',
      {
        capabilities: {
          banChannelMembers: false,
          flagMessage: false,
          pinMessage: false,
          quoteMessage: false,
          sendReply: false,
        },
      },
      ['editMessage', 'copyMessage', 'deleteMessage'],
    ],
    [
      'a thread message',
      { thread: true, mine: true },
      ['editMessage', 'copyMessage', 'pinMessage', 'deleteMessage'],
    ],
    [
      'a pinned message',
      { message: { pinned: true }, mine: true },
      ['quotedReply', 'threadReply', 'editMessage', 'copyMessage', 'unpinMessage', 'deleteMessage'],
    ],
    [
      'a message without text',
      { message: { text: '' }, mine: true },
      ['quotedReply', 'threadReply', 'editMessage', 'pinMessage', 'deleteMessage'],
    ],
    [
      'no clipboard',
      { mine: true, noCopy: true },
      ['quotedReply', 'threadReply', 'editMessage', 'pinMessage', 'deleteMessage'],
    ],
    ['opened for the reactions', { reactions: true }, undefined],
  ])('%s', (_name, options, expected) => {
    expect(chosen(options)).toEqual(expected);
  });
});
