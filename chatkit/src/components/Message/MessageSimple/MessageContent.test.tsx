/*
 * Checks the message bubble through its rendered output: colours, border, corners, the parts in
 * and around it, press and layout events, when it redraws, and the time under it. Most cases go
 * through show, which renders MessageContent with a partial message context and theme, and then
 * look at the flattened style or at which elements exist. The tables hold one combination of facts
 * per row, so a rule that gives way to another, such as the emoji colours to a quote, appears as
 * two rows. The redraw test keeps one view and rerenders it, since the comparison it exercises
 * needs a previous state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { Attachment } from 'orvane-chat';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { bubbleMessage, messageContextOf, renderInKit, withKit } from '../../../../../test/bubble';
import { localTime, TIME_ZONE } from '../../../../../test/localTime';
import type {
  MessageContextValue,
  MessagePressPayload,
} from '../../../contexts/messageContext/MessageContext';
import { Colors } from '../../../core/theme/Colors';
import { MessageContent } from './MessageContent';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * A function rather than a constant, because the style can be read only after a render.
 */
const bubble = () => styleOf('message-content-wrapper');

/**
 * The attachment type is what the colour rows turn on: a card gives a blue background without a
 * border, a giphy a transparent background.
 */
const card: Attachment = { og_scrape_url: 'https://x.io', title: 'X', type: 'card' } as Attachment;
const giphy: Attachment = { thumb_url: 'https://g.io/1.gif', type: 'giphy' } as Attachment;
const quote = bubbleMessage({ id: 'q1', text: 'quoted' });

const show = (context: Partial<MessageContextValue>, style = {}) =>
  renderInKit(<MessageContent />, { message: context, style });

describe('MessageContent bubble colours and border', () => {
  const own = { alignment: 'right', isMyMessage: true } as const;
  const other = { alignment: 'left', isMyMessage: false } as const;
  // The columns after the context are background, border colour and border width. The side sets
  // the base colours, but the member's own failed or error message takes the white and whisper of
  // a received one. A quote cancels the transparent look of both emoji and the member's own giphy,
  // yet the border differs: width 1 with emoji, 0 with the giphy.
  it.each<[string, Partial<MessageContextValue>, string, string, number]>([
    ['own text', own, Colors.grey_gainsboro, Colors.grey_gainsboro, 1],
    ['other text', other, Colors.white, Colors.grey_whisper, 1],
    [
      'own failed',
      { ...own, message: bubbleMessage({ status: 'failed' }) },
      Colors.white,
      Colors.grey_whisper,
      1,
    ],
    [
      'own error type',
      { ...own, message: bubbleMessage({ type: 'error' }) },
      Colors.white,
      Colors.grey_whisper,
      1,
    ],
    ['emoji only', { ...own, onlyEmojis: true }, Colors.transparent, Colors.transparent, 0],
    [
      'emoji only with a quote',
      { ...own, message: bubbleMessage({ quoted_message: quote }), onlyEmojis: true },
      Colors.grey_gainsboro,
      Colors.grey_gainsboro,
      1,
    ],
    [
      'link card',
      { ...other, otherAttachments: [card] },
      Colors.blue_alice,
      Colors.grey_whisper,
      0,
    ],
    [
      'other giphy',
      { ...other, otherAttachments: [giphy] },
      Colors.transparent,
      Colors.grey_whisper,
      1,
    ],
    ['own giphy', { ...own, otherAttachments: [giphy] }, Colors.transparent, Colors.transparent, 0],
    [
      'own giphy with a quote',
      { ...own, message: bubbleMessage({ quoted_message: quote }), otherAttachments: [giphy] },
      Colors.grey_gainsboro,
      Colors.grey_gainsboro,
      0,
    ],
  ])('%s', (_case, context, backgroundColor, borderColor, borderWidth) => {
    show(context);
    expect(bubble()).toMatchObject({ backgroundColor, borderColor, borderWidth });
  });

  // The theme's containerInner is the last entry in the bubble's style list, so its colours
  // override the computed ones.
  it('lets a theme that sets containerInner colour every bubble', () => {
    show(
      { alignment: 'left' },
      {
        messageSimple: {
          content: { containerInner: { backgroundColor: 'pink', borderColor: 'red' } },
        },
      },
    );
    expect(bubble()).toMatchObject({ backgroundColor: 'pink', borderColor: 'red' });
  });
});

