/*
 * Narrows a configured block order to the blocks a message can fill, without reordering it. The
 * quote and text come from the message, the attachment blocks from lists that must already be
 * split.
 */
import type { FormattedMessage } from 'orvane-chat';

import type { MessageContentType } from '../../../contexts/messagesContext/MessagesContext';
import type { AttachmentSplit } from './splitAttachments';

/** The content blocks of the given order that this message has something to show in. */
export const getMessageContentOrder = (
  order: MessageContentType[],
  message: FormattedMessage,
  { files, images, otherAttachments, videos }: AttachmentSplit,
): MessageContentType[] =>
  order.filter((entry) => {
    switch (entry) {
      case 'quoted_reply':
        return Boolean(message.quoted_message);
      case 'attachments':
        return otherAttachments.length > 0;
      case 'files':
        return files.length > 0;
      case 'gallery':
        return images.length > 0 || videos.length > 0;
      // Entries not named above depend on the text, so an empty text drops them.
      default:
        return Boolean(message.text);
    }
  });
