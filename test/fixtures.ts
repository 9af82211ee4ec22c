// Typed builders of wire records: a test states only what it needs.
import {
  type FormattedMessage,
  formatMessage,
  type MessageResponse,
  type UserResponse,
} from 'orvane-chat';

import type { GalleryPhoto } from '../chatkit/src/components/ImageGallery/GalleryPhoto';

const EPOCH = '2026-01-01T00:00:00.000Z';

export function makeWireUser(id: string, extra: Partial<UserResponse> = {}): UserResponse {
  return {
    id,
    role: 'user',
    online: false,
    banned: false,
    created_at: EPOCH,
    updated_at: EPOCH,
    ...extra,
  };
}

// A regular message as the chat service answers it, created and updated at `createdAt`.
export function makeWireMessage(
  id: string,
  createdAt: Date,
  extra: Partial<MessageResponse> = {},
): MessageResponse {
  const at = createdAt.toISOString();
  return {
    id,
    cid: 'messaging:test',
    type: 'regular',
    text: id,
    user: makeWireUser('ana'),
    created_at: at,
    updated_at: at,
    attachments: [],
    mentioned_users: [],
    reply_count: 0,
    thread_participants: [],
    latest_reactions: [],
    own_reactions: [],
    reaction_counts: {},
    pinned: false,
    pinned_at: null,
    pinned_by: null,
    pin_expires_at: null,
    silent: false,
    ...extra,
  };
}

// A received message as the chat client lists it; `extra` overrides the formatted fields.
export function makeMessage(
  id: string,
  createdAt: Date,
  extra: Partial<FormattedMessage> = {},
): FormattedMessage {
  return { ...formatMessage(makeWireMessage(id, createdAt)), ...extra };
}

// One item of the media viewer: a picture of message m1 from "ana", not yet played.
export function makeGalleryPhoto(extra: Partial<GalleryPhoto> = {}): GalleryPhoto {
  return {
    channelId: 'messaging:test',
    created_at: EPOCH,
    duration: 0,
    id: 'photoId-m1-https://media.test/a.png-0',
    messageId: 'm1',
    mime_type: 'image/png',
    paused: true,
    progress: 0,
    type: 'image',
    uri: 'https://media.test/a.png',
    user: makeWireUser('ana', { name: 'Ana' }),
    user_id: 'ana',
    ...extra,
  };
}
