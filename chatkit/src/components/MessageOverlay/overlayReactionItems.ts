import type { OverlayAlignment } from './openingTransform';

/** One row of the who-reacted panel. */
export type OverlayReactionItem = {
  alignment: OverlayAlignment;
  id: string;
  image?: string;
  name: string;
  type: string;
};

type ReactionLike = {
  type: string;
  user?: { id?: string; image?: string; name?: string } | null;
  user_id?: string;
};

/** The current user's reactions go to the right, everyone else's to the left. */
export const toOverlayReactionItems = (
  reactions: readonly ReactionLike[],
  clientId: string | undefined,
): OverlayReactionItem[] =>
  reactions.map((reaction) => {
    const userId = reaction.user?.id;
    return {
      alignment: clientId !== undefined && clientId === userId ? 'right' : 'left',
      id: userId ?? '',
      image: reaction.user?.image,
      name: reaction.user?.name || reaction.user_id || '',
      type: reaction.type,
    };
  });

/** Only reactions the channel offers are listed; the rest keep their order. */
export const supportedOverlayReactions = <T extends { type: string }>(
  items: readonly T[],
  supportedReactions: readonly { type: string }[],
) => {
  const offered = new Set(supportedReactions.map((entry) => entry.type));
  return items.filter((item) => offered.has(item.type));
};
