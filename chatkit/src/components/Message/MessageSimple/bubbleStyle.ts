/*
 * Turns a few facts about a message into its bubble's fill, border and corners, with the theme's
 * colours or container passed in. The border colour reuses the fill, so a change to
 * bubbleBackground also moves the border of the member's own messages. The list of corner members
 * divides the container in two: bubbleCorners reads those members, and frameStyleOf returns what
 * is left.
 */
import type { Theme } from '../../../core/theme/defaultTheme';
import { cachedPerObject } from '../../../core/utils/cachedPerObject';

type Colors = Theme['colors'];

/** What decides a bubble's colours, border and corners. */
export type BubbleFacts = {
  alignment: 'left' | 'right';
  /** The type of the first attachment that is no file, image or video. */
  firstOtherAttachmentType?: string;
  groupPlace?: string;
  hasOtherAttachments: boolean;
  hasQuote: boolean;
  hasThreadReplies: boolean;
  inError: boolean;
  isMyMessage: boolean;
  onlyEmojis: boolean;
  threadList: boolean;
};

export const bubbleBackground = (facts: BubbleFacts, colors: Colors) => {
  if (facts.onlyEmojis && !facts.hasQuote) return colors.transparent;
  if (facts.hasOtherAttachments) {
    if (facts.firstOtherAttachmentType !== 'giphy') return colors.blue_alice;
    return facts.hasQuote ? colors.grey_gainsboro : colors.transparent;
  }
  if (facts.alignment === 'left' || facts.inError) return colors.white;
  return colors.grey_gainsboro;
};

/**
 * An own message's border takes the colour of its fill and so disappears into it; one in error
 * gets the grey border instead.
 */
export const bubbleBorderColor = (facts: BubbleFacts, colors: Colors) =>
  facts.isMyMessage && !facts.inError ? bubbleBackground(facts, colors) : colors.grey_whisper;

export const bubbleHasNoBorder = (facts: BubbleFacts) =>
  facts.hasOtherAttachments
    ? !(facts.firstOtherAttachmentType === 'giphy' && !facts.isMyMessage)
    : facts.onlyEmojis && !facts.hasQuote;

const CORNER_MEMBERS = [
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
] as const;

type Container = Theme['messageSimple']['content']['container'];

export const bubbleCorners = (facts: BubbleFacts, container: Container) => {
  const corners: Record<string, number> = {
    borderBottomLeftRadius: container.borderRadiusL,
    borderBottomRightRadius: container.borderRadiusL,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  };
  const endsGroup = facts.groupPlace === 'bottom' || facts.groupPlace === 'single';
  // The bubble that closes a group gets one small corner on its own side, unless thread replies
  // show outside the thread list.
  if (endsGroup && (!facts.hasThreadReplies || facts.threadList)) {
    const side = facts.alignment === 'left' ? 'borderBottomLeftRadius' : 'borderBottomRightRadius';
    corners[side] = container.borderRadiusS;
  }
  for (const member of CORNER_MEMBERS) {
    // Runs last, so a number set in the theme beats both the defaults and the small corner. The
    // typeof test lets 0 through as a real radius.
    const value = container[member];
    if (typeof value === 'number') corners[member] = value;
  }
  return corners;
};

/** The theme container's members that style the frame: all but the corners; once per theme. */
export const frameStyleOf = cachedPerObject((container: Container) => {
  const frame: Record<string, unknown> = { ...container };
  for (const member of [...CORNER_MEMBERS, 'borderRadiusL', 'borderRadiusS']) delete frame[member];
  return frame;
});
