import type { FormattedMessage } from 'orvane-chat';
import React from 'react';
import { type LayoutChangeEvent, StyleSheet } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import {
  type MessageOverlayData,
  useMessageOverlayContext,
} from '../../contexts/messageOverlayContext/MessageOverlayContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import type { SlotComponent } from '../../contexts/utils/SlotComponent';
import { definedProps } from '../../core/utils/definedProps';
import { ACTION_CARD_MAX_WIDTH } from './actionListGeometry';
import {
  MessageActionListItem as DefaultMessageActionListItem,
  type MessageActionListItemProps,
} from './MessageActionListItem';
import { openingTransform } from './openingTransform';

export type MessageActionListWithContextProps = Pick<
  MessageOverlayData,
  'error' | 'isMyMessage' | 'isThreadMessage' | 'messageReactions'
> & {
  alignment?: MessageOverlayData['alignment'];
  message?: FormattedMessage;
  messageActions?: MessageOverlayData['messageActions'];
  MessageActionListItem?: SlotComponent<MessageActionListItemProps>;
  /** The overlay's opening progress, 0 to 1. */
  showScreen: SharedValue<number>;
};

export type MessageActionListProps = Partial<MessageActionListWithContextProps> &
  Pick<MessageActionListWithContextProps, 'showScreen'>;

const styles = StyleSheet.create({
  card: { borderRadius: 16, marginTop: 8, maxWidth: ACTION_CARD_MAX_WIDTH },
});

const MessageActionListWithContextComponent = ({
  alignment,
  error,
  isMyMessage,
  isThreadMessage,
  message,
  messageActions,
  MessageActionListItem = DefaultMessageActionListItem,
  messageReactions,
  showScreen,
}: MessageActionListWithContextProps) => {
  const {
    theme: {
      colors: { white_snow },
    },
  } = useTheme();
  const height = useSharedValue(0);
  const width = useSharedValue(0);

  const openingStyle = useAnimatedStyle(() => ({
    transform: openingTransform(showScreen.value, width.value, height.value, alignment, 'top'),
  }));
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    height.value = layout.height;
    width.value = layout.width;
  };

  return (
    <Animated.View
      onLayout={onLayout}
      style={[styles.card, { backgroundColor: white_snow }, openingStyle]}
      testID="message-action-list"
    >
      {messageActions?.map((messageAction, index) => (
        <MessageActionListItem
          key={messageAction.title}
          {...messageAction}
          error={error}
          index={index}
          isMyMessage={isMyMessage}
          isThreadMessage={isThreadMessage}
          length={messageActions.length}
          message={message}
          messageReactions={messageReactions}
        />
      ))}
    </Animated.View>
  );
};

/** The card stays put while the overlay animates: only its number of rows and side redraw it. */
export const MessageActionListWithContext = React.memo(
  MessageActionListWithContextComponent,
  (previous, next) =>
    previous.alignment === next.alignment &&
    previous.messageActions?.length === next.messageActions?.length,
);

/** The action card under the copy of a long-pressed message. */
export const MessageActionList = (props: MessageActionListProps) => {
  const { data } = useMessageOverlayContext();
  return (
    <MessageActionListWithContext
      alignment={data?.alignment}
      messageActions={data?.messageActions}
      {...(definedProps(props) as MessageActionListProps)}
    />
  );
};
