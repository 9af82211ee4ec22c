import type { MessageRequest } from 'orvane-chat';

import { patchMessageTextCommand } from '../../core/utils/patchMessageTextCommand';

// Local and service-owned fields never travel in a send request.
const LEFT_OUT = [
  '__html',
  'created_at',
  'deleted_at',
  'html',
  'latest_reactions',
  'own_reactions',
  'quoted_message',
  'reaction_counts',
  'reactions',
  'status',
  'type',
  'updated_at',
  'user',
] as const;

/** The wire request of a message whose files are uploaded; mentions go as user ids. */
export const buildSendRequest = (message: Record<string, unknown>): MessageRequest => {
  const request: Record<string, unknown> = { ...message };
  for (const field of LEFT_OUT) delete request[field];
  const mentioned = (message.mentioned_users as { id: string }[] | undefined) ?? [];
  const mentionedIds = mentioned.map((user) => user.id);
  request.mentioned_users = mentionedIds;
  request.text = patchMessageTextCommand((message.text as string | undefined) ?? '', mentionedIds);
  return request as MessageRequest;
};
