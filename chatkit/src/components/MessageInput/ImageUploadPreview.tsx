/*
 * Draws the images picked for a message as a horizontal strip of thumbnails, each with an upload
 * indicator and a dismiss button. The exported component reads the uploads and callbacks from
 * context, lets the caller's props override them and hands the result to a memoised body. For each
 * upload the body turns its state and the offline setting into an indicator type, which drives
 * both the overlay and the "Not supported" label. The strip stores nothing itself: its buttons
 * call `uploadImage` or `removeImage`, and it draws again when the number of uploads or one of
 * their states changes.
 */
import React from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { useChatContext } from '../../contexts/chatContext/ChatContext';
import {
  type MessageInputContextValue,
  useMessageInputContext,
} from '../../contexts/messageInputContext/MessageInputContext';
import type { UploadItem } from '../../contexts/messageInputContext/utils/FileState';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { Warning } from '../../icons';
import { DismissUploadButton } from './DismissUploadButton';
import { UploadProgressIndicator } from './UploadProgressIndicator';
import {
  getIndicatorTypeForFileState,
  ProgressIndicatorTypes,
} from './utils/getIndicatorTypeForFileState';

const THUMBNAIL = 100;
const GAP = 8;
/**
 * Width one image takes in the strip: 100 for the thumbnail plus its left margin of 8, so 108. The
 * list's layout arithmetic rests on it, so item width and margin have to change through these
 * constants.
 */
const SLOT = THUMBNAIL + GAP;

export type ImageUploadPreviewPropsWithContext = Pick<
  MessageInputContextValue,
  'imageUploads' | 'removeImage' | 'uploadImage'
> & { enableOfflineSupport: boolean };

const styles = StyleSheet.create({
  flatList: { paddingBottom: 12 },
  itemContainer: { flexDirection: 'row', height: THUMBNAIL, marginLeft: GAP },
  lastItem: { marginRight: GAP },
  thumbnail: { borderRadius: 10, height: THUMBNAIL, width: THUMBNAIL },
  unsupported: {
    alignItems: 'center',
    borderRadius: 20,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
    left: 3,
    paddingHorizontal: 4,
    position: 'absolute',
    right: 3,
  },
  unsupportedText: { fontSize: 10, marginLeft: 2 },
});

const ImageUploadPreviewBody = ({
  enableOfflineSupport,
  imageUploads,
  removeImage,
  uploadImage,
}: ImageUploadPreviewPropsWithContext) => {
  const {
    theme: {
      colors: { accent_red, overlay, white },
      messageInput: {
        imageUploadPreview: { dismiss, dismissIconColor, flatList, itemContainer, upload },
      },
    },
  } = useTheme();
  const { t } = useTranslationContext();
  // The hooks above run before this return because React needs the same hooks in the same order on
  // renders with and without images.
  if (imageUploads.length === 0) return null;

  // The last image also gets a right margin, so the strip ends with the same gap of 8 it starts
  // with; with three images that is index 2.
  const renderItem = ({ index, item }: { index: number; item: UploadItem }) => {
    const indicator = getIndicatorTypeForFileState(item.state, enableOfflineSupport);
    return (
      <View
        style={[
          styles.itemContainer,
          index === imageUploads.length - 1 ? styles.lastItem : null,
          itemContainer,
        ]}
      >
        <UploadProgressIndicator
          action={() => void uploadImage({ newImage: item })}
          style={styles.thumbnail}
          type={indicator}
        >
          <Image
            resizeMode="cover"
            // The local file shows at once, without waiting for the service's copy.
            source={{ uri: item.file.uri || item.url }}
            style={[styles.thumbnail, upload]}
          />
        </UploadProgressIndicator>
        <DismissUploadButton
          backgroundColor={overlay}
          iconColor={dismissIconColor || white}
          onPress={() => removeImage(item.id)}
          style={dismiss}
          testID="remove-image-upload-preview"
        />
        {indicator === ProgressIndicatorTypes.NOT_SUPPORTED ? (
          <View style={[styles.unsupported, { backgroundColor: overlay }]}>
            <Warning height={16} pathFill={accent_red} width={16} />
            <Text style={[styles.unsupportedText, { color: white }]}>{t('Not supported')}</Text>
          </View>
        ) : null}
      </View>
    );
  };

  // Positions are computed instead of measured: the image at index 3 starts at 108 * 3 = 324. The
  // last item's extra margin comes after its own offset, so it shifts no image.
  return (
    <FlatList
      data={imageUploads}
      getItemLayout={(_data, index) => ({ index, length: SLOT, offset: SLOT * index })}
      horizontal
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      style={[styles.flatList, flatList]}
    />
  );
};

/**
 * Returning true skips the redraw. The lengths are compared first, which keeps
 * `next.imageUploads[index]` within bounds. With three uploads, one changed state is enough to
 * draw the strip again.
 */
export const ImageUploadPreviewWithContext = React.memo(
  ImageUploadPreviewBody,
  (previous, next) =>
    previous.imageUploads.length === next.imageUploads.length &&
    previous.imageUploads.every((item, index) => item.state === next.imageUploads[index].state),
);

export type ImageUploadPreviewProps = Partial<ImageUploadPreviewPropsWithContext>;

/** The images waiting to go with the message, as a strip of thumbnails. */
export const ImageUploadPreview = (props: ImageUploadPreviewProps) => {
  // The caller's props are spread last below, so they win over context; a prop passed explicitly
  // as undefined replaces the context value too.
  const { enableOfflineSupport } = useChatContext();
  const { imageUploads, removeImage, uploadImage } = useMessageInputContext();
  return (
    <ImageUploadPreviewWithContext
      enableOfflineSupport={enableOfflineSupport}
      imageUploads={imageUploads}
      removeImage={removeImage}
      uploadImage={uploadImage}
      {...props}
    />
  );
};

ImageUploadPreview.displayName = 'ImageUploadPreview{messageInput{imageUploadPreview}}';
