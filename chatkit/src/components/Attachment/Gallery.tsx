/*
 * Draws a message's pictures and videos as a grid of pressable cells, and opens the media viewer,
 * or the system for a video when no player is registered. Gallery settles each value from its
 * properties and the contexts, then hands them to GalleryWithContext, which redraws only when its
 * media or its bubble change. That lays the media out with buildGallery and draws a
 * GalleryThumbnail per cell: a poster for a video, or a picture with its loading, failure and
 * reload states. Comparisons of media ignore address queries, so a freshly signed address does not
 * load the same picture again.
 */
import type { FormattedMessage } from 'orvane-chat';
import React, { useMemo } from 'react';
import {
  type GestureResponderEvent,
  Image,
  type ImageProps,
  type ImageStyle,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { useChatContext } from '../../contexts/chatContext/ChatContext';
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
import { isVideoPackageAvailable } from '../../core/nativeHandlers/nativeHandlers';
import { getUrlWithoutParams, isLocalUrl, makeImageCompatibleUrl } from '../../core/utils/urls';
import { Refresh } from '../../icons';
import {
  buildGallery,
  type GalleryCell,
  type GallerySizeConfig,
  getGalleryImageBorderRadius,
} from './galleryLayout';
import { openGallery } from './openGallery';
import { openUrlSafely } from './openUrlSafely';
import type { MessageAttachment } from './types';

type BorderRadius = ReturnType<typeof getGalleryImageBorderRadius>;

type PressHandlers = Pick<MessageContextValue, 'onLongPress' | 'onPress' | 'onPressIn'>;

/**
 * The three setters openGallery needs. They travel from Gallery through the grid to the cell, so
 * the cells read no viewer context themselves.
 */
type ViewerSetters = {
  setMessages: ImageGalleryContextValue['setMessages'];
  setOverlay: OverlayContextValue['setOverlay'];
  setSelectedMessage: ImageGalleryContextValue['setSelectedMessage'];
};

/**
 * What the grid passes on to its cells through a spread. A property added here reaches them
 * without a change to the grid, but a new value for it alone causes no redraw unless sameGallery
 * compares it.
 */
type SharedCellProps = Partial<PressHandlers> &
  ViewerSetters & {
    additionalTouchableProps?: Record<string, unknown>;
    ImageLoadingFailedIndicator: MessagesContextValue['ImageLoadingFailedIndicator'];
    ImageLoadingIndicator: MessagesContextValue['ImageLoadingIndicator'];
    legacyImageViewerSwipeBehaviour?: boolean;
    message?: FormattedMessage;
    preventPress?: boolean;
    /**
     * Optional: without it a video cell keeps its size and its press but shows no poster.
     */
    VideoThumbnail?: MessagesContextValue['VideoThumbnail'];
  };

/**
 * The properties added here serve the layout and the rounding of corners. The grid takes them out
 * before it spreads the rest onto the cells.
 */
export type GalleryWithContextProps = SharedCellProps & {
  alignment: MessageContextValue['alignment'];
  groupStyles: MessageContextValue['groupStyles'];
  hasThreadReplies: boolean;
  images: MessageAttachment[];
  threadList?: boolean;
  videos: MessageAttachment[];
};

export type GalleryProps = Partial<GalleryWithContextProps>;

/**
 * The margin of 1 on moreImages repeats the cell's padding of 1: an absolutely placed view ignores
 * that padding, so without the margin the shade would also cover the gap between cells. The
 * container's hidden overflow clips cells to its rounded top corners.
 */
const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center', padding: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  container: {
    borderTopLeftRadius: 13,
    borderTopRightRadius: 13,
    flexWrap: 'wrap',
    overflow: 'hidden',
  },
  failedIndicator: { bottom: 4, left: 4, position: 'absolute' },
  loadingBox: { justifyContent: 'center', position: 'absolute' },
  reload: {
    alignItems: 'center',
    bottom: 0,
    justifyContent: 'center',
    left: 0,
    position: 'absolute',
    right: 0,
    top: 0,
  },
  moreImages: {
    alignItems: 'center',
    justifyContent: 'center',
    bottom: 0,
    left: 0,
    margin: 1,
    position: 'absolute',
    right: 0,
    top: 0,
  },
  moreImagesText: { color: '#FFFFFF', fontSize: 26, fontWeight: '700' },
});

