/*
 * Checks when the reaction bubble is drawn and which colours it takes. `show` renders the list by
 * itself with a content width of 200 and one 'love' reaction, both of which a test can override.
 * `pill` and `ring` then read the colours back from the rendered tree.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Circle } from 'react-native-svg';

import { bubbleMessage, renderInKit } from '../../../../../test/bubble';
import { reactionData } from '../../../core/reactions/reactionData';
import type { MessageContextValue } from '../../../contexts/messageContext/MessageContext';
import { Colors } from '../../../core/theme/Colors';
import { ReactionList, type ReactionListProps } from './ReactionList';

const love = [{ own: false, type: 'love' }];

const show = (
  context: Partial<MessageContextValue>,
  props: ReactionListProps = {},
  targetedMessage?: string,
) =>
  renderInKit(<ReactionList messageContentWidth={200} {...props} />, {
    message: { reactions: love, ...context },
    messages: { supportedReactions: reactionData, targetedMessage },
  });

/**
 * The style is an array of the computed values and the theme's, so it is flattened to the values
 * that win.
 */
const pill = () => StyleSheet.flatten(screen.getByTestId('reaction-bubble-background').props.style);
/**
 * Depends on the paint order: the first circle in the tree is an outer ring, so drawing another
 * circle before it would change what is read here.
 */
const ring = () => screen.UNSAFE_getAllByType(Circle)[0].props.fill;

describe('ReactionList', () => {
  // The last two columns are the pill's background and border. On the left a given fill colours
  // both; on the right it colours the border and the inside stays white.
  it.each<[string, Partial<MessageContextValue>, ReactionListProps, string, string]>([
    ['left', { alignment: 'left' }, {}, Colors.grey_gainsboro, Colors.grey_gainsboro],
    ['right', { alignment: 'right' }, {}, Colors.white, Colors.grey_whisper],
    ['left with a fill', { alignment: 'left' }, { fill: 'red' }, 'red', 'red'],
    ['right with a fill', { alignment: 'right' }, { fill: 'red' }, Colors.white, 'red'],
  ])('%s pill colours', (_case, context, props, backgroundColor, borderColor) => {
    show(context, props);
    expect(pill()).toMatchObject({ backgroundColor, borderColor });
  });

  // The last row is highlighted by its id alone: the target 'm1' has to equal the id that
  // `bubbleMessage` gives by default.
  it.each([
    ['a plain message', bubbleMessage(), undefined, Colors.white_snow],
    [
      'a pinned message',
      bubbleMessage({ pinned: true }),
      undefined,
      Colors.targetedMessageBackground,
    ],
    ['the highlighted message', bubbleMessage(), 'm1', Colors.targetedMessageBackground],
  ])('rings %s in the row colour', (_case, message, targeted, colour) => {
    show({ message }, {}, targeted);
    expect(ring()).toBe(colour);
  });

  // Each row breaks one of the two conditions for drawing and leaves the other one met: a width of
  // 0 with an offered reaction, then a width of 200 with a type that is not offered.
  it.each([
    ['before the width is known', { reactions: love }, { messageContentWidth: 0 }],
    ['for reaction types not offered', { reactions: [{ own: true, type: 'nope' }] }, {}],
  ])('draws nothing %s', (_case, context, props) => {
    show(context, props);
    expect(screen.queryByTestId('reaction-list')).toBeNull();
  });
});
