/*
 * Pins down which changes to a message's inputs must cause a redraw and which must not. Each table
 * row starts from the same base inputs, applies one named change and states whether the comparison
 * should still call the two equal. Unchanged parts keep their identity, because the next inputs
 * are a spread of the previous ones. A separate test covers the caller's own attachment
 * comparison.
 */
import type { FormattedMessage } from 'orvane-chat';

import { makeMessage, makeWireUser } from '../../../../../test/fixtures';
import { areMessagePropsEqual, type MessageEqualityInputs } from './areMessagePropsEqual';

/**
 * One shared function, since t is compared by identity. The 'another t' row passes a function that
 * behaves the same but is a new object, and expects a redraw.
 */
const t = (key: string) => key;
/**
 * A function and not a constant, so each test gets fresh inputs and may overwrite the message
 * without affecting the others. The last received id is deliberately not 'm1', the id of the
 * message.
 */
const base = (): MessageEqualityInputs => ({
  chatContext: { mutedUsers: [] },
  groupStyles: ['bottom'],
  lastReceivedId: 'other-1',
  message: {
    ...makeMessage('m1', new Date('2026-01-05T10:00:00Z')),
    readBy: false,
  } as FormattedMessage,
  t,
});

/**
 * Receives the previous inputs, so a change can build on the base message instead of repeating it.
 */
type Change = (inputs: MessageEqualityInputs) => Partial<MessageEqualityInputs>;
/**
 * Always makes a new message object. Called with an empty object it changes the identity and
 * nothing else, which proves that the comparison goes by content.
 */
const withMessage =
  (extra: Partial<FormattedMessage>): Change =>
  ({ message }) => ({ message: { ...message, ...extra } });

/**
 * The type is the part the comparison looks at; the other fields fill out the record.
 */
const reaction = (type: string) => ({
  created_at: '',
  message_id: 'm1',
  score: 1,
  type,
  updated_at: '',
  user: makeWireUser('ben'),
  user_id: 'ben',
});

describe('areMessagePropsEqual', () => {
  // The boolean is the expected result: true keeps the old draw, false redraws. For example,
  // lastReceivedId going from 'other-1' to 'other-2' never names 'm1', so it is true, while going
  // to 'm1' is false.
  it.each<[string, Change, boolean]>([
    ['a new record with the same content', withMessage({}), true],
    ['lastReceivedId between two other ids', () => ({ lastReceivedId: 'other-2' }), true],
    ['lastReceivedId becomes this message', () => ({ lastReceivedId: 'm1' }), false],
    ['new handlers only', () => ({ goToMessage: () => undefined }), true],
    [
      'goToMessage of a quoting message',
      (i) => ({ goToMessage: () => undefined, message: { ...i.message, quoted_message_id: 'q' } }),
      false,
    ],
    ['group style', () => ({ groupStyles: ['top'] }), false],
    ['read mark', withMessage({ readBy: true }), false],
    ['text', withMessage({ text: 'edited' }), false],
    ['pinned', withMessage({ pinned: true }), false],
    ['updated_at', withMessage({ updated_at: new Date('2026-01-05T10:00:01Z') }), false],
    [
      'updated_at as an equal new date',
      withMessage({ updated_at: new Date('2026-01-05T10:00:00Z') }),
      true,
    ],
    ['reply count', withMessage({ reply_count: 1 }), false],
    ['author banned', withMessage({ user: makeWireUser('ana', { banned: true }) }), false],
    [
      'an image with a new address',
      withMessage({ attachments: [{ image_url: 'b', type: 'image' }] }),
      false,
    ],
    [
      'a giphy with a new address',
      withMessage({ attachments: [{ image_url: 'b', type: 'giphy' }] }),
      false,
    ],
    [
      'an attachment of another kind',
      withMessage({ attachments: [{ image_url: 'a', type: 'giphy' }] }),
      false,
    ],
    ['a reaction added', withMessage({ latest_reactions: [reaction('like')] }), false],
    ['member count', () => ({ members: { ben: {} as never } }), false],
    [
      'a mute of the author',
      () => ({
        chatContext: {
          mutedUsers: [
            {
              created_at: '',
              target: makeWireUser('ana'),
              updated_at: '',
              user: makeWireUser('ben'),
            },
          ],
        },
      }),
      false,
    ],
    [
      'a mute of somebody else',
      () => ({
        chatContext: {
          mutedUsers: [
            {
              created_at: '',
              target: makeWireUser('cyd'),
              updated_at: '',
              user: makeWireUser('ana'),
            },
          ],
        },
      }),
      true,
    ],
    ['targeted', () => ({ isTargetedMessage: true }), false],
    ['unread underlay', () => ({ showUnreadUnderlay: true }), false],
    ['another t', () => ({ t: (key: string) => key }), false],
  ])('%s: equal %s', (_name, change, equal) => {
    const previous = base();
    // Gives the base an image with address 'a'. The attachment rows differ from it in address or
    // in type, so each of them fails the built-in attachment check.
    previous.message = { ...previous.message, attachments: [{ image_url: 'a', type: 'image' }] };
    expect(areMessagePropsEqual(previous, { ...previous, ...change(previous) })).toBe(equal);
  });

  it('asks the caller test of attachments, by position', () => {
    const previous = {
      ...base(),
      // Compares titles, which the built-in check ignores.
      isAttachmentEqual: (a: { title?: string }, b: { title?: string }) => a.title === b.title,
    };
    // Both sides have the same type and no addresses, so the built-in check passes and the result
    // rests on the caller's function: 'x' against 'y' gives false.
    previous.message = { ...previous.message, attachments: [{ title: 'x', type: 'giphy' }] };
    const renamed = {
      ...previous,
      message: { ...previous.message, attachments: [{ title: 'y', type: 'giphy' }] },
    };
    expect(areMessagePropsEqual(previous, renamed)).toBe(false);
  });
});