// ---- The image view ----

export type GalleryImageProps = Omit<ImageProps, 'source'> & {
  /**
   * Absent for media without an address; the image is then drawn with an empty source.
   */
  uri?: string;
  ImageComponent?: React.ComponentType<ImageProps>;
};

/** A picture still being sent is a file on the device: always the platform image draws it. */
export const GalleryImageWithContext = ({ ImageComponent, uri, ...props }: GalleryImageProps) => {
  // The app's component needs all three: an address, one that is not local, and a component to
  // use. If one of them is missing, the platform image is used.
  const Component = uri && !isLocalUrl(uri) && ImageComponent ? ImageComponent : Image;
  // The label and the source come after the spread, so a caller cannot replace them.
  return (
    <Component
      {...props}
      accessibilityLabel="Gallery Image"
      source={uri ? { uri: makeImageCompatibleUrl(uri) } : {}}
    />
  );
};

// A new query on the same address (a fresh signature) neither reloads nor redraws the picture.
export const MemoizedGalleryImage = React.memo(
  GalleryImageWithContext,
  (previous, next) => getUrlWithoutParams(previous.uri) === getUrlWithoutParams(next.uri),
);

/**
 * The app's image component from the chat context is a default that a property can replace.
 * Because the memo compares the address alone, a new style, size or handler does not reach a
 * picture already drawn at that address, so handlers passed here must stay valid across renders.
 */
export const GalleryImage = (props: GalleryImageProps) => {
  const { ImageComponent } = useChatContext();
  return <MemoizedGalleryImage ImageComponent={ImageComponent} {...props} />;
};

// ---- One cell ----

export type ImageReloadIndicatorProps = {
  onReloadImage: () => void;
  style?: ViewStyle;
};

/**
 * The caller's style decides the area that reacts. With the reload style it fills the cell, so a
 * press on a failed picture reloads it instead of opening the viewer.
 */
export const ImageReloadIndicator = ({ onReloadImage, style }: ImageReloadIndicatorProps) => {
  const {
    theme: {
      colors: { grey_dark },
    },
  } = useTheme();
  return (
    <TouchableOpacity onPress={onReloadImage} style={style} testID="image-reload">
      <Refresh height={24} pathFill={grey_dark} width={24} />
    </TouchableOpacity>
  );
};

export type GalleryImageThumbnailProps = Pick<
  SharedCellProps,
  'ImageLoadingFailedIndicator' | 'ImageLoadingIndicator'
> & {
  borderRadius: BorderRadius;
  thumbnail: GalleryCell;
};

/**
 * Shows one of three states from useLoadingImage: the picture under a loading box, the picture
 * alone, or the failure badge with a reload button. The picture's own events move it between them,
 * and the reload button leads back to the first.
 */
export const GalleryImageThumbnail = ({
  borderRadius,
  ImageLoadingFailedIndicator,
  ImageLoadingIndicator,
  thumbnail,
}: GalleryImageThumbnailProps) => {
  const {
    isLoadingImage,
    isLoadingImageError,
    onReloadImage,
    setLoadingImage,
    setLoadingImageError,
  } = useLoadingImage();
  const {
    theme: {
      messageSimple: {
        gallery: { image },
      },
    },
  } = useTheme();
  // One less than the cell each way, as the cell keeps a gap around its content: a 200 × 150 cell
  // holds a 199 × 149 picture.
  const size = { height: thumbnail.height - 1, width: thumbnail.width - 1 };
  // Returning here unmounts GalleryImage. The reload then mounts a new one, which is needed
  // because the memoized image would not load again for an unchanged address.
  if (isLoadingImageError) {
    return (
      <View style={size}>
        <ImageLoadingFailedIndicator style={styles.failedIndicator} />
        <ImageReloadIndicator onReloadImage={onReloadImage} style={styles.reload} />
      </View>
    );
  }
  // The picture stays mounted beneath the loading box, since its own load events are what end the
  // loading.
  return (
    <View style={size}>
      <GalleryImage
        onError={(error) => {
          console.warn(error.nativeEvent.error);
          setLoadingImage(false);
          setLoadingImageError(true);
        }}
        onLoadEnd={() => setLoadingImage(false)}
        onLoadStart={() => setLoadingImage(true)}
        resizeMode={thumbnail.resizeMode}
        style={[borderRadius as ImageStyle, image as ImageStyle, size]}
        uri={thumbnail.url}
      />
      {isLoadingImage ? (
        <View style={[styles.loadingBox, size]}>
          <ImageLoadingIndicator style={styles.centred} />
        </View>
      ) : null}
    </View>
  );
};

