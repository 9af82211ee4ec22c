/*
 * Draws one game of the search results as a pressable row with its cover, title and platforms, and
 * a check mark when it is selected. A press hands the whole game back to the parent, which owns
 * the selection.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import PlatformChips from '../../components/chips/PlatformChips';
import { Text } from '../../components/ui';
import type { Game } from '../../core/services/types';
import { space } from '../../core/theme';

/**
 * The bundler turns a required image into a number, which Image accepts as a source. It is used
 * when the cover is null or an empty string.
 */
const placeholder = require('./game-search-placeholder.png') as number;

export interface GameListItemProps {
  game: Game;
  /**
   * The row is memoised on its selection alone, so it may keep an older callback. Pass one that
   * stays valid, such as a state setter.
   */
  onSelect: (game: Game) => void;
  isSelected: boolean;
}

function GameListItem({ game, onSelect, isSelected }: GameListItemProps) {
  return (
    <Pressable
      testID={`game-${game.id}`}
      accessibilityLabel={game.title}
      accessibilityState={{ selected: isSelected }}
      onPress={() => onSelect(game)}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Image
        testID="game-cover"
        source={game.cover ? { uri: game.cover } : placeholder}
        accessibilityLabel={game.title}
        alt={game.title}
        style={styles.cover}
      />
      <View style={styles.details}>
        <Text style={styles.title}>{game.title}</Text>
        <PlatformChips platforms={game.platforms} />
      </View>
      {isSelected ? <Icon testID="game-selected" source="check" size={24} color="white" /> : null}
    </Pressable>
  );
}

// A row draws again only when its selection changes; rows are keyed by the game's id.
export default memo(GameListItem, (before, after) => before.isSelected === after.isSelected);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space(3), padding: space(3) },
  cover: { width: 56, height: 56, borderRadius: 4 },
  details: { flex: 1, gap: space(1) },
  title: { fontWeight: 'bold' },
});