describe('MessageContent corners and reply line', () => {
  // Returns the radii as top left, top right, bottom left, bottom right, so [16, 16, 0, 16] means
  // a square corner at the bottom left.
  const corners = () => {
    const {
      borderBottomLeftRadius,
      borderBottomRightRadius,
      borderTopLeftRadius,
      borderTopRightRadius,
    } = bubble();
    return [
      borderTopLeftRadius,
      borderTopRightRadius,
      borderBottomLeftRadius,
      borderBottomRightRadius,
    ];
  };
  const withReplies = bubbleMessage({ reply_count: 2 });
  // The square corner sits at the end of a group, on the message's own side. With replies in the
  // channel that corner is rounded and the reply line appears; the same message in a thread list
  // gets the square corner back and no line.
  it.each<[string, Partial<MessageContextValue>, number[], boolean]>([
    [
      'own end of group',
      { alignment: 'right', groupStyles: ['bottom'], isMyMessage: true },
      [16, 16, 16, 0],
      false,
    ],
    [
      'other middle of group',
      { alignment: 'left', groupStyles: ['middle'] },
      [16, 16, 16, 16],
      false,
    ],
    ['other single', { alignment: 'left', groupStyles: ['single'] }, [16, 16, 0, 16], false],
    [
      'thread replies in the channel',
      { alignment: 'left', groupStyles: ['bottom'], message: withReplies },
      [16, 16, 16, 16],
      true,
    ],
    [
      'thread replies in a thread list',
      { alignment: 'left', groupStyles: ['bottom'], message: withReplies, threadList: true },
      [16, 16, 0, 16],
      false,
    ],
  ])('%s', (_case, context, expected, replyLine) => {
    show(context);
    expect(corners()).toEqual(expected);
    expect(!!screen.queryByTestId('message-reply-line')).toBe(replyLine);
  });

  // The computed radii in the table above are 0 or 16, so a 5 can come only from the theme.
  it('takes the theme container corners over the computed ones', () => {
    show(
      { alignment: 'left' },
      { messageSimple: { content: { container: { borderBottomLeftRadius: 5 } } } },
    );
    expect(bubble().borderBottomLeftRadius).toBe(5);
  });
});

