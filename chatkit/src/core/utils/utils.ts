import { MessageStatus } from 'orvane-chat';
import { Dimensions } from 'react-native';

/**
 * Local send status of a message. Taken from the chat client, whose delivered messages
 * carry `RECEIVED`: paging, ticks and actions test for exactly that value.
 */
export const MessageStatusTypes = {
  SENDING: MessageStatus.SENDING,
  RECEIVED: MessageStatus.RECEIVED,
  FAILED: MessageStatus.FAILED,
} as const;

export type MessageStatusType = (typeof MessageStatusTypes)[keyof typeof MessageStatusTypes];

/** `percentage` % of the current window width. */
export const vw = (percentage: number) => (percentage * Dimensions.get('window').width) / 100;

/** `percentage` % of the current window height. */
export const vh = (percentage: number) => (percentage * Dimensions.get('window').height) / 100;

/** Protocol-relative addresses ("//host/…") do not load in the image component. */
export const makeImageCompatibleUrl = (url: string) =>
  (url.startsWith('//') ? `https:${url}` : url).trim();

/** The URL without query or fragment, so signed or resized variants compare equal. */
export const getUrlWithoutParams = (url?: string | null) => url?.split(/[?#]/)[0];

/** True for a file on the device (picked or taken, not yet uploaded). */
export const isLocalUrl = (url: string) => !/^https?:\/\//i.test(url.trim());

let idCounter = 0;

/** A fresh identifier on every call: time, a process counter and randomness. */
export const generateRandomId = () => {
  idCounter = (idCounter + 1) % Number.MAX_SAFE_INTEGER;
  const random = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(36)}-${idCounter.toString(36)}-${random}`;
};

// Surrogate-pair ranges rather than \p{…}: not every JS engine the app runs on has them.
const EMOJI_UNIT =
  '(?:[\\u00a9\\u00ae\\u203c\\u2049\\u2122\\u2139\\u2194-\\u2199\\u21a9\\u21aa\\u231a\\u231b' +
  '\\u2328\\u23cf\\u23e9-\\u23f3\\u23f8-\\u23fa\\u24c2\\u25aa\\u25ab\\u25b6\\u25c0' +
  '\\u25fb-\\u25fe\\u2600-\\u27bf\\u2934\\u2935\\u2b05-\\u2b07\\u2b1b\\u2b1c\\u2b50\\u2b55' +
  '\\u3030\\u303d\\u3297\\u3299]|[#*0-9]\\ufe0f?\\u20e3|[\\ud83c-\\ud83e][\\udc00-\\udfff])' +
  '[\\ufe0f\\u200d]*';

/** Matches a text made of emoji only (blanks between them allowed). */
export const emojiRegex = new RegExp(`^\\s*(?:${EMOJI_UNIT}\\s*)+$`);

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
};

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
      ].join('|'),
    )
    .join(';');
