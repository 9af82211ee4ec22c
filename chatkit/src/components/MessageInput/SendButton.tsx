/*
 * Draws the composer's send button and calls `sendMessage` on press. The exported component
 * gathers `sendMessage` and `giphyActive` from the composer's context, lets props replace them,
 * and hands them to a memoized body that picks icon and colour.
 */
import React from 'react';
import { Pressable } from 'react-native';

import {
  type MessageInputContextValue,
  useMessageInputContext,
} from '../../contexts/messageInputContext/MessageInputContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Search, SendRight, SendUp } from '../../icons';

export type SendButtonPropsWithContext = Pick<
  MessageInputContextValue,
  'giphyActive' | 'sendMessage'
> & { disabled: boolean };

const SendButtonBody = ({ disabled, giphyActive, sendMessage }: SendButtonPropsWithContext) => {
  const {
    theme: {
      colors: { accent_blue, grey_gainsboro },
      messageInput: { sendButton },
    },
  } = useTheme();
  // With `giphyActive` set the search icon shows whether or not the button is disabled, so there
  // the colour is the only visible difference.
  const colour = disabled ? grey_gainsboro : accent_blue;
  return (
    <Pressable
      accessibilityLabel="Send"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : () => void sendMessage()}
      style={[sendButton]}
      testID="send-button"
    >
      {giphyActive ? (
        <Search pathFill={colour} />
      ) : disabled ? (
        <SendRight pathFill={colour} />
      ) : (
        <SendUp pathFill={colour} />
      )}
    </Pressable>
  );
};

/**
 * Compares every prop the body takes; a new prop must be added here too, or a change to it alone
 * would not redraw the button.
 */
const SendButtonWithContext = React.memo(
  SendButtonBody,
  (previous, next) =>
    previous.disabled === next.disabled &&
    previous.giphyActive === next.giphyActive &&
    previous.sendMessage === next.sendMessage,
);

export type SendButtonProps = Partial<SendButtonPropsWithContext>;

/** Sends what the composer holds; the composer decides when it is disabled. */
export const SendButton = (props: SendButtonProps) => {
  const { giphyActive, sendMessage } = useMessageInputContext();
  // `disabled` comes after the spread so that a missing or undefined value ends up as false.
  return (
    <SendButtonWithContext
      giphyActive={giphyActive}
      sendMessage={sendMessage}
      {...props}
      disabled={props.disabled ?? false}
    />
  );
};

SendButton.displayName = 'SendButton{messageInput}';
