import React, { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Animated, { type SharedValue } from 'react-native-reanimated';

import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../../contexts/translationContext/TranslationContext';
import { Grid } from '../../../icons';
import type { GalleryPhoto } from '../GalleryPhoto';
import {
  ImageGalleryVideoControl,
  type ImageGalleryVideoControlProps,
} from './ImageGalleryVideoControl';
import { ShareButton } from './ShareButton';
import { sharePhoto } from './sharePhoto';
import { AnimatedSafeAreaView } from './AnimatedSafeAreaView';
import { useGalleryBarStyle } from './useGalleryBarStyle';

export type ImageGalleryFooterElementProps = {
  openGridView: () => void;
  photo: GalleryPhoto;
  share: () => Promise<void>;
  shareMenuOpen: boolean;
};

type FooterElement = (props: ImageGalleryFooterElementProps) => React.ReactElement | null;

export type ImageGalleryFooterProps = ImageGalleryVideoControlProps & {
  accessibilityLabel: string;
  opacity: SharedValue<number>;
  openGridView: () => void;
  photo: GalleryPhoto;
  photoLength: number;
  selectedIndex: number;
  visible: SharedValue<number>;
  centerElement?: FooterElement;
  GridIcon?: React.ReactElement;
  leftElement?: FooterElement;
  rightElement?: FooterElement;
  ShareIcon?: React.ReactElement;
  videoControlElement?: (props: ImageGalleryVideoControlProps) => React.ReactElement | null;
};

const styles = StyleSheet.create({
  centerContainer: { alignItems: 'center', flex: 1, justifyContent: 'center' },
  imageCountText: { fontSize: 16, fontWeight: '600' },
  innerContainer: { flexDirection: 'row', height: 56 },
  rightContainer: { flex: 1, justifyContent: 'center', marginRight: 8 },
  wrapper: { bottom: 0, left: 0, position: 'absolute', right: 0 },
});

export const ImageGalleryFooterWithContext = ({
  accessibilityLabel,
  centerElement,
  duration,
  GridIcon,
  leftElement,
  onPlayPause,
  opacity,
  openGridView,
  paused,
  photo,
  photoLength,
  progress,
  rightElement,
  selectedIndex,
  ShareIcon,
  videoControlElement,
  visible,
}: ImageGalleryFooterProps) => {
  const {
    theme: {
      colors: { black, white },
      imageGallery: {
        footer: { centerContainer, container, imageCountText, innerContainer, rightContainer },
      },
    },
  } = useTheme();
  const { t } = useTranslationContext();
  const [shareMenuOpen, setShareMenuOpen] = useState(false);
  const { animatedStyle, onLayout } = useGalleryBarStyle(opacity, visible, 1);

  // A failed share is only logged: the sheet simply does not open.
  const share = async () => {
    setShareMenuOpen(true);
    try {
      await sharePhoto(photo, selectedIndex);
    } catch (error) {
      console.log(error);
    }
    setShareMenuOpen(false);
  };
  const elementProps = { openGridView, photo, share, shareMenuOpen };

  return (
    <Animated.View
      accessibilityLabel={accessibilityLabel}
      onLayout={onLayout}
      pointerEvents="box-none"
      style={styles.wrapper}
    >
      <AnimatedSafeAreaView
        edges={['bottom']}
        style={[container, animatedStyle, { backgroundColor: white }]}
        testID="image-gallery-footer"
      >
        {photo.type === 'video' ? (
          videoControlElement ? (
            videoControlElement({ duration, onPlayPause, paused, progress })
          ) : (
            <ImageGalleryVideoControl
              duration={duration}
              onPlayPause={onPlayPause}
              paused={paused}
              progress={progress}
            />
          )
        ) : null}
        <View style={[styles.innerContainer, innerContainer, { backgroundColor: white }]}>
          {leftElement ? (
            leftElement(elementProps)
          ) : (
            <ShareButton
              share={() => void share()}
              ShareIcon={ShareIcon}
              shareMenuOpen={shareMenuOpen}
            />
          )}
          {centerElement ? (
            centerElement(elementProps)
          ) : (
            <View style={[styles.centerContainer, centerContainer]}>
              <Text style={[styles.imageCountText, { color: black }, imageCountText]}>
                {t('{{ index }} of {{ photoLength }}', {
                  index: photoLength - selectedIndex,
                  photoLength,
                })}
              </Text>
            </View>
          )}
          {rightElement ? (
            rightElement(elementProps)
          ) : (
            <TouchableOpacity accessibilityLabel="Grid Button" onPress={openGridView}>
              <View style={[styles.rightContainer, rightContainer]}>{GridIcon ?? <Grid />}</View>
            </TouchableOpacity>
          )}
        </View>
      </AnimatedSafeAreaView>
    </Animated.View>
  );
};

/** The footer redraws only for a new item position or video state, not for zoom or fade. */
export const areEqual = (previous: ImageGalleryFooterProps, next: ImageGalleryFooterProps) =>
  previous.duration === next.duration &&
  previous.paused === next.paused &&
  previous.progress === next.progress &&
  previous.selectedIndex === next.selectedIndex;

const MemoizedImageGalleryFooter = React.memo(ImageGalleryFooterWithContext, areEqual);

/** The viewer's bottom bar: share, the item's position, the grid button and video controls. */
export const ImageGalleryFooter = (props: ImageGalleryFooterProps) => (
  <MemoizedImageGalleryFooter {...props} />
);

ImageGalleryFooter.displayName = 'ImageGalleryFooter{imageGallery{footer}}';
