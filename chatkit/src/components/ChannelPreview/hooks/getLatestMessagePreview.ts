/*
 * Turns a channel and its latest message into what a row draws: a date, bold and plain text runs,
 * the message itself and a read status. The last function picks the message and passes it to the
 * date, text and status helpers, which all work on possibly incomplete data and return fallbacks
 * for missing fields. The code keeps no state, so a caller can ask for the read status alone, as
 * the preview hook does to learn when to rebuild.
 */
import type { Channel, FormattedMessage, OrvaneChat } from 'orvane-chat';

import { isDayOrMoment } from '../../../contexts/translationContext/TranslationContext';
import type { TDateTimeParser, TFunction } from '../../../core/i18n/Verivov18a';
import { takeCodePoints } from '../../../core/utils/textUnits';

/** Read state of the channel's latest message, for the member's own messages. */
export const MessageReadStatus = {
  NOT_SENT_BY_CURRENT_USER: 0,
  UNREAD: 1,
  READ: 2,
} as const;

export type MessageReadStatus = (typeof MessageReadStatus)[keyof typeof MessageReadStatus];

export type PreviewSegment = { bold: boolean; text: string };

/** What a channel row shows of the channel's latest message. */
export type LatestMessagePreview = {
  /**
   * The empty string when there is no message, formatted text for a day or moment value, otherwise
   * whatever the parser returned.
   */
  created_at: string | Date | ReturnType<TDateTimeParser>;
  messageObject: FormattedMessage | undefined;
  previews: PreviewSegment[];
  status: MessageReadStatus;
};

// A message as rows see it: any field may be missing from what a peer sent.
type PreviewMessage = Partial<FormattedMessage>;

/**
 * Counted in code points of the message body; the sender prefix comes on top of it.
 */
const PREVIEW_LENGTH = 100;

const plain = (text: string): PreviewSegment => ({ bold: false, text });

export const getLatestMessageDisplayDate = (
  message: PreviewMessage | undefined,
  tDateTimeParser: TDateTimeParser,
) => {
  const parsed = tDateTimeParser(message?.created_at);
  // A parser may return something without isSame and format; that value goes to the row untouched.
  if (!isDayOrMoment(parsed)) return parsed;
  return parsed.isSame(new Date(), 'day') ? parsed.format('LT') : parsed.format('L');
};

export const getMessageSenderName = (
  message: PreviewMessage | undefined,
  currentUserId: string | undefined,
  t: TFunction,
  membersCount: number,
) => {
  const user = message?.user;
  // The id is checked first, because a missing sender and a missing current user would otherwise
  // compare equal and read as the member.
  if (user?.id && user.id === currentUserId) return t('You');
  // With two members the sender is either the member or the one other, so no name is given and the
  // prefix stays empty.
  if (membersCount <= 2) return '';
  const username = typeof user?.username === 'string' ? user.username : undefined;
  return user?.name || username || user?.id || '';
};

export const getMentionUsers = (message: PreviewMessage | undefined) =>
  (message?.mentioned_users ?? []).flatMap((user) => {
    // A user with neither name nor id is dropped, so no mention is built from nothing.
    const name = user?.name || user?.id;
    return name ? [`@${name}`] : [];
  });

/** The body split into plain runs and bold mentions; mention texts are matched literally. */
const mentionSegments = (body: string, mentions: string[]): PreviewSegment[] => {
  const segments = [plain('')];
  let offset = 0;
  for (const character of body) {
    const last = segments[segments.length - 1];
    if (
      character === '@' &&
      mentions.length > 0 &&
      mentions.some((mention) => body.startsWith(mention, offset))
    ) {
      // Only the "@" opens the bold run; the following characters are appended until the run holds
      // a full mention, and the next one then starts a plain run.
      segments.push({ bold: true, text: '@' });
    } else if (mentions.length > 0 && mentions.some((mention) => last.text.startsWith(mention))) {
      segments.push(plain(character));
    } else {
      last.text += character;
    }
    // The loop steps by code point but startsWith counts UTF-16 units, so an emoji must advance
    // the offset by 2.
    offset += character.length;
  }
  return segments;
};

