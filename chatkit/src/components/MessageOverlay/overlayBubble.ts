import type { Theme } from '../../core/theme/defaultTheme';

import type { OverlayAlignment } from './openingTransform';

/** What decides the look of the bubble copied into the overlay. */
export type OverlayBubbleFacts = {
  alignment: OverlayAlignment;
  /** The type of the first attachment that is no file, image or video. */
  firstOtherAttachmentType?: string;
  /** The message's first group style, as the list gave it. */
  firstGroupStyle?: string;
  hasOtherAttachments: boolean;
  hasQuote: boolean;
  hasThreadReplies: boolean;
  onlyEmojis: boolean;
  threadList: boolean;
};

const TOP_CORNER = 16;

type Container = Theme['messageSimple']['content']['container'];

/** The copy keeps the tight corner towards its sender when it ends a group without a thread. */
export const overlayBubbleCorners = (facts: OverlayBubbleFacts, container: Container) => {
  const place = (facts.firstGroupStyle ?? 'bottom').toLowerCase();
  const endsGroup = place === 'bottom' || place === 'single';
  const tight = endsGroup && (!facts.hasThreadReplies || facts.threadList);
  const corner = (side: OverlayAlignment) =>
    tight && facts.alignment === side ? container.borderRadiusS : container.borderRadiusL;
  return {
    borderBottomLeftRadius: corner('left'),
    borderBottomRightRadius: corner('right'),
    borderTopLeftRadius: TOP_CORNER,
    borderTopRightRadius: TOP_CORNER,
  };
};

const bareEmojis = (facts: OverlayBubbleFacts) => facts.onlyEmojis && !facts.hasQuote;

export const overlayBubbleBorder = (facts: OverlayBubbleFacts, colors: Theme['colors']) => ({
  borderColor: colors.grey_whisper,
  borderWidth: bareEmojis(facts) || facts.hasOtherAttachments ? 0 : 1,
});

export const overlayBubbleBackground = (facts: OverlayBubbleFacts, colors: Theme['colors']) => {
  if (bareEmojis(facts)) return colors.transparent;
  if (!facts.hasOtherAttachments) {
    return facts.alignment === 'right' ? colors.grey_gainsboro : colors.white_smoke;
  }
  if (facts.firstOtherAttachmentType === 'giphy') {
    return facts.hasQuote ? colors.grey_gainsboro : colors.transparent;
  }
  return colors.blue_alice;
};
