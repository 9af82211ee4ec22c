/**
 * Condenses a message list into one string, so two states of the list can be compared with a plain
 * string comparison. Each message gives its fields joined by '|', and messages are joined by ';',
 * so their order counts too. Text adds only its length; an edit that keeps the length shows
 * through updated_at.
 */
type FingerprintedMessage = {
  id?: string;
  deleted_at?: Date | string | null;
  latest_reactions?: { type: string; user_id?: string }[];
  reaction_counts?: Record<string, number> | null;
  reply_count?: number;
  status?: string;
  type?: string;
  updated_at?: Date | string | null;
  pinned?: boolean;
  text?: string;
  attachments?: { image_url?: string; thumb_url?: string }[];
};

/**
 * Dates become milliseconds and strings stay as written, so one instant held in both forms gives
 * two different texts. Null and undefined give ''.
 */
const timeText = (value: Date | string | null | undefined) =>
  value instanceof Date ? value.getTime().toString() : (value ?? '');

/** A text that changes whenever a message is added, removed or visibly changed. */
export const reduceMessagesToString = (messages: FingerprintedMessage[]) =>
  messages
    .map((message) =>
      [
        message.id,
        message.status,
        message.type,
        timeText(message.updated_at),
        timeText(message.deleted_at),
        message.reply_count ?? 0,
        message.pinned ? 'p' : '',
        message.text?.length ?? 0,
        message.latest_reactions?.map((reaction) => reaction.type).join() ?? '',
        Object.entries(message.reaction_counts ?? {})
          .map(([type, count]) => `${type}${count}`)
          .join(),
        // A shuffled giphy preview changes its image and nothing else.
        Array.isArray(message.attachments)
          ? message.attachments.map((attachment) => attachment?.image_url ?? '').join()
          : '',
      ].join('|'),
    )
    .join(';');
