/*
 * Draws a command's glyph in white on a round accent-coloured badge, or a lightning bolt when the
 * name has no glyph of its own. The theme's container style comes last and can override the
 * badge's size, margin and colour.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Flag, GiphyIcon, Imgur, Lightning, Mute, Sound, UserAdd, UserDelete } from '../../icons';

/**
 * The radius is half of the 24 point side, which makes the square a circle.
 */
const styles = StyleSheet.create({
  iconContainer: {
    alignItems: 'center',
    borderRadius: 12,
    height: 24,
    justifyContent: 'center',
    marginRight: 8,
    width: 24,
  },
});

/**
 * Glyphs given this size leave a 4 point margin on each side of the badge; the others are drawn at
 * their own default size.
 */
const SMALL = { height: 16, width: 16 };

/** The round badge of a command, its glyph chosen by the command's name. */
export const AutoCompleteSuggestionCommandIcon = ({ name }: { name: string }) => {
  const {
    theme: {
      colors: { accent_blue, white },
      messageInput: {
        suggestions: {
          command: { iconContainer },
        },
      },
    },
  } = useTheme();
  const glyph = () => {
    switch (name) {
      case 'ban':
        return <UserDelete {...SMALL} pathFill={white} />;
      case 'flag':
        return <Flag pathFill={white} />;
      case 'giphy':
        return <GiphyIcon />;
      case 'imgur':
        return <Imgur />;
      case 'mute':
        return <Mute {...SMALL} pathFill={white} />;
      case 'unban':
        return <UserAdd {...SMALL} pathFill={white} />;
      case 'unmute':
        return <Sound pathFill={white} />;
      // Custom commands end up here, as does an empty name.
      default:
        return <Lightning {...SMALL} pathFill={white} />;
    }
  };
  return (
    <View
      style={[styles.iconContainer, { backgroundColor: accent_blue }, iconContainer]}
      testID={`command-icon-${name}`}
    >
      {glyph()}
    </View>
  );
};