export const getLatestMessageDisplayText = (
  channel: Channel,
  client: OrvaneChat | undefined,
  message: PreviewMessage | undefined,
  t: TFunction,
): PreviewSegment[] => {
  if (!message) return [plain(t('Nothing yet...'))];
  if (message.type === 'deleted') return [plain(t('Message deleted'))];

  const membersCount = Object.keys(channel.state?.members ?? {}).length;
  const you = t('You');
  const sender = getMessageSenderName(message, client?.userID, t, membersCount);
  const prefixText = sender ? `${sender === you ? '' : '@'}${sender}: ` : '';
  const prefix: PreviewSegment = { bold: prefixText.includes('@'), text: prefixText };

  if (!message.text) {
    const attachments = message.attachments ?? [];
    const fallback = message.command
      ? `/${message.command}`
      : attachments.length === 0
        ? t('Empty message...')
        : t('🏙 Attachment...');
    return [prefix, plain(fallback)];
  }

  // Cutting comes before matching, so a mention that crosses the limit no longer matches and stays
  // plain.
  const body = takeCodePoints(message.text, PREVIEW_LENGTH).replace(/\n/g, ' ');
  return [prefix, ...mentionSegments(body, getMentionUsers(message))];
};

const asTime = (value: unknown): number | undefined => {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') {
    const time = Date.parse(value);
    return Number.isNaN(time) ? undefined : time;
  }
  return undefined;
};

export const getLatestMessageReadStatus = (
  channel: Channel,
  client: OrvaneChat | undefined,
  message: PreviewMessage | undefined,
  readEvents: boolean,
): MessageReadStatus => {
  const currentUserId = client?.userID;
  // With read events off, even the member's own message gets this status.
  if (!message || !readEvents || !message.user?.id || message.user.id !== currentUserId) {
    return MessageReadStatus.NOT_SENT_BY_CURRENT_USER;
  }
  // Compared by update time, so a message changed after it was read counts as unread until another
  // member reads again.
  const sentAt = asTime(message.updated_at);
  if (sentAt === undefined) return MessageReadStatus.UNREAD;
  const readByOther = Object.entries(channel.state?.read ?? {}).some(([userId, read]) => {
    const readerId = read?.user?.id ?? userId;
    const lastRead = asTime(read?.last_read);
    // The member's own read entry is ignored, and a read at exactly the message's time does not
    // count.
    return readerId !== currentUserId && lastRead !== undefined && lastRead > sentAt;
  });
  return readByOther ? MessageReadStatus.READ : MessageReadStatus.UNREAD;
};

export const getLatestMessagePreview = ({
  channel,
  client,
  lastMessage,
  readEvents,
  t,
  tDateTimeParser,
}: {
  channel: Channel;
  client: OrvaneChat | undefined;
  lastMessage?: PreviewMessage;
  readEvents: boolean;
  t: TFunction;
  tDateTimeParser: TDateTimeParser;
}): LatestMessagePreview => {
  const messages = channel.state?.messages ?? [];
  // Returning here keeps an undefined date away from the parser.
  if (!messages.length && !lastMessage) {
    return {
      created_at: '',
      messageObject: undefined,
      previews: [plain(t('Nothing yet...'))],
      status: MessageReadStatus.NOT_SENT_BY_CURRENT_USER,
    };
  }
  const message = lastMessage ?? messages[messages.length - 1];
  return {
    created_at: getLatestMessageDisplayDate(message, tDateTimeParser),
    messageObject: message as FormattedMessage,
    previews: getLatestMessageDisplayText(channel, client, message, t),
    status: getLatestMessageReadStatus(channel, client, message, readEvents),
  };
};
