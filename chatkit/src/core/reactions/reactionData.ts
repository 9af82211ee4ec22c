import type { ReactionData } from '../../contexts/messagesContext/MessagesContext';
import {
  LOLReaction,
  LoveReaction,
  ThumbsDownReaction,
  ThumbsUpReaction,
  WutReaction,
} from '../../icons';

/** The reactions offered when `Channel` is given no `supportedReactions`. */
export const reactionData: ReactionData[] = [
  { Icon: LoveReaction, type: 'love' },
  { Icon: ThumbsUpReaction, type: 'like' },
  { Icon: ThumbsDownReaction, type: 'sad' },
  { Icon: LOLReaction, type: 'haha' },
  { Icon: WutReaction, type: 'wow' },
];
