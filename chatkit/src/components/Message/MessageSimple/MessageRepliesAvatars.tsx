/*
 * Shows who replied in a thread as one or two small overlapping avatars. The exported component
 * takes the image component from ChatContext and passes it on, while the inner one picks the
 * participants and works out their positions and sizes.
 */
import type { UserResponse } from 'orvane-chat';
import React, { useContext } from 'react';
import { View } from 'react-native';

import { ChatContext, type KitImageComponent } from '../../../contexts/chatContext/ChatContext';
import type { MessageContextValue } from '../../../contexts/messageContext/MessageContext';
import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import { Avatar } from '../../Avatar/Avatar';

export type MessageRepliesAvatarsProps = Pick<MessageContextValue, 'alignment' | 'message'> & {
  ImageComponent?: KitImageComponent;
};

/** The last two thread participants, the second overlapping the first. */
export const MessageRepliesAvatarsWithContext = ({
  alignment,
  ImageComponent,
  message,
}: MessageRepliesAvatarsProps) => {
  const { theme } = useTheme();
  const replies = theme.messageSimple.replies;
  // slice returns a copy, so the message's own list is not altered. From participants a, b and c
  // it keeps b at index 0 and c at index 1; a missing list leaves an empty row.
  const participants = ((message.thread_participants ?? []) as UserResponse[]).slice(-2);
  return (
    <View
      style={[
        { alignItems: 'center', flexDirection: 'row', paddingTop: 2 },
        alignment === 'right' ? { marginLeft: 8 } : undefined,
        alignment === 'left' ? replies.leftAvatarsContainer : replies.rightAvatarsContainer,
      ]}
    >
      {participants.map((user, index) => {
        // The second avatar is positioned absolutely, so it takes no room in the row and lies over
        // the first, which is pushed 8 to the right to stay partly visible. Default sizes are 16
        // and 18, the larger one also carrying a border of 1. A non-zero avatarSize in the theme
        // replaces both sizes.
        const second = index === 1;
        return (
          <View
            key={user.id}
            style={
              second
                ? [{ paddingTop: 2, position: 'absolute' }, replies.avatarContainerMultiple]
                : [{ paddingLeft: participants.length > 1 ? 8 : 0 }, replies.avatarContainerSingle]
            }
          >
            <Avatar
              image={user.image as string | undefined}
              ImageComponent={ImageComponent}
              imageStyle={
                second
                  ? [{ borderColor: theme.colors.white_snow, borderWidth: 1 }, replies.avatar]
                  : replies.avatar
              }
              name={user.name}
              size={(replies as { avatarSize?: number }).avatarSize || (second ? 18 : 16)}
            />
          </View>
        );
      })}
    </View>
  );
};

export const MessageRepliesAvatars = (props: MessageRepliesAvatarsProps) => {
  // An ImageComponent passed by the caller is spread after this one and replaces it.
  const { ImageComponent } = useContext(ChatContext);
  return <MessageRepliesAvatarsWithContext ImageComponent={ImageComponent} {...props} />;
};
