/*
 * Draws the composer's attach button and colours it by the picker's state. AttachButton collects
 * the disabled flag and the selected picker from context, lets its own props override them, and
 * hands the result to a memoised body that reads the theme.
 */
import React from 'react';
import { Pressable } from 'react-native';

import { useOptionalAttachmentPickerContext } from '../../contexts/attachmentPickerContext/AttachmentPickerContext';
import { useChannelContext } from '../../contexts/channelContext/ChannelContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Attach } from '../../icons';

export type AttachButtonPropsWithContext = {
  disabled: boolean;
  /**
   * Comes from props alone, as no context value is filled in for it.
   */
  handleOnPress?: () => void;
  selectedPicker?: 'images';
};

const AttachButtonBody = ({
  disabled,
  handleOnPress,
  selectedPicker,
}: AttachButtonPropsWithContext) => {
  const {
    theme: {
      colors: { accent_blue, grey },
      messageInput: { attachButton },
    },
  } = useTheme();
  return (
    <Pressable
      disabled={disabled}
      onPress={disabled ? undefined : handleOnPress}
      style={[attachButton]}
      testID="attach-button"
    >
      <Attach pathFill={selectedPicker === 'images' ? accent_blue : grey} />
    </Pressable>
  );
};

/**
 * The comparison lists the props by hand, so a new prop has to be added here or its changes will
 * not redraw the button. Theme changes still do, because the body reads them from context.
 */
const AttachButtonWithContext = React.memo(
  AttachButtonBody,
  (previous, next) =>
    previous.disabled === next.disabled &&
    previous.handleOnPress === next.handleOnPress &&
    previous.selectedPicker === next.selectedPicker,
);

export type AttachButtonProps = Partial<AttachButtonPropsWithContext>;

/** Opens and closes the attachment picker; blue while the picker is open. */
export const AttachButton = (props: AttachButtonProps) => {
  const { disabled = false } = useChannelContext();
  // Optional chaining below covers a missing picker context; the icon is then grey.
  const picker = useOptionalAttachmentPickerContext();
  return (
    <AttachButtonWithContext
      disabled={disabled}
      selectedPicker={picker?.selectedPicker}
      {...props}
    />
  );
};

AttachButton.displayName = 'AttachButton{messageInput}';
