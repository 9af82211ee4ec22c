import type { ChannelData, MessageResponse } from 'orvane-chat';

import { ChatType } from '../store/ChatType';

export interface MessageNotificationContent {
  chatType: string;
  name: string | undefined;
  text: string;
}

// What a chat message's notification shows, or nothing for a message without a named author or
// without text (attachments only). A waypoint message is named after its channel, any other
// after its author.
export function messageNotificationContent(
  message: MessageResponse & { channel: ChannelData },
): MessageNotificationContent | undefined {
  const author = message.user?.name;
  if (!author || !message.text) return undefined;
  const chatType = message.channel.type;
  const name = chatType === ChatType.WAYPOINT ? message.channel.name : author;
  return { chatType, name, text: message.text };
}
