/*
 * Builds a complete message from the composer's fields and the connected user, with a local id and
 * sending status, so it can be listed before the service answers.
 */
import type { FormattedMessage, OrvaneChat } from 'orvane-chat';

import type { ComposedMessage } from '../../contexts/messageInputContext/MessageInputContext';
import { generateRandomId } from '../../core/utils/generateRandomId';
import { MessageStatusTypes } from '../../core/utils/messageStatus';

/** The local copy of a new message, listed at once while it is sent. */
export const createMessagePreview = (
  { attachments = [], mentioned_users = [], parent_id, text = '', ...extraFields }: ComposedMessage,
  client: OrvaneChat,
  listed: readonly FormattedMessage[],
): FormattedMessage => {
  // The user's mutes, channel mutes and devices are left out of the copy attached to the message.
  const {
    channel_mutes: _channelMutes,
    devices: _devices,
    mutes: _mutes,
    ...user
  } = (client.user ?? {}) as Record<string, unknown>;
  // The extra fields are spread last, so one named like a default, such as `type`, replaces it.
  const preview: Record<string, unknown> = {
    __html: text,
    attachments,
    created_at: new Date(),
    html: text,
    id: `${client.userID}-${generateRandomId()}`,
    mentioned_users: mentioned_users.map((id) => ({ id })),
    parent_id,
    reactions: [],
    status: MessageStatusTypes.SENDING,
    text,
    type: 'regular',
    user: { id: client.userID, ...user },
    ...extraFields,
  };
  if (typeof preview.quoted_message_id === 'string') {
    // A quoted message outside the listed ones leaves just its id on the preview.
    const quoted = listed.find((message) => message.id === preview.quoted_message_id);
    if (quoted) preview.quoted_message = quoted;
  }
  return preview as FormattedMessage;
};
