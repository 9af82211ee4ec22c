/*
 * Checks the corners, background and border of the copied bubble as pure functions of its facts.
 * Rows start from `plain` and override just the facts under test, so what a row does not name
 * keeps the value there: a left bubble that ends its group, with no attachments, quote or thread.
 */
import { defaultTheme } from '../../core/theme/defaultTheme';

import {
  overlayBubbleBackground,
  overlayBubbleBorder,
  overlayBubbleCorners,
  type OverlayBubbleFacts,
} from './overlayBubble';

const { colors } = defaultTheme;
const container = { borderRadiusL: 16, borderRadiusS: 4 };
const plain: OverlayBubbleFacts = {
  alignment: 'left',
  firstGroupStyle: 'bottom',
  hasOtherAttachments: false,
  hasQuote: false,
  hasThreadReplies: false,
  onlyEmojis: false,
  threadList: false,
};

describe('overlayBubbleCorners', () => {
  // A tight corner of 4 needs the group's end and no thread replies, unless the bubble is shown
  // inside the thread; it sits on the aligned side, and the other bottom corner stays 16.
  it.each([
    ['left, ends its group', { firstGroupStyle: 'bottom' }, [4, 16]],
    ['left, alone', { firstGroupStyle: 'single' }, [4, 16]],
    ['left, group style in capitals', { firstGroupStyle: 'Single' }, [4, 16]],
    ['left, no group style counts as the end', { firstGroupStyle: undefined }, [4, 16]],
    ['left, in the middle of its group', { firstGroupStyle: 'middle' }, [16, 16]],
    ['left, thread replies outside a thread', { hasThreadReplies: true }, [16, 16]],
    ['left, thread replies inside a thread', { hasThreadReplies: true, threadList: true }, [4, 16]],
    ['right, ends its group', { alignment: 'right' }, [16, 4]],
    ['right, at the top of its group', { alignment: 'right', firstGroupStyle: 'top' }, [16, 16]],
  ] as const)('%s', (_, change, [bottomLeft, bottomRight]) => {
    expect(overlayBubbleCorners({ ...plain, ...change }, container)).toEqual({
      borderBottomLeftRadius: bottomLeft,
      borderBottomRightRadius: bottomRight,
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
    });
  });
});

describe('overlay bubble colours and border', () => {
  const giphy = { firstOtherAttachmentType: 'giphy', hasOtherAttachments: true };
  // A quote cancels the bare look of emojis, which get background and border back. For a giphy it
  // changes just the background: the border stays 0 because of the attachment.
  it.each([
    ['plain, left', {}, colors.white_smoke, 1],
    ['plain, right', { alignment: 'right' }, colors.grey_gainsboro, 1],
    ['only emojis', { onlyEmojis: true }, colors.transparent, 0],
    ['only emojis under a quote', { hasQuote: true, onlyEmojis: true }, colors.white_smoke, 1],
    [
      'a card',
      { firstOtherAttachmentType: 'card', hasOtherAttachments: true },
      colors.blue_alice,
      0,
    ],
    ['a giphy', giphy, colors.transparent, 0],
    ['a giphy under a quote', { ...giphy, hasQuote: true }, colors.grey_gainsboro, 0],
  ] as const)('%s', (_, change, background, borderWidth) => {
    const facts = { ...plain, ...change };
    expect(overlayBubbleBackground(facts, colors)).toBe(background);
    expect(overlayBubbleBorder(facts, colors)).toEqual({
      borderColor: colors.grey_whisper,
      borderWidth,
    });
  });
});
