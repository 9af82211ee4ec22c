import {
  type Channel,
  formatMessage,
  type FormattedMessage,
  type MessageResponse,
  type OrvaneChat,
  type WireEvent,
} from 'orvane-chat';
import React, { useEffect, useState } from 'react';

import { useChannelRowsContext } from '../../contexts/channelsContext/ChannelsContext';
import { useChatContext } from '../../contexts/chatContext/ChatContext';
import { useTranslatedMessage } from '../Message/hooks/useTranslatedMessage';
import type { ChannelPreviewMessengerProps } from './ChannelPreviewMessenger';
import { useLatestMessagePreview } from './hooks/useLatestMessagePreview';

export type ChannelPreviewProps = Partial<Omit<ChannelPreviewMessengerProps, 'channel'>> & {
  channel: Channel;
  client?: OrvaneChat;
  Preview?: React.ComponentType<ChannelPreviewMessengerProps>;
};

const timeOf = (value: unknown) =>
  value instanceof Date ? value.getTime() : typeof value === 'string' ? Date.parse(value) : NaN;

// A message's id followed by the time of its last change.
const versionKey = (message: FormattedMessage | undefined) =>
  `${message?.id ?? ''}${timeOf(message?.updated_at)}`;

/** Which latest message the channel has, as a text that changes with each new version. */
export const latestMessageKey = (channel: Channel): string => versionKey(channel.lastMessage());

const isSameVersion = (a: Partial<FormattedMessage> | undefined, b: FormattedMessage) =>
  a?.id === b.id && timeOf(a?.updated_at) === timeOf(b.updated_at);

// A thread reply shows in the channel only when it is also sent to it.
const showsInChannel = (message: MessageResponse) =>
  !message.parent_id || message.show_in_channel === true;

const held = (message: MessageResponse) => formatMessage(message);

/**
 * One row's state: the channel's latest message and the member's unread count, kept
 * from the channel's own events, so the list need not change for a new message.
 */
export const ChannelPreviewWithContext = ({
  channel,
  client,
  Preview,
  ...rowProps
}: ChannelPreviewProps & {
  client: OrvaneChat;
  Preview: React.ComponentType<ChannelPreviewMessengerProps>;
}) => {
  const [lastMessage, setLastMessage] = useState<FormattedMessage | undefined>(() =>
    channel.lastMessage(),
  );
  const [unread, setUnread] = useState(() => channel.countUnread());
  const [readEventCount, setReadEventCount] = useState(0);

  const channelLastMessage = channel.lastMessage();
  const lastMessageKey = versionKey(channelLastMessage);
  const [followedKey, setFollowedKey] = useState(lastMessageKey);
  if (followedKey !== lastMessageKey) {
    // The channel's latest message changed by other means than the row's events (a load, a
    // truncation). Followed while drawing: an effect would set state after every commit, and a
    // burst of messages chains those updates until React stops them as an endless loop.
    setFollowedKey(lastMessageKey);
    // A channel emptied by a truncation keeps no preview of a message that is gone.
    setLastMessage((current) =>
      channelLastMessage && isSameVersion(current, channelLastMessage)
        ? current
        : (channelLastMessage ?? undefined),
    );
    setUnread(channel.countUnread());
  }

  useEffect(() => {
    if (!client) return;
    const replaceHeld = (event: WireEvent) => {
      const message = event.message;
      if (!message) return;
      setLastMessage((current) => (current?.id === message.id ? held(message) : current));
    };
    const subscriptions = [
      client.on('notification.mark_read', () => setUnread(channel.countUnread())),
      channel.on('message.new', (event) => {
        if (!event.message || !showsInChannel(event.message)) return;
        setLastMessage(held(event.message));
        setUnread(channel.countUnread());
      }),
      channel.on('message.updated', replaceHeld),
      channel.on('message.deleted', replaceHeld),
      channel.on('message.read', (event) => {
        const readerId = event.user?.id;
        if (readerId && readerId === client.userID) setUnread(0);
        else if (readerId) setReadEventCount((count) => count + 1);
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
    // The row follows the channel it first drew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const translated = useTranslatedMessage(lastMessage ?? {});
  const latestMessagePreview = useLatestMessagePreview(
    channel,
    readEventCount,
    lastMessage ? (translated as FormattedMessage) : undefined,
  );

  return (
    <Preview
      {...rowProps}
      channel={channel}
      latestMessagePreview={latestMessagePreview}
      unread={unread}
    />
  );
};

/** A channel row of the list: the channel's latest message and unread count, drawn by `Preview`. */
export const ChannelPreview = (props: ChannelPreviewProps) => {
  const { client } = useChatContext();
  const { Preview } = useChannelRowsContext();
  return <ChannelPreviewWithContext client={client} Preview={Preview} {...props} />;
};
