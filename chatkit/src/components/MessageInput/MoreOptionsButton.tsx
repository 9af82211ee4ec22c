/*
 * Draws a round arrow button that calls `handleOnPress` when tapped. The exported component takes
 * `disabled` from the channel, lets its own props override it, and passes the result to a memoized
 * body that reads the theme.
 */
import React from 'react';
import { TouchableOpacity } from 'react-native-gesture-handler';

import { useChannelContext } from '../../contexts/channelContext/ChannelContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { CircleRight } from '../../icons/drawnIcons';

export type MoreOptionsButtonPropsWithContext = {
  disabled: boolean;
  handleOnPress?: () => void;
};

/**
 * Widens the touch area by 15 on every side without changing the layout.
 */
const HIT_SLOP = { bottom: 15, left: 15, right: 15, top: 15 };

const MoreOptionsButtonBody = ({ disabled, handleOnPress }: MoreOptionsButtonPropsWithContext) => {
  const {
    theme: {
      colors: { accent_blue },
      messageInput: { moreOptionsButton },
    },
  } = useTheme();
  return (
    <TouchableOpacity
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={handleOnPress}
      style={[moreOptionsButton]}
      testID="more-options-button"
    >
      <CircleRight pathFill={accent_blue} />
    </TouchableOpacity>
  );
};

/**
 * A handler created anew on each parent render defeats this memo, so callers gain from keeping it
 * stable. Theme changes still get through, as the body reads them by hook.
 */
const MoreOptionsButtonWithContext = React.memo(
  MoreOptionsButtonBody,
  (previous, next) =>
    previous.disabled === next.disabled && previous.handleOnPress === next.handleOnPress,
);

export type MoreOptionsButtonProps = Partial<MoreOptionsButtonPropsWithContext>;

/** Brings back the composer's buttons that typing folded away. */
export const MoreOptionsButton = (props: MoreOptionsButtonProps) => {
  const { disabled = false } = useChannelContext();
  return <MoreOptionsButtonWithContext disabled={disabled} {...props} />;
};

MoreOptionsButton.displayName = 'MoreOptionsButton{messageInput}';
