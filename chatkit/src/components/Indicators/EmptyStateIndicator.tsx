/*
 * Chooses what to show for an empty list by its type: an icon with two texts for channels, nothing
 * for messages and a single line otherwise. Colours and style overrides come from the theme, so it
 * has to be rendered where the theme hook works.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { vw } from '../../core/utils/layoutUnits';
import { MessageIcon } from '../../icons';
import type { ListType } from './LoadingIndicator';

export type EmptyStateProps = { listType?: ListType };

/**
 * These come first in each style array, so a theme style that sets the same property wins.
 */
const styles = StyleSheet.create({
  channelContainer: { alignItems: 'center', flex: 1, justifyContent: 'center' },
  channelDetails: { fontSize: 14, textAlign: 'center' },
  channelTitle: { fontSize: 16, paddingBottom: 8, paddingTop: 16 },
});

// These texts are shown as written in every language.
export const EmptyStateIndicator = ({ listType }: EmptyStateProps) => {
  const {
    theme: {
      colors: { black, grey, grey_gainsboro },
      emptyStateIndicator: { channelContainer, channelDetails, channelTitle },
    },
  } = useTheme();
  // Used for both sides of the icon, which keeps it square.
  const width = vw(33);
  switch (listType) {
    case 'channel':
      return (
        <View style={[styles.channelContainer, channelContainer]}>
          <MessageIcon height={width} pathFill={grey_gainsboro} width={width} />
          <Text
            style={[styles.channelTitle, { color: black }, channelTitle]}
            testID="empty-channel-state-title"
          >
            {"Let's start chatting!"}
          </Text>
          <Text
            style={[styles.channelDetails, { color: grey, width: vw(66) }, channelDetails]}
            testID="empty-channel-state-details"
          >
            How about sending your first message to a friend?
          </Text>
        </View>
      );
    case 'message':
      return null;
    // Also reached when no list type is given, since the prop is optional.
    default:
      return <Text style={{ color: black }}>No items exist</Text>;
  }
};