describe('MessageContent frame and parts', () => {
  // Reactions need room above the bubble: half the reaction size plus the radius, 14 with the
  // theme used here, against a fixed 2 without reactions.
  it.each([
    [true, 14],
    [false, 2],
  ])('with reactions %s has a top padding of %i', (hasReactions, paddingTop) => {
    show({ hasReactions });
    expect(styleOf('message-content').paddingTop).toBe(paddingTop);
  });

  it('badges a failed message and hands a press to the message', () => {
    const pressed: MessagePressPayload[] = [];
    show({
      message: bubbleMessage({ status: 'failed' }),
      onPress: (payload) => pressed.push(payload),
    });
    expect(screen.getByTestId('message-error')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('message-content'));
    // The emitter tells a handler that the press came from the bubble. A list of one entry also
    // shows that the handler ran once.
    expect(pressed.map((payload) => payload.emitter)).toEqual(['messageContent']);
  });

  // An action on the first attachment suppresses the text part, so the text container has to be
  // gone while the note still appears.
  it('hides the text of a giphy that carries actions and shows "Only visible to you"', () => {
    show({ otherAttachments: [{ ...giphy, actions: [{ name: 'send' }] } as Attachment] });
    expect(screen.queryByTestId('message-text-container')).toBeNull();
    expect(screen.getByText('Only visible to you')).toBeOnTheScreen();
  });

  // The entry 'unknown' falls to the default branch of the part switch, which is the text, so
  // hello appears twice, once for each entry.
  it('draws the text at an order entry that names no other part as well', () => {
    show({ messageContentOrder: ['text', 'unknown' as never] });
    expect(screen.getAllByText('hello')).toHaveLength(2);
  });

  // The replies and the failed status are there to show that the deleted type wins: the component
  // returns before the pressable frame, the badge and the thread link are reached. The corners
  // belong to the deleted bubble, which uses the same test ID as the normal one.
  it('draws a deleted message as the deleted bubble only', () => {
    show({
      groupStyles: ['bottom'],
      message: bubbleMessage({ reply_count: 3, status: 'failed', type: 'deleted' }),
    });
    expect(screen.getByText('Message deleted')).toBeOnTheScreen();
    expect(screen.queryByTestId('message-content')).toBeNull();
    expect(screen.queryByTestId('message-error')).toBeNull();
    expect(screen.queryByTestId('message-replies')).toBeNull();
    expect(bubble()).toMatchObject({ borderBottomLeftRadius: 0, borderBottomRightRadius: 16 });
  });

  // The last column lists what has to be drawn. The third row is inside a group and still has the
  // footer, because the message is being sent.
  it.each<[string, Partial<MessageContextValue>, string[]]>([
    ['inside a group, without replies', { lastGroupMessage: false }, []],
    ['at the end of its group', { lastGroupMessage: true }, ['message-status-time']],
    [
      'with replies, still sending',
      {
        lastGroupMessage: false,
        message: bubbleMessage({ reply_count: 2, status: 'sending' }),
      },
      ['message-replies', 'message-status-time'],
    ],
  ])('draws the replies link and the footer only where they show, %s', (_case, context, shown) => {
    show(context);
    // The filter keeps the order of this list, so the expected arrays name the replies before the
    // footer.
    const drawn = ['message-replies', 'message-status-time'].filter(
      (testID) => screen.queryByTestId(testID) !== null,
    );
    expect(drawn).toEqual(shown);
  });

  // With no replies and lastGroupMessage false, both default parts would be skipped. Components
  // supplied through the messages context are drawn regardless.
  it('draws given replies and footer components on every message', () => {
    renderInKit(<MessageContent />, {
      message: { lastGroupMessage: false },
      messages: {
        MessageFooter: () => <Text>own footer</Text>,
        MessageReplies: () => <Text>own replies</Text>,
      },
    });
    expect(screen.getByText('own footer')).toBeOnTheScreen();
    expect(screen.getByText('own replies')).toBeOnTheScreen();
  });

  it('reports the laid-out width', () => {
    const widths: number[] = [];
    renderInKit(<MessageContent setMessageContentWidth={(width) => widths.push(width)} />, {
      message: {},
    });
    // The layout handler sits on the View around the bubble, so the event is sent to the bubble's
    // parent.
    fireEvent(screen.getByTestId('message-content-wrapper').parent!, 'layout', {
      nativeEvent: { layout: { width: 120 } },
    });
    expect(widths).toEqual([120]);
  });

  it('redraws for a new text or reaction, not for new handlers or alignment alone', () => {
    // The header is drawn as part of the bubble's own render, so counting its draws counts the
    // bubble's redraws.
    let headerDraws = 0;
    const MessageHeader = () => {
      headerDraws += 1;
      return null;
    };
    // One context object serves all renders, so a rerender differs just in the values given to
    // draw.
    const context = messageContextOf();
    const draw = (value: Partial<MessageContextValue>) =>
      withKit(<MessageContent />, {
        message: { ...context, ...value },
        messages: { MessageHeader },
      });
    const view = renderInKit(<MessageContent />, { message: context, messages: { MessageHeader } });
    const first = headerDraws;
    // Alignment, handlers and preventPress are not compared, so the earlier element stays and the
    // count does not move.
    view.rerender(draw({ alignment: 'right', onPress: () => undefined, preventPress: true }));
    expect(headerDraws).toBe(first);
    view.rerender(draw({ message: bubbleMessage({ text: 'edited' }) }));
    expect(headerDraws).toBe(first + 1);
    // The text repeats the edited one, which leaves the reaction as the difference from the last
    // render; with another text the count would rise whether or not reactions were compared.
    view.rerender(
      draw({
        message: bubbleMessage({
          latest_reactions: [{ type: 'love' } as never],
          text: 'edited',
        }),
      }),
    );
    expect(headerDraws).toBe(first + 2);
  });
});

// The time under a bubble is the wall clock of the member's zone.
describe(`MessageContent time stamp (${TIME_ZONE})`, () => {
  // United States clocks change on 8 March and 1 November 2026. At 3:30 on the first day the
  // skipped hour is already over, and at 13:00 on the second the repeated hour is, so a fixed
  // offset would be an hour out on one side of a change.
  it.each([
    ['late in the evening', localTime(2026, 6, 10, 23, 45), '11:45 PM'],
    ['just after midnight', localTime(2026, 6, 11, 0, 5), '12:05 AM'],
    ['after the clocks go forward', localTime(2026, 3, 8, 3, 30), '3:30 AM'],
    ['after the clocks go back', localTime(2026, 11, 1, 13, 0), '1:00 PM'],
  ])('%s reads %p', (_case, createdAt, expected) => {
    show({ message: bubbleMessage({ created_at: createdAt }) });
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });
});