export type GalleryThumbnailProps = SharedCellProps & {
  /**
   * Worked out by the grid, which knows the bubble and the cell's place in it; the cell only
   * applies it.
   */
  borderRadius: BorderRadius;
  /**
   * The index of the cell's group. A group is a column normally and a row when the directions are
   * inverted, so this can be a row number.
   */
  colIndex: number;
  /**
   * The whole list, including media without a cell. Only its length is used here, for the count
   * over the last cell.
   */
  imagesAndVideos: MessageAttachment[];
  invertedDirections?: boolean;
  /**
   * The number of groups, whichever way they run; numOfRows is the number of cells in this cell's
   * own group, which can differ between groups.
   */
  numOfColumns: number;
  numOfRows: number;
  rowIndex: number;
  thumbnail: GalleryCell;
};

// Cells past the grid's four show as a count over the last one.
const GRID_CELLS = 4;

/**
 * A press does nothing by itself. The cell reports it to the handler it was given, together with
 * defaultHandler, and that handler decides whether the viewer opens.
 */
export const GalleryThumbnail = ({
  additionalTouchableProps,
  borderRadius,
  colIndex,
  ImageLoadingFailedIndicator,
  ImageLoadingIndicator,
  imagesAndVideos,
  invertedDirections,
  legacyImageViewerSwipeBehaviour,
  message,
  numOfColumns,
  numOfRows,
  onLongPress,
  onPress,
  onPressIn,
  preventPress,
  rowIndex,
  setMessages,
  setOverlay,
  setSelectedMessage,
  thumbnail,
  VideoThumbnail,
}: GalleryThumbnailProps) => {
  const {
    colors: { overlay },
    messageSimple: {
      gallery: { image, imageContainer, moreImagesContainer, moreImagesText },
    },
  } = useTheme().theme;

  const defaultHandler = () => {
    // Checked at the press and not at drawing, so a player registered in the meantime counts.
    if (thumbnail.type === 'video' && !isVideoPackageAvailable()) {
      void openUrlSafely(thumbnail.url);
    } else if (legacyImageViewerSwipeBehaviour) {
      // The viewer keeps the messages the list gave it.
      if (message) setSelectedMessage({ messageId: message.id, url: thumbnail.url });
      // The overlay opens even without a message; only the selection is skipped then.
      setOverlay('gallery');
    } else {
      // Outside legacy mode the viewer's messages are set as well, so it pages through this
      // message's media only.
      openGallery({ setMessages, setOverlay, setSelectedMessage }, message, thumbnail.url);
    }
  };
  // Wraps a handler so that it gets the default action with the event. Press and press-in both go
  // through here, while a long press is reported without a default action. An absent handler makes
  // the event a no-op.
  const report =
    (handler: MessageContextValue['onPress'] | null | undefined) =>
    (event: GestureResponderEvent) =>
      handler?.({ defaultHandler, emitter: 'gallery', event });
  // The first group gives gallery-row-0 when inverted and gallery-column-0 otherwise, the same id
  // the grid puts on the group itself.
  const group = `gallery-${invertedDirections ? 'row' : 'column'}-${colIndex}`;
  // The last cell of the last group. In a 2 × 2 grid that is colIndex 1 and rowIndex 1.
  const isLastCell = colIndex === numOfColumns - 1 && rowIndex === numOfRows - 1;
  // Six media give 2, four give 0 and one gives −3, so the count is drawn only when this is above
  // zero.
  const moreCount = imagesAndVideos.length - GRID_CELLS;

  // additionalTouchableProps is spread last and can replace anything set before it, including
  // disabled, the press handlers and the test id.
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      disabled={preventPress}
      onLongPress={(event) => onLongPress?.({ emitter: 'gallery', event })}
      onPress={report(onPress)}
      onPressIn={report(onPressIn)}
      style={[styles.cell, { height: thumbnail.height, width: thumbnail.width }, imageContainer]}
      testID={`${group}-item-${rowIndex}`}
      {...additionalTouchableProps}
    >
      {thumbnail.type === 'video' ? (
        VideoThumbnail ? (
          <VideoThumbnail
            style={[
              borderRadius,
              image,
              { height: thumbnail.height - 1, width: thumbnail.width - 1 },
            ]}
            thumb_url={thumbnail.thumb_url}
          />
        ) : null
      ) : (
        <View style={styles.centred}>
          <GalleryImageThumbnail
            borderRadius={borderRadius}
            ImageLoadingFailedIndicator={ImageLoadingFailedIndicator}
            ImageLoadingIndicator={ImageLoadingIndicator}
            thumbnail={thumbnail}
          />
        </View>
      )}
      {isLastCell && moreCount > 0 ? (
        <View style={[styles.moreImages, { backgroundColor: overlay }, moreImagesContainer]}>
          <Text style={[styles.moreImagesText, moreImagesText]}>{`+${moreCount}`}</Text>
        </View>
      ) : null}
    </TouchableOpacity>
  );
};

