/*
 * Draws a reaction's user as an `Avatar`, taking the size from the theme when the caller gives
 * none.
 */
import React from 'react';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Avatar } from '../Avatar/Avatar';
import type { OverlayReactionItem } from './overlayReactionItems';

export type OverlayReactionsAvatarProps = {
  reaction: OverlayReactionItem;
  size?: number;
};

/** The reacting user's avatar in a who-reacted cell. */
export const OverlayReactionsAvatar = ({ reaction, size }: OverlayReactionsAvatarProps) => {
  const {
    theme: { avatar },
  } = useTheme();
  // `||` rather than `??`, so a size of 0 also falls back to the theme.
  return (
    <Avatar image={reaction.image} name={reaction.name} size={size || avatar.BASE_AVATAR_SIZE} />
  );
};
OverlayReactionsAvatar.displayName = 'OverlayReactionsAvatar{overlay{reactionsAvatar}}';
