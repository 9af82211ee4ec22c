/*
 * Draws a round, pressable arrow button in the lower right corner, with an optional count badge on
 * top. It keeps no state: the caller decides whether it shows, what number it carries and what a
 * press does. Colours and style overrides come from the theme and are laid over the static styles.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Down } from '../../icons';

export type ScrollToBottomButtonProps = {
  onPress: () => void;
  /** Absent counts as shown. */
  showNotification?: boolean;
  /**
   * Absent or 0 draws no badge; another number is printed as it is, with no upper cap.
   */
  unreadCount?: number;
};

/**
 * The wrapper is 50 high and holds the 40-high circle at its bottom, so the circle starts at 10.
 * The 20-high badge sits at top 0 and therefore overlaps the circle by 10. Its elevation of 6
 * against the circle's 5 keeps it in front on Android; change these numbers together.
 */
const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    borderRadius: 20,
    elevation: 5,
    height: 40,
    justifyContent: 'center',
    shadowOffset: { height: 2, width: 0 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    width: 40,
  },
  touchable: { bottom: 20, position: 'absolute', right: 20 },
  unreadCountNotificationContainer: {
    alignItems: 'center',
    borderRadius: 10,
    elevation: 6,
    height: 20,
    justifyContent: 'center',
    minWidth: 20,
    paddingHorizontal: 4,
    position: 'absolute',
    top: 0,
  },
  unreadCountNotificationText: { fontSize: 11, textAlign: 'center', textAlignVertical: 'center' },
  wrapper: { alignItems: 'center', height: 50, justifyContent: 'flex-end' },
});

export const ScrollToBottomButton = ({
  onPress,
  showNotification = true,
  unreadCount,
}: ScrollToBottomButtonProps) => {
  const {
    theme: {
      colors: { accent_blue, black, white },
      messageList: {
        scrollToBottomButton: {
          chevronColor,
          container,
          touchable,
          unreadCountNotificationContainer,
          unreadCountNotificationText,
          wrapper,
        },
      },
    },
  } = useTheme();
  // Stays below `useTheme`, because a hook has to run on every render, hidden or not.
  if (!showNotification) return null;
  // In each style array the later entry wins: static style, then theme colour, then the theme's
  // own override.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.touchable, touchable]}
      testID="message-notification"
    >
      <View style={[styles.wrapper, wrapper]}>
        <View style={[styles.container, { backgroundColor: white, shadowColor: black }, container]}>
          <Down pathFill={chevronColor || black} />
        </View>
        {typeof unreadCount === 'number' && unreadCount !== 0 ? (
          <View
            style={[
              styles.unreadCountNotificationContainer,
              { backgroundColor: accent_blue },
              unreadCountNotificationContainer,
            ]}
          >
            <Text
              style={[
                styles.unreadCountNotificationText,
                { color: white },
                unreadCountNotificationText,
              ]}
              testID="unread-count"
            >
              {unreadCount}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
};

ScrollToBottomButton.displayName = 'ScrollToBottomButton{messageList{scrollToBottomButton}}';
