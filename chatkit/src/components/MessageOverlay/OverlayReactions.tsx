import React from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { FlatList } from 'react-native-gesture-handler';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import type { ReactionData } from '../../contexts/messagesContext/MessagesContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { reactionData } from '../Channel/reactionData';
import { openingTransform } from './openingTransform';
import { OverlayReactionCell } from './OverlayReactionCell';
import { type OverlayReactionItem, supportedOverlayReactions } from './overlayReactionItems';
import type { OverlayReactionsAvatarProps } from './OverlayReactionsAvatar';
import { whoReactedGrid } from './whoReactedGeometry';

const styles = StyleSheet.create({
  container: { alignItems: 'center', borderRadius: 16, marginTop: 8, width: '100%' },
  flatListContainer: { paddingHorizontal: 12, paddingVertical: 8 },
  flatListContent: { alignItems: 'center', paddingBottom: 12 },
  title: { fontSize: 16, fontWeight: '700', paddingTop: 16 },
});

export type OverlayReactionsProps = {
  alignment?: string;
  OverlayReactionsAvatar: React.ComponentType<OverlayReactionsAvatarProps>;
  reactions: OverlayReactionItem[];
  showScreen: SharedValue<number>;
  supportedReactions?: ReactionData[];
  title?: string;
};

const keyOf = (item: OverlayReactionItem, index: number) => `${item.name}_${index}`;

/** Who reacted with what: a grid of avatars, each marked with its reaction. */
export const OverlayReactions = ({
  alignment,
  OverlayReactionsAvatar,
  reactions,
  showScreen,
  supportedReactions = reactionData,
  title,
}: OverlayReactionsProps) => {
  const {
    theme: {
      colors: { black, white },
      overlay: { padding, reactions: theme },
    },
  } = useTheme();
  const window = useWindowDimensions();
  const { columns, maxHeight } = whoReactedGrid({ padding, reactions: theme }, window);
  const listed = supportedOverlayReactions(reactions, supportedReactions);

  const layoutHeight = useSharedValue(0);
  const layoutWidth = useSharedValue(0);
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    layoutHeight.value = layout.height;
    layoutWidth.value = layout.width;
  };
  const side = alignment === 'left' ? 'left' : 'right';
  const openingStyle = useAnimatedStyle(() => ({
    transform: openingTransform(
      showScreen.value,
      layoutWidth.value,
      layoutHeight.value,
      side,
      'top',
    ),
  }));

  return (
    <Animated.View
      onLayout={onLayout}
      style={[styles.container, { backgroundColor: white }, theme.container, openingStyle]}
      testID="overlay-reactions"
    >
      <Text style={[styles.title, { color: black }, theme.title]}>{title}</Text>
      <FlatList
        contentContainerStyle={styles.flatListContent}
        data={listed}
        // The list cannot change its column count in place: a new count is a new list.
        key={columns}
        keyExtractor={keyOf}
        numColumns={columns}
        renderItem={({ item }) => (
          <OverlayReactionCell
            OverlayReactionsAvatar={OverlayReactionsAvatar}
            reaction={item}
            supportedReactions={supportedReactions}
          />
        )}
        style={[styles.flatListContainer, theme.flatListContainer, { maxHeight }]}
        testID="overlay-reactions-grid"
      />
    </Animated.View>
  );
};
OverlayReactions.displayName = 'OverlayReactions{overlay{reactions}}';
