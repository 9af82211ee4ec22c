import React from 'react';

import type { ReactionData } from '../../contexts/messagesContext/MessagesContext';
import { Unknown } from '../../icons';

export type ReactionIconProps = {
  pathFill: string;
  size: number;
  supportedReactions: readonly ReactionData[];
  type: string;
};

/** The offered icon of a reaction type; a type the channel does not offer reads as unknown. */
export const ReactionIcon = ({ pathFill, size, supportedReactions, type }: ReactionIconProps) => {
  const Icon = supportedReactions.find((reaction) => reaction.type === type)?.Icon ?? Unknown;
  return <Icon height={size} pathFill={pathFill} width={size} />;
};
