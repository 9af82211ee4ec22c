/**
 * Message fields that only the service sets. A client-chosen `id` is allowed,
 * so `id` is not among them.
 */
export const RESERVED_MESSAGE_FIELDS = [
  'cid',
  'created_at',
  'updated_at',
  'deleted_at',
  'text_updated_at',
  'user',
  'type',
  'status',
  'html',
  '__html',
  'latest_reactions',
  'own_reactions',
  'reaction_counts',
  'reactions',
  'reply_count',
  'thread_participants',
  'quoted_message',
  'pinned_at',
  'pinned_by',
  'i18n',
  'command',
] as const;
