/*
 * Draws the button that starts sharing the shown item, or nothing where the native share handler
 * is null.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import { nativeHandlers } from '../../../core/nativeHandlers/nativeHandlers';
import { Share } from '../../../icons';

export type ShareButtonProps = {
  share: () => void;
  /**
   * While true the button is disabled, so a second press cannot start another share.
   */
  shareMenuOpen: boolean;
  ShareIcon?: React.ReactElement;
};

const styles = StyleSheet.create({
  leftContainer: { flex: 1, justifyContent: 'center', marginLeft: 8 },
});

/** The footer's share control; absent on a device without a share sheet. */
export const ShareButton = ({ share, ShareIcon, shareMenuOpen }: ShareButtonProps) => {
  const {
    theme: {
      colors: { black },
      imageGallery: {
        footer: { leftContainer },
      },
    },
  } = useTheme();
  // Comes after the theme hook, because hooks must run in the same order on each render. The check
  // is strict: only null hides the button.
  if (nativeHandlers.shareImage === null) return null;
  return (
    <TouchableOpacity accessibilityLabel="Share Button" disabled={shareMenuOpen} onPress={share}>
      <View style={[styles.leftContainer, leftContainer]}>
        {ShareIcon ?? <Share pathFill={black} />}
      </View>
    </TouchableOpacity>
  );
};
