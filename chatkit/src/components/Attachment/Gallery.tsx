import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useChatContext } from '../../contexts/chatContext/ChatContext';
import { useImageGalleryContext } from '../../contexts/imageGalleryContext/ImageGalleryContext';
import { useMessageContext } from '../../contexts/messageContext/MessageContext';
import { useMessagesContext } from '../../contexts/messagesContext/MessagesContext';
import { useOverlayContext } from '../../contexts/overlayContext/OverlayContext';
import { isVideoPackageAvailable } from '../../core/nativeHandlers/nativeHandlers';
import { makeImageCompatibleUrl } from '../../core/utils/urls';
import { openGallery } from './openGallery';
import { openUrlSafely } from './openUrlSafely';
import type { MessageAttachment } from './types';

export type GalleryProps = { images?: MessageAttachment[]; videos?: MessageAttachment[] };

const styles = StyleSheet.create({
  cell: { borderRadius: 8, height: 140, margin: 1, overflow: 'hidden', width: 256 },
  image: { height: '100%', width: '100%' },
});

const cellUrl = (attachment: MessageAttachment) =>
  attachment.type === 'video'
    ? attachment.image_url || attachment.asset_url
    : attachment.image_url || attachment.thumb_url;

/**
 * The images and videos of a message, one cell each; a press opens the media viewer there.
 * A stand-in until the laid-out gallery comes.
 */
export const Gallery = (props: GalleryProps) => {
  const context = useMessageContext();
  const { ImageComponent = Image } = useChatContext();
  const { additionalTouchableProps } = useMessagesContext();
  const gallery = useImageGalleryContext();
  const { setOverlay } = useOverlayContext();
  const items = [
    ...(props.images ?? context.images ?? []),
    ...(props.videos ?? context.videos ?? []),
  ];
  if (!items.length) return null;
  return (
    <View testID="gallery-container">
      {items.map((attachment, index) => {
        const url = cellUrl(attachment);
        const defaultHandler = () => {
          if (attachment.type === 'video' && !isVideoPackageAvailable()) void openUrlSafely(url);
          else openGallery({ ...gallery, setOverlay }, context.message, url);
        };
        return (
          <TouchableOpacity
            disabled={context.preventPress}
            key={`${url}-${index}`}
            onLongPress={(event) => context.onLongPress?.({ emitter: 'gallery', event })}
            onPress={(event) => context.onPress?.({ defaultHandler, emitter: 'gallery', event })}
            onPressIn={(event) =>
              context.onPressIn?.({ defaultHandler, emitter: 'gallery', event })
            }
            style={styles.cell}
            testID="gallery-cell"
            {...additionalTouchableProps}
          >
            {url ? (
              <ImageComponent
                resizeMode="cover"
                source={{ uri: makeImageCompatibleUrl(url) }}
                style={styles.image}
              />
            ) : null}
          </TouchableOpacity>
        );
      })}
    </View>
  );
};
