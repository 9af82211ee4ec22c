/*
 * Finds the quoted message and draws it small: an avatar beside a bubble holding an image, file
 * icon or video thumbnail and a shortened text. Reply picks the quote and the replaceable
 * components from the contexts, lets its own props override them, and hands the result to a
 * memoized inner component. That one sorts the last attachment with getMessageType, and the kind
 * decides the bubble's colours, the picture, the fallback text and the room kept beside it. The
 * image's load failure is the only state, and it belongs to one quote.
 */
import type { Attachment, FormattedMessage } from 'orvane-chat';
import merge from 'lodash/merge';
import React, { useContext, useEffect, useState } from 'react';
import {
  Image,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { MessageContext } from '../../contexts/messageContext/MessageContext';
import { useMessageInputContextIfAvailable } from '../../contexts/messageInputContext/useMessageInputContextIfAvailable';
import {
  MessagesContext,
  type MessagesContextValue,
} from '../../contexts/messagesContext/MessagesContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import {
  type TranslationContextValue,
  useTranslationContext,
} from '../../contexts/translationContext/TranslationContext';
import { definedProps } from '../../core/utils/definedProps';
import { emojiRegex } from '../../core/utils/emojiRegex';
import { getResizedImageUrl } from '../../core/utils/getResizedImageUrl';
import { VideoThumbnail } from '../Attachment/VideoThumbnail';
import { MessageTextContainer } from '../Message/MessageSimple/MessageTextContainer';
import { getMessageType } from './getMessageType';

const TEXT_LIMIT = 170;
const IMAGE_SIZE = 32;
const BOX_SPACE = 8;

export type ReplyStyles = Partial<
  Record<
    'container' | 'fileAttachmentContainer' | 'messageContainer' | 'textContainer',
    StyleProp<ViewStyle>
  >
> & { imageAttachment?: StyleProp<ImageStyle> };

export type ReplyProps = {
  /**
   * Size of the file icon, which also sets the text's right margin: the default 40 gives 40 + 8 =
   * 48.
   */
  attachmentSize?: number;
  FileAttachmentIcon?: MessagesContextValue['FileAttachmentIcon'];
  MessageAvatar?: MessagesContextValue['MessageAvatar'];
  /**
   * Only a message object is drawn; both true and false give an empty result.
   */
  quotedMessage?: FormattedMessage | boolean;
  styles?: ReplyStyles;
  t?: TranslationContextValue['t'];
};

/**
 * Reply fills these three from the contexts, so the inner component can use them without a check.
 */
type InnerProps = Required<Pick<ReplyProps, 'FileAttachmentIcon' | 'MessageAvatar' | 't'>> &
  ReplyProps;

/** The preview text: deleted, cut to the limit, or the attachment's name. */
const previewText = (
  quoted: FormattedMessage,
  kind: ReturnType<typeof getMessageType>,
  attachment: Attachment | undefined,
  t: TranslationContextValue['t'],
) => {
  // The underscores make the notice emphasized markdown, which is why the colour for deleted
  // quotes is set on the em style. This check comes first so that a deleted message's text is not
  // shown.
  if (quoted.deleted_at) return `_${t('Message deleted')}_`;
  const text = quoted.text ?? '';
  // The dots come on top of the limit: 170 characters stay whole, while 171 become 170 plus three
  // dots.
  if (text) return text.length > TEXT_LIMIT ? `${text.slice(0, TEXT_LIMIT)}...` : text;
  if (kind === 'image') return t('Photo');
  if (kind === 'video') return t('Video');
  // A file without a title gives an empty text, and the text block is then left out.
  if (kind === 'file') return attachment?.title ?? '';
  return '';
};

