/*
 * Draws the panel under a title: reactions are first cut down to the offered types, then laid out
 * in a grid whose column count and height cap come from the theme and the window size.
 * `showScreen` drives the growth out of a top corner through `useOpeningStyle`, which also takes
 * in the panel's layout through `onLayout`. The same `supportedReactions` list does the filtering
 * and goes on to the cells.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { FlatList } from 'react-native-gesture-handler';
import Animated, { type SharedValue } from 'react-native-reanimated';

import type { ReactionData } from '../../contexts/messagesContext/MessagesContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { reactionData } from '../../core/reactions/reactionData';
import { OverlayReactionCell } from './OverlayReactionCell';
import { type OverlayReactionItem, supportedOverlayReactions } from './overlayReactionItems';
import type { OverlayReactionsAvatarProps } from './OverlayReactionsAvatar';
import { useOpeningStyle } from './useOpeningStyle';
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
  /**
   * Left out, this falls back to `reactionData`; an empty array is kept as it is and lists
   * nothing.
   */
  supportedReactions?: ReactionData[];
  title?: string;
};

/**
 * Names can repeat, for one user with two reactions or for users without a name, so the index
 * keeps keys apart: `Ana_0` and `Ana_1`.
 */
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
  // The hook re-renders on a window change, so turning the device works out columns and height cap
  // again.
  const window = useWindowDimensions();
  const { columns, maxHeight } = whoReactedGrid({ padding, reactions: theme }, window);
  const listed = supportedOverlayReactions(reactions, supportedReactions);

  const opening = useOpeningStyle(showScreen, alignment, 'top');

  // Later styles win: the theme can restyle the container but not the opening style's entries, and
  // the computed `maxHeight` overrides one set in the theme.
  return (
    <Animated.View
      onLayout={opening.onLayout}
      style={[styles.container, { backgroundColor: white }, theme.container, opening.style]}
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
