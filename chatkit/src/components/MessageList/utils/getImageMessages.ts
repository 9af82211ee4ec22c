/*
 * Selects the messages that hold at least one viewable image, and joins attachment addresses into
 * one text that can be compared to notice a change.
 */
import type { FormattedMessage } from 'orvane-chat';

/**
 * A `title_link` or `og_scrape_url` rules an attachment out even when its type is `image`. Either
 * address is enough, and an empty one counts as absent.
 */
const isViewerImage = (attachment: NonNullable<FormattedMessage['attachments']>[number]) =>
  attachment.type === 'image' &&
  !attachment.title_link &&
  !attachment.og_scrape_url &&
  Boolean(attachment.image_url || attachment.thumb_url);

/** The rows whose images the media viewer offers. */
export const getImageMessages = <T extends FormattedMessage>(rows: readonly T[]): T[] =>
  rows.filter(
    (row) => row.type !== 'deleted' && (row.attachments ?? []).some((item) => isViewerImage(item)),
  );

/** Changes whenever an offered image address changes. */
export const imageAddresses = (messages: readonly FormattedMessage[]): string =>
  messages
    .map((message) =>
      (message.attachments ?? [])
        .map((attachment) => attachment.image_url || attachment.thumb_url || '')
        .join(),
    )
    .join();
