/*
 * Draws a GIF attachment in one of two forms: a preview with cancel, shuffle and send buttons
 * while the attachment carries an actions array, and otherwise a pressable GIF with a badge, whose
 * press can open the gallery. Giphy gathers handlers, image components and setters from the
 * contexts, lays the caller's props over them and passes the result to a memoised inner component.
 * That component takes its picture from getGiphyImage and draws nothing when there is none. The
 * image's own events drive one loading state in both forms, but the indicators for it appear only
 * on the pressable GIF.
 */
import React from 'react';
import {
  type GestureResponderEvent,
  type ImageStyle,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { type KitImageComponent, useChatContext } from '../../contexts/chatContext/ChatContext';
import {
  type ImageGalleryContextValue,
  useImageGalleryContext,
} from '../../contexts/imageGalleryContext/ImageGalleryContext';
import {
  type MessageContextValue,
  useMessageContext,
} from '../../contexts/messageContext/MessageContext';
import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../contexts/messagesContext/MessagesContext';
import {
  type OverlayContextValue,
  useOverlayContext,
} from '../../contexts/overlayContext/OverlayContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useLoadingImage } from '../../core/hooks/useLoadingImage';
import { definedProps } from '../../core/utils/definedProps';
import { timeText } from '../../core/utils/timeText';
import { makeImageCompatibleUrl } from '../../core/utils/urls';
import { GiphyIcon, Lightning } from '../../icons';
import { pressAction } from './AttachmentActions';
import { openGallery } from './openGallery';
import type { AttachmentAction, MessageAttachment } from './types';
import { isNonEmptyText } from './nonEmptyText';

/**
 * Height and width come only with a named rendition. A plain image carries just its url, and the
 * component then keeps the stylesheet's size.
 */
export type GiphyImage = { height?: number; url: string; width?: number };

/** The GIF to show: the named rendition of a giphy with its size, else the plain image. */
export const getGiphyImage = (
  attachment: MessageAttachment,
  giphyVersion: string | undefined,
): GiphyImage | undefined => {
  // Renditions are looked up only for type 'giphy'. An attachment of another type, a missing
  // giphyVersion or a key the attachment does not have all end as undefined and fall through to
  // the plain image.
  const rendition =
    attachment.type === 'giphy' && giphyVersion ? attachment.giphy?.[giphyVersion] : undefined;
  // A rendition without a usable url is passed over, so the plain image still gets its chance.
  if (rendition && isNonEmptyText(rendition.url)) {
    // The rendition holds its sizes as text while styles need numbers: "200" becomes 200.
    return {
      height: parseFloat(rendition.height),
      url: rendition.url,
      width: parseFloat(rendition.width),
    };
  }
  // The full image goes before the thumbnail: an image_url of '' with a thumb_url of 't' gives {
  // url: 't' }.
  const url = isNonEmptyText(attachment.image_url) ? attachment.image_url : attachment.thumb_url;
  // Undefined is the signal for the component to draw nothing at all.
  return isNonEmptyText(url) ? { url } : undefined;
};

/**
 * A caller has to give only the attachment. The rest is optional because Giphy fills it from the
 * contexts.
 */
export type GiphyProps = Partial<GiphyWithContextProps> & { attachment: MessageAttachment };

/**
 * What the inner component needs to draw without reading the chat contexts itself. The gallery and
 * overlay setters are optional here and go to openGallery just as they arrive.
 */
export type GiphyWithContextProps = Pick<
  MessageContextValue,
  'handleAction' | 'isMyMessage' | 'onLongPress' | 'onPress' | 'onPressIn' | 'preventPress'
> &
  Pick<MessagesContextValue, 'ImageLoadingFailedIndicator' | 'ImageLoadingIndicator'> &
  Partial<Pick<ImageGalleryContextValue, 'setMessages' | 'setSelectedMessage'>> &
  Partial<Pick<OverlayContextValue, 'setOverlay'>> & {
    additionalTouchableProps?: MessagesContextValue['additionalTouchableProps'];
    attachment: MessageAttachment;
    /**
     * Key into attachment.giphy that picks the rendition. Without it the plain image is shown.
     */
    giphyVersion?: string;
    /**
     * Required, since drawImage renders it in both forms and has no fallback of its own.
     */
    ImageComponent: KitImageComponent;
    /**
     * Handed to openGallery on a press. Its id and update time also take part in the memo
     * comparison.
     */
    message?: MessageContextValue['message'];
  };

/**
 * The 270 by 170 box of `giphy` is the size for images that bring none. A rendition's own size is
 * laid over it, yet maxWidth still holds: one 480 wide is drawn 270 wide unless the theme changes
 * the limit.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', borderTopWidth: 1, flex: 1, justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: '600', paddingVertical: 16 },
  container: { alignItems: 'center', overflow: 'hidden', width: 270 },
  giphy: { alignSelf: 'center', borderRadius: 2, height: 170, maxWidth: 270, width: 270 },
  giphyMask: { bottom: 8, left: 8, position: 'absolute' },
  giphyMaskText: { fontSize: 13, fontWeight: '600' },
  giphyContainer: {
    alignItems: 'center',
    borderRadius: 12,
    flexDirection: 'row',
    height: 24,
    justifyContent: 'center',
    width: 68,
  },
  header: {
    alignItems: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 8,
    width: '60%',
  },
  headerText: { fontSize: 16, fontWeight: '600' },
  headerTitle: { fontSize: 14, marginLeft: 8 },
  imageHolder: { alignItems: 'center', margin: 1 },
  indicator: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  selectionContainer: {
    borderBottomRightRadius: 0,
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
    width: 272,
  },
});

// Left to right: cancel, shuffle, send, taken by position from the service's list.
const PREVIEW_BUTTONS = [
  { index: 2, look: 'cancel', border: true },
  { index: 1, look: 'shuffle', border: true },
  { index: 0, look: 'send', border: false },
] as const;

/**
 * Apart from the theme and the loading state everything arrives by props, so areGiphyPropsEqual
 * decides which changes from the parent lead to a new drawing.
 */
const GiphyWithContextComponent = ({
  additionalTouchableProps,
  attachment,
  giphyVersion,
  handleAction,
  ImageComponent,
  ImageLoadingFailedIndicator,
  ImageLoadingIndicator,
  isMyMessage,
  message,
  onLongPress,
  onPress,
  onPressIn,
  preventPress,
  setMessages,
  setOverlay,
  setSelectedMessage,
}: GiphyWithContextProps) => {
  // This hook and useTheme must stay above the return for a missing image. An edit can add or
  // remove the picture, and React needs the same hooks in the same order on every render.
  const { isLoadingImage, isLoadingImageError, setLoadingImage, setLoadingImageError } =
    useLoadingImage();
  const {
    theme: {
      colors: { accent_blue, black, grey, grey_dark, grey_gainsboro, label_bg_transparent, white },
      messageSimple: { giphy: theme },
    },
  } = useTheme();
  const image = getGiphyImage(attachment, giphyVersion);
  // This comes before the choice of form, so an attachment with actions but no picture shows no
  // buttons either.
  if (!image) return null;
  // A size counts only as a pair. With a plain image both values are undefined and the
  // stylesheet's box stands.
  const size =
    image.height !== undefined && image.width !== undefined
      ? ({ height: image.height, width: image.width } as ImageStyle)
      : undefined;
  // Shared by both forms, so loading events and style order stay the same; only the pressable form
  // passes a label and a test id. It is called as a plain function on purpose of identity: used as
  // a component it would be a new type on each render, and React would remount the image.
  const drawImage = (extra?: { accessibilityLabel: string; testID: string }) => (
    <ImageComponent
      {...extra}
      onError={(error: unknown) => {
        console.warn(error);
        // Loading ends here as well as in onLoadEnd, so the failure indicator does not depend on a
        // second event to replace the loading one.
        setLoadingImage(false);
        setLoadingImageError(true);
      }}
      onLoadEnd={() => setLoadingImage(false)}
      onLoadStart={() => setLoadingImage(true)}
      resizeMode="contain"
      source={{ uri: makeImageCompatibleUrl(image.url) }}
      style={[styles.giphy, size, theme.giphy]}
    />
  );

  // The presence of the array chooses the form, not its length: an empty array still draws the
  // preview, only without buttons.
  if (Array.isArray(attachment.actions)) {
    // Adding undefined to the element type makes the compiler insist on the check below, as an
    // index past the end gives undefined.
    const actions: (AttachmentAction | undefined)[] = attachment.actions;
    // Colours follow the button's place in PREVIEW_BUTTONS, not the value or style the service put
    // in the action.
    const colorOf = { cancel: grey, send: accent_blue, shuffle: grey };
    return (
      <View
        style={[
          styles.selectionContainer,
          { backgroundColor: white, borderColor: `${black}0D` },
          theme.selectionContainer,
        ]}
        testID="giphy-action-attachment"
      >
        <View style={[styles.header, theme.header]}>
          <GiphyIcon />
          <Text style={[styles.headerText, theme.giphyHeaderText]}>Giphy</Text>
          <Text style={[styles.headerTitle, theme.giphyHeaderTitle, { color: grey_dark }]}>
            {`/giphy ${attachment.title ?? ''}`}
          </Text>
        </View>
        <View style={styles.imageHolder}>{drawImage()}</View>
        <View style={styles.row}>
          {PREVIEW_BUTTONS.map(({ border, index, look }) => {
            // With a single action, positions 2 and 1 are empty and only the send button, position
            // 0, is drawn.
            const action = actions[index];
            // A shorter list keeps each button in its place; the missing ones are left out.
            if (!action) return null;
            // The key is the look, which is unique within PREVIEW_BUTTONS whatever values the
            // service sends. The test id does use the service's value.
            return (
              <TouchableOpacity
                key={look}
                onPress={() => pressAction(action, handleAction)}
                style={[
                  styles.button,
                  { borderTopColor: grey_gainsboro },
                  border ? { borderColor: grey_gainsboro, borderRightWidth: 1 } : undefined,
                  theme.buttonContainer,
                ]}
                testID={`${action.value}-action-button`}
              >
                <Text style={[styles.buttonText, { color: colorOf[look] }, theme[look]]}>
                  {action.text}
                </Text>
              </TouchableOpacity>
            );
          })}
        </View>
      </View>
    );
  }

  // Only prepared here and handed to onPress, which decides whether the gallery opens. It passes
  // on the url as getGiphyImage chose it, before makeImageCompatibleUrl.
  const defaultHandler = () =>
    openGallery({ setMessages, setOverlay, setSelectedMessage }, message, image.url);
  // The additional props are spread last, so they can replace the handlers, the test id and
  // `disabled` set before them. The emitter 'giphy' tells a shared handler which part of the
  // message was touched.
  return (
    <TouchableOpacity
      disabled={preventPress}
      onLongPress={(event: GestureResponderEvent) => onLongPress?.({ emitter: 'giphy', event })}
      onPress={(event: GestureResponderEvent) =>
        onPress?.({ defaultHandler, emitter: 'giphy', event })
      }
      onPressIn={(event: GestureResponderEvent) => onPressIn?.({ emitter: 'giphy', event })}
      testID="giphy-attachment"
      {...additionalTouchableProps}
    >
      <View
        style={[
          styles.container,
          { backgroundColor: isMyMessage ? grey_gainsboro : white },
          theme.container,
        ]}
      >
        {drawImage({
          accessibilityLabel: 'Giphy Attachment Image',
          testID: 'giphy-attachment-image',
        })}
        {isLoadingImageError ? (
          <View style={styles.indicator}>
            <ImageLoadingFailedIndicator style={styles.indicator} />
          </View>
        ) : null}
        {isLoadingImage ? (
          <View style={styles.indicator}>
            <ImageLoadingIndicator style={styles.indicator} />
          </View>
        ) : null}
        <View style={[styles.giphyMask, theme.giphyMask]}>
          <View
            style={[
              styles.giphyContainer,
              { backgroundColor: label_bg_transparent },
              theme.giphyContainer,
            ]}
          >
            <Lightning height={16} pathFill={white} width={16} />
            <Text style={[styles.giphyMaskText, { color: white }, theme.giphyMaskText]}>
              {attachment.type?.toUpperCase()}
            </Text>
          </View>
        </View>
      </View>
    </TouchableOpacity>
  );
};

/**
 * Two missing lists are equal by identity. A list that appears or goes away counts as a
 * difference, which is what moves the attachment between the preview and the pressable form.
 */
const actionsDiffer = (previous?: AttachmentAction[], next?: AttachmentAction[]) =>
  previous !== next &&
  (Array.isArray(previous) !== Array.isArray(next) || previous?.length !== next?.length);

/**
 * Returning true skips the drawing. A shuffled GIF gets through by its new image_url, and an
 * edited message by its update time.
 */
export const areGiphyPropsEqual = (previous: GiphyWithContextProps, next: GiphyWithContextProps) =>
  previous.attachment.image_url === next.attachment.image_url &&
  previous.attachment.thumb_url === next.attachment.thumb_url &&
  !actionsDiffer(previous.attachment.actions, next.attachment.actions) &&
  previous.giphyVersion === next.giphyVersion &&
  previous.isMyMessage === next.isMyMessage &&
  previous.message?.id === next.message?.id &&
  timeText(previous.message?.updated_at) === timeText(next.message?.updated_at);

/**
 * The comparison replaces React's shallow one for props only. Theme changes and the component's
 * own loading state still redraw it.
 */
export const GiphyWithContext = React.memo(GiphyWithContextComponent, areGiphyPropsEqual);

/**
 * The values from the contexts are set first and the caller's props are spread after them, so a
 * prop the caller defines wins. The attachment is passed once more at the end, straight from
 * props, which keeps it present for the inner component's required type.
 */
export const Giphy = (props: GiphyProps) => {
  const { handleAction, isMyMessage, message, onLongPress, onPress, onPressIn, preventPress } =
    useMessageContext();
  const {
    additionalTouchableProps,
    giphyVersion,
    ImageLoadingFailedIndicator,
    ImageLoadingIndicator,
  } = useMessagesContext();
  const { ImageComponent } = useChatContext();
  const { setMessages, setSelectedMessage } = useImageGalleryContext();
  const { setOverlay } = useOverlayContext();
  return (
    <GiphyWithContext
      additionalTouchableProps={additionalTouchableProps}
      giphyVersion={giphyVersion}
      handleAction={handleAction}
      ImageComponent={ImageComponent}
      ImageLoadingFailedIndicator={ImageLoadingFailedIndicator}
      ImageLoadingIndicator={ImageLoadingIndicator}
      isMyMessage={isMyMessage}
      message={message}
      onLongPress={onLongPress}
      onPress={onPress}
      onPressIn={onPressIn}
      preventPress={preventPress}
      setMessages={setMessages}
      setOverlay={setOverlay}
      setSelectedMessage={setSelectedMessage}
      {...definedProps(props)}
      attachment={props.attachment}
    />
  );
};

// Set by hand so that React's tools also show the theme path, messageSimple.giphy, from which the
// styles are read.
Giphy.displayName = 'Giphy{messageSimple{giphy}}';
