import type { Attachment, AttachmentAction, GiphyRendition } from 'orvane-chat';

export type { MessagePressPayload } from '../../contexts/messageContext/MessageContext';

/** One attachment of a chat message as the service delivers it. */
export type MessageAttachment = Attachment;

export type { AttachmentAction, GiphyRendition };