const ReplyWithContext = (props: InnerProps) => {
  const { theme } = useTheme();
  const { attachmentSize = 40, FileAttachmentIcon, MessageAvatar, quotedMessage, t } = props;
  const { styles = {} } = props;
  const [imageFailed, setImageFailed] = useState(false);
  const quotedId = typeof quotedMessage === 'object' ? quotedMessage.id : undefined;
  // A later quote in the same composer gets its own chance to load its image.
  useEffect(() => setImageFailed(false), [quotedId]);
  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render, with or without a quote.
  if (typeof quotedMessage !== 'object' || !quotedMessage) return null;

  const reply = theme.reply;
  const { colors } = theme;
  const attachments = quotedMessage.attachments ?? [];
  // One attachment stands for the whole message: of three, the third is previewed.
  const attachment = attachments.length ? attachments[attachments.length - 1] : undefined;
  const kind = attachment ? getMessageType(attachment) : undefined;
  // Files and videos have their own drawing and get no address here. For the rest the image itself
  // comes first, then its thumbnail, then the page it was found on. After a failed load this is
  // undefined, which removes both the picture and its margin.
  const imageUrl =
    !imageFailed && attachment && kind !== 'file' && kind !== 'video'
      ? attachment.image_url || attachment.thumb_url || attachment.og_scrape_url
      : undefined;
  const text = previewText(quotedMessage, kind, attachment, t);
  const onlyEmojis = !attachment && !!text && emojiRegex.test(text);
  // A caller's image style replaces the theme's instead of adding to it; the built-in 32 by 32
  // remains for whatever the chosen style leaves out.
  const imageStyle = StyleSheet.flatten([
    { height: IMAGE_SIZE, width: IMAGE_SIZE },
    styles.imageAttachment ?? reply.imageAttachment,
  ]) as ImageStyle;
  // Sizes can also be strings such as percentages, which the margin sum and the resize request
  // cannot use, so those fall back to 32.
  const imageHeight = typeof imageStyle.height === 'number' ? imageStyle.height : IMAGE_SIZE;
  const imageWidth = typeof imageStyle.width === 'number' ? imageStyle.width : IMAGE_SIZE;
  // With the defaults this is 32 + 8 = 40 for an image or a video, 40 + 8 = 48 for a file, and 0
  // when no picture is drawn.
  const rightSpace =
    imageUrl || kind === 'video'
      ? imageHeight + BOX_SPACE
      : kind === 'file'
        ? attachmentSize + BOX_SPACE
        : 0;
  const boxSpace = { marginBottom: BOX_SPACE, marginLeft: BOX_SPACE, marginTop: BOX_SPACE };
  // merge writes into its first argument, so that is a fresh object and the theme stays unchanged.
  // The theme's deleted text style is applied over the grey. In the other branch a theme's own
  // text entry replaces the font size of 12 as a whole.
  const markdownStyles = quotedMessage.deleted_at
    ? merge({ em: { color: colors.grey } }, theme.messageSimple.content.deletedText)
    : { text: { fontSize: 12 }, ...reply.markdownStyles };

  // Covers the file icon and the image. A video ends at the missing address and is drawn by the
  // thumbnail in the bubble below.
  const preview = () => {
    if (imageFailed || !attachment) return null;
    if (kind === 'file') {
      return (
        <View style={[boxSpace, reply.fileAttachmentContainer, styles.fileAttachmentContainer]}>
          <FileAttachmentIcon mimeType={attachment.mime_type} size={attachmentSize} />
        </View>
      );
    }
    if (!imageUrl) return null;
    return (
      <Image
        onError={() => setImageFailed(true)}
        source={{
          uri: getResizedImageUrl({ height: imageHeight, url: imageUrl, width: imageWidth }),
        }}
        style={[{ borderRadius: 8, height: IMAGE_SIZE, width: IMAGE_SIZE }, boxSpace, imageStyle]}
        testID="reply-image"
      />
    );
  };

  return (
    <View
      style={[{ alignItems: 'flex-end', flexDirection: 'row' }, reply.container, styles.container]}
    >
      <MessageAvatar alignment="left" lastGroupMessage message={quotedMessage} size={24} />
      <View
        style={[
          {
            alignItems: 'flex-start',
            backgroundColor:
              kind === 'other'
                ? colors.blue_alice
                : kind === 'giphy'
                  ? colors.transparent
                  : colors.white,
            borderBottomLeftRadius: 0,
            borderBottomRightRadius: 12,
            borderColor: colors.border,
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
            borderWidth: kind === 'other' ? 0 : 1,
            flexDirection: 'row',
            flexGrow: 1,
            flexShrink: 1,
          },
          reply.messageContainer,
          styles.messageContainer,
        ]}
        testID="reply-bubble"
      >
        {preview()}
        {kind === 'video' && !attachment?.og_scrape_url ? (
          <VideoThumbnail
            imageStyle={[{ borderRadius: 10 }, reply.videoThumbnail.image]}
            style={[
              { borderRadius: 8, height: 50, width: 50 },
              boxSpace,
              reply.videoThumbnail.container,
            ]}
            thumb_url={attachment?.thumb_url}
          />
        ) : null}
        {text ? (
          <MessageTextContainer
            // The text block's memo ignores its container style: a new room redraws it whole.
            key={rightSpace}
            markdownStyles={markdownStyles}
            message={{ ...quotedMessage, text }}
            onlyEmojis={onlyEmojis}
            styles={{
              textContainer: [
                { marginRight: rightSpace, maxWidth: undefined, paddingHorizontal: 8 },
                reply.textContainer,
                styles.textContainer,
              ],
            }}
          />
        ) : null}
      </View>
    </View>
  );
};

/**
 * Returning true skips the redraw. Two quotes count as the same when id and deletion time agree,
 * so deleting the quoted message still redraws the preview. The times are compared as strings
 * because two Date objects for the same moment are not === equal.
 */
const MemoizedReply = React.memo(ReplyWithContext, (previous, next) => {
  const [a, b] = [previous.quotedMessage, next.quotedMessage];
  if (typeof a === 'object' && a && typeof b === 'object' && b) {
    return a.id === b.id && String(a.deleted_at) === String(b.deleted_at);
  }
  // When at least one side is no message, only a quote appearing or disappearing matters;
  // undefined and false count as equal.
  return !!a === !!b;
});

/** The compact preview of a quoted message: in a bubble, the overlay or the composer. */
export const Reply = (props: ReplyProps) => {
  const messageContext = useContext(MessageContext) as { message?: FormattedMessage };
  const messagesContext = useContext(MessagesContext);
  const { editing, quotedMessage } = useMessageInputContextIfAvailable();
  const { t } = useTranslationContext();
  // Inside a message only that message's own quote counts, even if it has none, so the composer's
  // quote cannot show up in a bubble. Elsewhere the quote being composed wins over the one held by
  // the message being edited.
  const chosen = messageContext.message
    ? messageContext.message.quoted_message
    : quotedMessage || (editing ? editing.quoted_message : undefined);
  // The caller's props are spread last, so a quotedMessage passed in replaces the one chosen
  // above.
  return (
    <MemoizedReply
      FileAttachmentIcon={messagesContext.FileAttachmentIcon}
      MessageAvatar={messagesContext.MessageAvatar}
      quotedMessage={chosen ?? false}
      t={t}
      {...definedProps(props)}
    />
  );
};

Reply.displayName = 'Reply{reply}';
