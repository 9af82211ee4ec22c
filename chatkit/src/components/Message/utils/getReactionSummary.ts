/*
 * Reduces a message's latest reactions to one summary per supported type and marks those the given
 * user made. Reactions of other types are left out.
 */
import type { ReactionResponse } from 'orvane-chat';

import type { ReactionSummary } from '../../../contexts/messageContext/MessageContext';
import type { ReactionData } from '../../../contexts/messagesContext/MessagesContext';

/** One entry per offered reaction type the message has, in the offered order. */
export const getReactionSummary = (
  latestReactions: ReactionResponse[],
  supportedReactions: ReactionData[],
  userId: string | undefined,
): ReactionSummary[] =>
  supportedReactions.flatMap(({ type }) => {
    const ofType = latestReactions.filter((reaction) => reaction.type === type);
    // The empty array makes flatMap skip a type without reactions.
    return ofType.length
      ? [{ own: ofType.some((reaction) => reaction.user_id === userId), type }]
      : [];
  });
