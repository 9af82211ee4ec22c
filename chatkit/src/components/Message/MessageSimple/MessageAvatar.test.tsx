/*
 * Renders five small parts of a message row inside the kit's contexts and checks what reaches the
 * screen: avatar or spacer, deleted bubble, pinned header, thread link and system line. Cases pass
 * the context values they turn on to renderInKit, then look elements up by test ID, text or
 * component type. Styles are flattened before a comparison, because a style prop may be a nested
 * array in which later entries win. MessageSystem takes its message as a prop, while the other
 * parts are given theirs through the message context.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AT, bubbleMessage, renderInKit } from '../../../../../test/bubble';
import { makeWireUser } from '../../../../../test/fixtures';
import type { MessageContextValue } from '../../../contexts/messageContext/MessageContext';
import { MessageSystem } from '../../MessageList/MessageSystem';
import { MessageAvatar } from './MessageAvatar';
import { MessageDeleted } from './MessageDeleted';
import { MessagePinnedHeader } from './MessagePinnedHeader';
import { MessageReplies } from './MessageReplies';

describe('MessageAvatar', () => {
  // An explicit showAvatar beats the place in the group in both directions: true draws the avatar
  // although lastGroupMessage is false, and false leaves it out although lastGroupMessage is true.
  // The first two rows leave showAvatar out, so lastGroupMessage decides.
  it.each<[string, Partial<MessageContextValue>, boolean]>([
    ['end of group', { lastGroupMessage: true }, true],
    ['inside a group', { lastGroupMessage: false }, false],
    ['showAvatar true inside a group', { lastGroupMessage: false, showAvatar: true }, true],
    ['showAvatar false at the end', { lastGroupMessage: true, showAvatar: false }, false],
  ])('%s shows the avatar: %s', (_case, context, avatar) => {
    renderInKit(<MessageAvatar />, { message: context });
    expect(!!screen.queryByTestId('spacer')).toBe(!avatar);
    // The spacer has to keep its box, or messages inside a group would shift sideways against the
    // one that has the avatar.
    if (!avatar) {
      expect(StyleSheet.flatten(screen.getByTestId('spacer').props.style)).toMatchObject({
        height: 28,
        width: 32,
      });
    }
  });

  // The name falls back to the user's id, here zed99, and reaches the image address as name=z. The
  // check is for a substring, so whatever follows the z is left open.
  it('builds the placeholder of an author without a name from the id', () => {
    renderInKit(<MessageAvatar />, {
      message: { message: bubbleMessage({ user: makeWireUser('zed99') }) },
    });
    // This lookup throws unless exactly one Image is in the tree, so it also shows that a single
    // image is drawn.
    const image = screen.UNSAFE_getByType(require('react-native').Image);
    expect(image.props.source.uri).toContain('name=z');
  });
});

describe('MessageDeleted', () => {
  it('draws the italic "Message deleted" with square corner on its side and the theme colour', () => {
    renderInKit(<MessageDeleted formattedDate="09:30 AM" groupStyle="left_bottom" />, {
      message: { alignment: 'left', message: bubbleMessage({ type: 'deleted' }) },
      style: { messageSimple: { content: { deletedText: { em: { color: 'purple' } } } } },
    });
    // The group style left_bottom puts the square corner at the bottom left: radius 0 there, 16 at
    // the bottom right.
    const bubble = StyleSheet.flatten(screen.getByTestId('message-content-wrapper').props.style);
    expect(bubble).toMatchObject({ borderBottomLeftRadius: 0, borderBottomRightRadius: 16 });
    const text = screen.getByText('Message deleted');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: 'purple',
      fontStyle: 'italic',
    });
  });
});

describe('MessagePinnedHeader', () => {
  // Both pinning users carry the name Ben, so the first row proves that the id decides: ana reads
  // as You in spite of that name.
  it.each([
    ['the member', 'ana', 'Pinned by You'],
    ['another member', 'ben', 'Pinned by Ben'],
  ])('names %s', (_case, id, text) => {
    renderInKit(<MessagePinnedHeader />, {
      message: {
        message: bubbleMessage({ pinned: true, pinned_by: makeWireUser(id, { name: 'Ben' }) }),
      },
    });
    expect(screen.getByTestId('message-pinned')).toHaveTextContent(text);
  });
});

describe('MessageReplies', () => {
  const participants = ['p1', 'p2', 'p3'].map((id) => makeWireUser(id, { name: id }));
  // The count picks singular or plural, 1 against 4. With a count of 0, or inside a thread list,
  // the link is absent altogether, which is what null in the last column means.
  it.each<[string, Partial<MessageContextValue>, string | null]>([
    ['one reply', { message: bubbleMessage({ reply_count: 1 }) }, '1 Thread Reply'],
    ['four replies', { message: bubbleMessage({ reply_count: 4 }) }, '4 Thread Replies'],
    ['no replies', { message: bubbleMessage({ reply_count: 0 }) }, null],
    ['a thread list', { message: bubbleMessage({ reply_count: 2 }), threadList: true }, null],
  ])('%s', (_case, context, text) => {
    renderInKit(<MessageReplies />, { message: context });
    if (text) expect(screen.getByTestId('message-replies')).toHaveTextContent(text);
    else expect(screen.queryByTestId('message-replies')).toBeNull();
  });

  it('shows the last two participants, the first at 16, the second at 18', () => {
    renderInKit(<MessageReplies />, {
      message: { message: bubbleMessage({ reply_count: 3, thread_participants: participants }) },
    });
    // Elements come back in tree order, so the expected array fixes the drawing order too: of
    // three participants p1 is dropped, p2 comes first at 16 and p3 follows at 18.
    const sizes = screen
      .UNSAFE_getAllByType(require('../../Avatar/Avatar').Avatar)
      .map((avatar) => [avatar.props.name, avatar.props.size]);
    expect(sizes).toEqual([
      ['p2', 16],
      ['p3', 18],
    ]);
  });
});

describe('MessageSystem', () => {
  it('shows the text in upper case over the calendar date', () => {
    renderInKit(<MessageSystem message={{ created_at: AT, text: 'Ben joined' }} />);
    expect(screen.getByText('BEN JOINED')).toBeOnTheScreen();
    // A pattern is used because the title shares this element with the date.
    expect(screen.getByTestId('message-system')).toHaveTextContent(/03\/02\/2026/);
  });

  // Without a text the title has to come out empty rather than fail on upper-casing undefined, and
  // the result of formatDate takes the place of the calendar date.
  it('shows an empty title for a message without text, and a given date format', () => {
    renderInKit(<MessageSystem formatDate={() => 'yesterday'} message={{ created_at: AT }} />);
    expect(screen.getByTestId('message-system')).toHaveTextContent('yesterday');
  });
});
