/*
 * Draws the picture of a channel row: a group avatar when the display source is a group, otherwise
 * a single avatar with its online mark. ChannelAvatar takes the image component from the chat
 * context and hands it to ChannelAvatarWithContext, which makes the choice.
 */
import type { Channel } from 'orvane-chat';
import React from 'react';

import { type KitImageComponent, useChatContext } from '../../contexts/chatContext/ChatContext';
import { Avatar } from '../Avatar/Avatar';
import { GroupAvatar } from '../Avatar/GroupAvatar';
import { isGroupAvatarSource } from './hooks/getChannelPreviewDisplayAvatar';
import { useChannelPreviewDisplayAvatar } from './hooks/useChannelPreviewDisplayAvatar';
import { useChannelPreviewDisplayPresence } from './hooks/useChannelPreviewDisplayPresence';

const AVATAR_SIZE = 40;

export type ChannelAvatarProps = { channel: Channel };

export const ChannelAvatarWithContext = ({
  channel,
  ImageComponent,
}: ChannelAvatarProps & { ImageComponent?: KitImageComponent }) => {
  const source = useChannelPreviewDisplayAvatar(channel);
  // Called before the branch because React needs the same hooks in the same order at each draw; a
  // group leaves the result unused.
  const online = useChannelPreviewDisplayPresence(channel);
  if (isGroupAvatarSource(source)) {
    return (
      <GroupAvatar
        ImageComponent={ImageComponent}
        images={source.images}
        names={source.names}
        size={AVATAR_SIZE}
      />
    );
  }
  return (
    <Avatar
      ImageComponent={ImageComponent}
      image={source.image}
      name={source.name}
      online={online}
      size={AVATAR_SIZE}
    />
  );
};

/** The channel's own image, its one other member with presence, or a group of members. */
export const ChannelAvatar = (props: ChannelAvatarProps) => {
  const { ImageComponent } = useChatContext();
  // Placed after the spread, so the context's component wins.
  return <ChannelAvatarWithContext {...props} ImageComponent={ImageComponent} />;
};
