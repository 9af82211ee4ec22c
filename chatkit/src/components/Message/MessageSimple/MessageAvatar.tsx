/*
 * Draws the author's avatar beside a message, or an empty spacer in its place. The outer component
 * merges the message context with its own props and hands the result to useKeptElement together
 * with a comparison, which decides whether the earlier element can stay. The inner component reads
 * the theme and chooses between avatar and spacer.
 */
import React, { useContext } from 'react';
import { View } from 'react-native';

import { ChatContext } from '../../../contexts/chatContext/ChatContext';
import {
  MessageContext,
  type MessageContextValue,
} from '../../../contexts/messageContext/MessageContext';
import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import { definedProps } from '../../../core/utils/definedProps';
import { useKeptElement } from '../../../core/utils/keptElement';
import { Avatar } from '../../Avatar/Avatar';

type AvatarContext = Pick<
  MessageContextValue,
  'alignment' | 'lastGroupMessage' | 'message' | 'showAvatar'
>;

export type MessageAvatarProps = Partial<AvatarContext> & {
  ImageComponent?: React.ComponentProps<typeof Avatar>['ImageComponent'];
  size?: number;
};

/**
 * The message is required here, since both the drawing and the comparison read message.user
 * without checking the message itself.
 */
type InnerProps = MessageAvatarProps & Pick<AvatarContext, 'message'>;

const MessageAvatarWithContext = (props: InnerProps) => {
  const { theme } = useTheme();
  const { alignment, ImageComponent, lastGroupMessage, message, showAvatar, size } = props;
  const wrapper = theme.messageSimple.avatarWrapper;
  // A boolean showAvatar wins, false included. Testing the type rather than the truth keeps an
  // explicit false from falling through to lastGroupMessage.
  const shows = typeof showAvatar === 'boolean' ? showAvatar : !!lastGroupMessage;
  return (
    <View
      style={[alignment === 'left' ? wrapper.leftAlign : wrapper.rightAlign, wrapper.container]}
      testID="message-avatar"
    >
      {shows ? (
        <Avatar
          image={message.user?.image as string | undefined}
          ImageComponent={ImageComponent}
          name={message.user?.name || message.user?.id}
          size={size || theme.avatar.BASE_AVATAR_SIZE}
        />
      ) : (
        <View style={wrapper.spacer} testID="spacer" />
      )}
    </View>
  );
};

/**
 * Compares the author by image, name and id, so a fresh message object with the same author counts
 * as equal. Alignment, showAvatar, size and ImageComponent are not compared: a change in one of
 * these alone counts as equal too.
 */
const avatarPropsEqual = (previous: InnerProps, next: InnerProps) =>
  previous.lastGroupMessage === next.lastGroupMessage &&
  previous.message.user?.image === next.message.user?.image &&
  previous.message.user?.name === next.message.user?.name &&
  previous.message.user?.id === next.message.user?.id;

/** The author's avatar beside a left-side message, or a spacer of its width. */
export const MessageAvatar = (props: MessageAvatarProps) => {
  // Also drawn beside a quote in the composer, outside any message.
  const messageContext: Partial<MessageContextValue> = useContext(MessageContext);
  const { ImageComponent } = useContext(ChatContext);
  // The order sets the precedence: own props override the context values above them, and message
  // comes last so that a null or absent prop falls back to the context's message.
  return useKeptElement(
    MessageAvatarWithContext,
    {
      alignment: messageContext.alignment,
      ImageComponent,
      lastGroupMessage: messageContext.lastGroupMessage,
      showAvatar: messageContext.showAvatar,
      ...definedProps(props),
      message: props.message ?? (messageContext.message as AvatarContext['message']),
    },
    avatarPropsEqual,
  );
};

MessageAvatar.displayName = 'MessageAvatar{messageSimple{avatarWrapper}}';
