/*
 * Draws the bar at the top of the gallery viewer from the shown item, the theme and the
 * translations. The two shared values go to the bar style hook, which returns an animated style
 * and a layout handler; the handler must sit on the view that wraps the bar, since the slide
 * distance depends on its measured height. Left, centre and right can each be replaced by a
 * function that receives the close operation and the item. Closing sets the overlay state to
 * "none".
 */
import React from 'react';
import { Platform, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import type { Edge } from 'react-native-safe-area-context';

import { useOverlayContext } from '../../../contexts/overlayContext/OverlayContext';
import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../../contexts/translationContext/TranslationContext';
import { Close } from '../../../icons';
import type { GalleryPhoto } from '../GalleryPhoto';
import { getGalleryDateText } from './getGalleryDateText';
import { AnimatedSafeAreaView } from './AnimatedSafeAreaView';
import { useGalleryBarStyle } from './useGalleryBarStyle';

/**
 * What a replacement part receives. The item is optional, as the viewer may have none to show, so
 * a part must cope with its absence.
 */
export type ImageGalleryHeaderElementProps = {
  hideOverlay: () => void;
  photo?: GalleryPhoto;
};

export type ImageGalleryHeaderProps = {
  opacity: SharedValue<number>;
  /**
   * 1 shows the bar in place and 0 moves it out by its full height; values between give a partial
   * shift.
   */
  visible: SharedValue<number>;
  CloseIcon?: React.ReactElement;
  /**
   * Takes over the whole centre, name and date included. Returning null leaves nothing there; the
   * default comes back only when the prop is left out.
   */
  centerElement?: (props: ImageGalleryHeaderElementProps) => React.ReactElement | null;
  leftElement?: (props: ImageGalleryHeaderElementProps) => React.ReactElement | null;
  photo?: GalleryPhoto;
  rightElement?: (props: ImageGalleryHeaderElementProps) => React.ReactElement | null;
};

// Android keeps the status bar's room only when the app draws under it (the padding below); the
// other platforms keep the top inset.
const HEADER_EDGES: Edge[] = Platform.OS === 'android' ? [] : ['top'];

/**
 * The row has a fixed height of 56, and the centre takes the width left over by the sides. The
 * default right side is an empty box that still takes 32 (24 plus the margin of 8).
 */
const styles = StyleSheet.create({
  centerContainer: { alignItems: 'center', flex: 1, justifyContent: 'center' },
  date: { fontSize: 12, fontWeight: '500', marginTop: 4, opacity: 0.5 },
  innerContainer: { flexDirection: 'row', height: 56 },
  leftContainer: { flex: 1, justifyContent: 'center', marginLeft: 8 },
  rightContainer: { marginRight: 8, width: 24 },
  userName: { fontSize: 16, fontWeight: '700' },
});

/** The viewer's top bar: close button, sender and date of the shown item. */
export const ImageGalleryHeader = ({
  centerElement,
  CloseIcon,
  leftElement,
  opacity,
  photo,
  rightElement,
  visible,
}: ImageGalleryHeaderProps) => {
  const {
    theme: {
      colors: { black, white },
      imageGallery: {
        header: {
          centerContainer,
          container,
          dateText,
          innerContainer,
          leftContainer,
          rightContainer,
          usernameText,
        },
      },
    },
  } = useTheme();
  const { t, tDateTimeParser } = useTranslationContext();
  const { setOverlay, translucentStatusBar } = useOverlayContext();
  // The -1 sends the bar upwards: with a height of 80 and visible at 0.5 it sits at -40.
  const { animatedStyle, onLayout } = useGalleryBarStyle(opacity, visible, -1);

  // Undefined without an item or a usable date, in which case the date line is left out.
  const date = photo ? getGalleryDateText(tDateTimeParser, photo.created_at) : undefined;
  const hideOverlay = () => setOverlay('none');
  const elementProps = { hideOverlay, photo };
  // The current height can be missing, which counts as 0. On Android this padding is the only room
  // kept at the top, since the edge list is empty there.
  const statusBarPadding =
    Platform.OS === 'android' && translucentStatusBar ? (StatusBar.currentHeight ?? 0) : 0;

  // The outer view lets touches outside its children through to the viewer below. Theme styles
  // come after the built-in ones and so override them, while the animated style comes last and
  // wins over both. The name falls back on an empty string as well as on a missing one.
  return (
    <View onLayout={onLayout} pointerEvents="box-none">
      <AnimatedSafeAreaView
        edges={HEADER_EDGES}
        testID="image-gallery-header"
        style={[{ backgroundColor: white, paddingTop: statusBarPadding }, container, animatedStyle]}
      >
        <View style={[styles.innerContainer, innerContainer]}>
          {leftElement ? (
            leftElement(elementProps)
          ) : (
            <TouchableOpacity accessibilityLabel="Hide Overlay" onPress={hideOverlay}>
              <View style={[styles.leftContainer, leftContainer]}>{CloseIcon ?? <Close />}</View>
            </TouchableOpacity>
          )}
          {centerElement ? (
            centerElement(elementProps)
          ) : (
            <View style={[styles.centerContainer, centerContainer]}>
              <Text style={[styles.userName, { color: black }, usernameText]}>
                {photo?.user?.name || t('Unknown User')}
              </Text>
              {date ? <Text style={[styles.date, { color: black }, dateText]}>{date}</Text> : null}
            </View>
          )}
          {rightElement ? (
            rightElement(elementProps)
          ) : (
            <View style={[styles.rightContainer, rightContainer]} />
          )}
        </View>
      </AnimatedSafeAreaView>
    </View>
  );
};

ImageGalleryHeader.displayName = 'ImageGalleryHeader{imageGallery{header}}';
