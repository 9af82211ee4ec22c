/*
 * Draws the bar on top of the grid sheet as three slots in a row: left, centre and right. Each
 * slot can be replaced by a function that receives the close callback; otherwise the left is an
 * empty spacer, the centre the translated title and the right the close button.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Pressable } from 'react-native-gesture-handler';

import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../../contexts/translationContext/TranslationContext';
import { Close } from '../../../icons';

/**
 * Called as a plain function, not mounted as a component, so hooks inside it would belong to the
 * handle itself. Null leaves the slot empty.
 */
type HandleElement = (props: { closeGridView: () => void }) => React.ReactElement | null;

export type ImageGridHandleProps = {
  closeGridView: () => void;
  centerComponent?: HandleElement;
  leftComponent?: HandleElement;
  /**
   * Replaces the close button, so a custom part must offer its own way to call the close operation
   * if one is wanted here.
   */
  rightComponent?: HandleElement;
};

/**
 * The title takes all the width between the sides. The spacer holds 40 on the left (24 plus the
 * margin of 16), so the title does not start at the edge.
 */
const styles = StyleSheet.create({
  close: { marginRight: 16 },
  container: {
    alignItems: 'center',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    flexDirection: 'row',
    height: 40,
    justifyContent: 'center',
  },
  leftSpacer: { marginLeft: 16, width: 24 },
  pressed: { opacity: 0.2 },
  title: { flex: 1, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});

/** The grid sheet's handle: its title and close button. */
export const ImageGridHandle = ({
  centerComponent,
  closeGridView,
  leftComponent,
  rightComponent,
}: ImageGridHandleProps) => {
  const {
    theme: {
      colors: { black, white },
      imageGallery: {
        grid: { handle, handleText },
      },
    },
  } = useTheme();
  const { t } = useTranslationContext();
  // The theme's handle style comes last and can override the background and the height. The button
  // fades to 0.2 while pressed; otherwise the style entry is false, which is ignored.
  return (
    <View
      accessibilityLabel="Image Grid Handle"
      style={[styles.container, { backgroundColor: white }, handle]}
    >
      {leftComponent ? leftComponent({ closeGridView }) : <View style={styles.leftSpacer} />}
      {centerComponent ? (
        centerComponent({ closeGridView })
      ) : (
        <Text style={[styles.title, { color: black }, handleText]}>{t('Photos and Videos')}</Text>
      )}
      {rightComponent ? (
        rightComponent({ closeGridView })
      ) : (
        <Pressable
          accessibilityLabel="Close Grid"
          onPress={closeGridView}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Close />
        </Pressable>
      )}
    </View>
  );
};

ImageGridHandle.displayName = 'ImageGridHandle{imageGallery{grid{handle}}}';
