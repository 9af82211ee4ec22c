/*
 * Lays out an icon, a title and a close button in one row. It holds no state: the caller supplies
 * the texts and icon, and leaving the mode is entirely up to onClose.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { CircleClose } from '../../icons';
import type { IconProps } from '../../icons/RootSvg';

export type ComposerModeHeaderProps = {
  /**
   * Blocks the close button only; when left out, the button stays active.
   */
  disabled?: boolean;
  /**
   * The capital letter is needed, since JSX reads a lower-case tag as a built-in element.
   */
  Icon: React.ComponentType<IconProps>;
  onClose: () => void;
  title: string;
};

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingBottom: 10,
  },
  title: { fontSize: 14, fontWeight: 'bold' },
});

/** The row above the composer that names its mode (editing, replying) with a close button. */
export const ComposerModeHeader = ({ disabled, Icon, onClose, title }: ComposerModeHeaderProps) => {
  const {
    theme: {
      colors: { black, grey, grey_gainsboro },
      messageInput: {
        editingStateHeader: { editingBoxHeader, editingBoxHeaderTitle },
      },
    },
  } = useTheme();
  // Theme styles come after the built-in ones in each array, so a theme can override the layout
  // and the title colour.
  return (
    <View style={[styles.header, editingBoxHeader]}>
      <Icon pathFill={grey_gainsboro} />
      <Text style={[styles.title, { color: black }, editingBoxHeaderTitle]}>{title}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        disabled={disabled}
        onPress={onClose}
        testID="close-button"
      >
        <CircleClose pathFill={grey} />
      </TouchableOpacity>
    </View>
  );
};