// ---- The grid ----

const layoutKey = (images: MessageAttachment[], videos: MessageAttachment[]) =>
  [
    images.length,
    videos.length,
    ...[...images, ...videos].flatMap((item) => [item.image_url, item.thumb_url]),
  ].join('\n');

const GalleryWithContextComponent = (props: GalleryWithContextProps) => {
  // The message is taken out here because the grid needs it for the corners and to decide whether
  // to draw cells; it is then handed to each cell explicitly.
  const {
    alignment,
    groupStyles,
    hasThreadReplies,
    images,
    message,
    threadList,
    videos,
    ...cellProps
  } = props;
  const {
    gallery: {
      galleryContainer,
      galleryItemColumn,
      gridHeight,
      gridWidth,
      maxHeight,
      maxWidth,
      minHeight,
      minWidth,
    },
  } = useTheme().theme.messageSimple;
  // A new object on every render, so it cannot serve as a memo dependency without rebuilding the
  // layout each time.
  const sizeConfig: GallerySizeConfig = {
    gridHeight,
    gridWidth,
    maxHeight,
    maxWidth,
    minHeight,
    minWidth,
  };
  // Pictures come before videos, and this order decides which media get cells.
  const imagesAndVideos = useMemo(() => [...images, ...videos], [images, videos]);
  const key = layoutKey(images, videos);
  // Rebuilt for new media only: a new theme size reaches the cells with the next media change.
  const layout = useMemo(
    () => (imagesAndVideos.length ? buildGallery({ images: imagesAndVideos, sizeConfig }) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
  // Has to stay below the hooks, so that their order is the same with and without media.
  if (!layout) return null;
  const { height, invertedDirections, thumbnailGrid, width } = layout;
  // The theme's container style comes after the measured size and can override it, but the
  // direction comes last because the groups depend on it: inverted, rows are stacked in a column.
  // Without a message the container keeps its size and stays empty.
  return (
    <View
      style={[
        styles.container,
        { height, width },
        galleryContainer,
        { flexDirection: invertedDirections ? 'column' : 'row' },
      ]}
      testID="gallery-container"
    >
      {message
        ? thumbnailGrid.map((cells, colIndex) => (
            <View
              key={`gallery-group-${colIndex}`}
              style={[{ flexDirection: invertedDirections ? 'row' : 'column' }, galleryItemColumn]}
              testID={`gallery-${invertedDirections ? 'row' : 'column'}-${colIndex}`}
            >
              {cells.map((thumbnail, rowIndex) => (
                <GalleryThumbnail
                  {...cellProps}
                  borderRadius={getGalleryImageBorderRadius({
                    alignment,
                    colIndex,
                    groupStyles,
                    hasThreadReplies,
                    height,
                    invertedDirections,
                    messageText: message.text,
                    numOfColumns: thumbnailGrid.length,
                    numOfRows: cells.length,
                    rowIndex,
                    sizeConfig,
                    threadList,
                    width,
                  })}
                  colIndex={colIndex}
                  imagesAndVideos={imagesAndVideos}
                  invertedDirections={invertedDirections}
                  key={`gallery-item-${colIndex}-${rowIndex}`}
                  message={message}
                  numOfColumns={thumbnailGrid.length}
                  numOfRows={cells.length}
                  rowIndex={rowIndex}
                  thumbnail={thumbnail}
                />
              ))}
            </View>
          ))
        : null}
    </View>
  );
};

/**
 * The length is compared first because every() walks only the previous list: one picture against
 * that same picture plus a new one would otherwise count as equal. Items are compared place by
 * place, so a changed order redraws.
 */
const sameMedia = (previous: MessageAttachment[], next: MessageAttachment[]) =>
  previous.length === next.length &&
  previous.every(
    (item, index) =>
      getUrlWithoutParams(item.image_url) === getUrlWithoutParams(next[index]?.image_url) &&
      getUrlWithoutParams(item.thumb_url) === getUrlWithoutParams(next[index]?.thumb_url),
  );

// Presses, alignment and replaced parts alone do not redraw the grid: its media and bubble do.
const sameGallery = (previous: GalleryWithContextProps, next: GalleryWithContextProps) =>
  String(previous.message?.id) === String(next.message?.id) &&
  String(previous.message?.updated_at) === String(next.message?.updated_at) &&
  previous.groupStyles.length === next.groupStyles.length &&
  previous.groupStyles[0] === next.groupStyles[0] &&
  previous.hasThreadReplies === next.hasThreadReplies &&
  sameMedia(previous.images, next.images) &&
  sameMedia(previous.videos, next.videos);

/**
 * While a redraw is skipped, the cells keep the handlers, preventPress and indicators of the last
 * draw. An edited message gets through by its updated_at, which is compared as text so that two
 * date objects of the same moment count as equal.
 */
export const GalleryWithContext = React.memo(GalleryWithContextComponent, sameGallery);

// A message drawn outside a list may come without its group positions.
const NO_GROUP_STYLES: MessageContextValue['groupStyles'] = [];

// A property that is set wins: absent, null, false, 0 and "" are not set; an empty list is.
/** The pictures and videos of a message as a grid; a press opens the media viewer there. */
export const Gallery = (props: GalleryProps) => {
  const message = useMessageContext();
  const messages = useMessagesContext();
  const { setMessages, setSelectedMessage } = useImageGalleryContext();
  const { setOverlay } = useOverlayContext();
  // An empty list is truthy, so passing images as [] hides the message's own pictures, whereas
  // null or undefined falls back to them.
  const images = props.images || message.images || [];
  const videos = props.videos || message.videos || [];
  // Stays below the context hooks, which must run on every render.
  if (!images.length && !videos.length) return null;
  // A message given as a property replaces the one from the context throughout, including for the
  // reply count: 0 or a missing count means no thread replies.
  const shown = props.message || message.message;
  // preventPress is tested for a boolean because false has to win over a true from the message.
  // The other choices use ||, so hasThreadReplies={false} still gives way to a reply count.
  // setMessages and the legacy flag come from the contexts alone and cannot be replaced by a
  // property.
  return (
    <GalleryWithContext
      additionalTouchableProps={props.additionalTouchableProps || messages.additionalTouchableProps}
      alignment={props.alignment || message.alignment}
      groupStyles={props.groupStyles || message.groupStyles || NO_GROUP_STYLES}
      hasThreadReplies={props.hasThreadReplies || Boolean(shown?.reply_count)}
      ImageLoadingFailedIndicator={
        props.ImageLoadingFailedIndicator || messages.ImageLoadingFailedIndicator
      }
      ImageLoadingIndicator={props.ImageLoadingIndicator || messages.ImageLoadingIndicator}
      images={images}
      legacyImageViewerSwipeBehaviour={messages.legacyImageViewerSwipeBehaviour}
      message={shown}
      onLongPress={props.onLongPress || message.onLongPress}
      onPress={props.onPress || message.onPress}
      onPressIn={props.onPressIn || message.onPressIn}
      preventPress={
        typeof props.preventPress === 'boolean' ? props.preventPress : message.preventPress
      }
      setMessages={setMessages}
      setOverlay={props.setOverlay || setOverlay}
      setSelectedMessage={props.setSelectedMessage || setSelectedMessage}
      threadList={props.threadList || message.threadList}
      videos={videos}
      VideoThumbnail={props.VideoThumbnail || messages.VideoThumbnail}
    />
  );
};

Gallery.displayName = 'Gallery{messageSimple{gallery}}';
