import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import type {
  MessageAction,
  MessageOverlayData,
} from '../../contexts/messageOverlayContext/MessageOverlayContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { vw } from '../../core/utils/layoutUnits';
import { actionRowMinWidth } from './actionListGeometry';
import { useMessageActionAnimation } from './useMessageActionAnimation';

export type MessageActionListItemProps = MessageAction &
  Partial<
    Pick<
      MessageOverlayData,
      'error' | 'isMyMessage' | 'isThreadMessage' | 'message' | 'messageReactions'
    >
  > & {
    index: number;
    /** The number of actions in the list the row belongs to. */
    length: number;
  };

const styles = StyleSheet.create({
  row: {
    alignItems: 'center',
    flexDirection: 'row',
    justifyContent: 'flex-start',
    minWidth: actionRowMinWidth(vw(100)),
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  title: { paddingLeft: 20 },
});

export const MessageActionListItemWithContext = ({
  action,
  actionType,
  icon,
  index,
  length,
  title,
  titleStyle,
}: MessageActionListItemProps) => {
  const {
    theme: {
      colors: { black, border },
      overlay: { messageActions },
    },
  } = useTheme();
  const { animatedStyle, onTap } = useMessageActionAnimation({ action });
  const testID = `${actionType}-list-item`;
  const tap = useMemo(() => onTap.withTestId(testID), [onTap, testID]);
  return (
    <GestureDetector gesture={tap}>
      <Animated.View
        style={[
          styles.row,
          index !== length - 1 && { borderBottomColor: border, borderBottomWidth: 1 },
          animatedStyle,
          messageActions.actionContainer,
        ]}
        testID={testID}
      >
        <View style={messageActions.icon}>{icon}</View>
        <Text style={[styles.title, messageActions.title, { color: black }, titleStyle]}>
          {title}
        </Text>
      </Animated.View>
    </GestureDetector>
  );
};

/** A row is redrawn only when the number of actions around it changes. */
export const messageActionIsEqual = (
  previous: MessageActionListItemProps,
  next: MessageActionListItemProps,
) => previous.length === next.length;

export const MemoizedMessageActionListItem = React.memo(
  MessageActionListItemWithContext,
  messageActionIsEqual,
);

/** One row of the action card: its icon and title; a tap runs its action. */
export const MessageActionListItem = (props: MessageActionListItemProps) => (
  <MemoizedMessageActionListItem {...props} />
);
