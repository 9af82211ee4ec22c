/*
 * Draws a group's picture as one circle cut into tiles. The images or names are first laid out as
 * tiles with a row, a place and a size, then grouped by row, and each tile's final address is
 * chosen only when it is drawn. The layout is a plain function of its arguments, apart from the
 * kit's placeholder settings, and holds no state.
 */
import React from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { KitImageComponent } from '../../contexts/chatContext/ChatContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useLoadingImage } from '../../core/hooks/useLoadingImage';
import { getResizedImageUrl } from '../../core/utils/getResizedImageUrl';
import { kitSettings, placeholderSvgUrl } from '../../core/utils/kitSettings';
import { AVATAR_FAILED_COLOR, placeholderAvatarUrl } from './Avatar';

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  row: { flex: 1 },
});

export type GroupAvatarTile = {
  address: string;
  name: string;
  row: number;
  /**
   * The place within the row. Two tiles both lie in row 0, as 0 and 1, and are stacked by the
   * direction of that row.
   */
  index: number;
  height: number;
  width: number;
};

/** Up to four tiles: one fills the circle, two stack, three or four share two rows. */
export const layoutGroupAvatar = (
  size: number,
  images?: string[],
  names?: string[],
): GroupAvatarTile[] => {
  // Names count as entries only when images is null or undefined; an empty images array yields no
  // tiles even if names are given.
  const entries = images ?? names ?? [];
  // Counted before the cut to four, so five entries have a count of 5 and take the same branches
  // as four.
  const count = entries.length;
  return entries.slice(0, 4).map((entry, position) => {
    const name = names?.[position] ?? '';
    // An entry that is not a web address gets a placeholder with the initials of the name at its
    // position, requested at the full size for up to two entries and at half size beyond that.
    const address = entry.startsWith('http')
      ? entry
      : placeholderAvatarUrl(names?.[position], count <= 2 ? size : size / 2);
    if (count <= 2) {
      return {
        address,
        name,
        row: 0,
        index: position,
        height: count === 1 ? size : size / 2,
        width: size,
      };
    }
    // Three entries at size 40 give two tiles of 20 by 20 in row 0 and one tile 40 wide and 20
    // high in row 1.
    const row = position < 2 ? 0 : 1;
    const width = row === 1 && count === 3 ? size : size / 2;
    return { address, name, row, index: position % 2, height: size / 2, width };
  });
};

/**
 * Placeholder SVGs are swapped for an initials placeholder of the tile's height, unless they
 * contain the CDN domain. Every other address, including the placeholder PNG, goes through the
 * resizer.
 */
const tileSource = (tile: GroupAvatarTile) => {
  if (!tile.address.includes(placeholderSvgUrl())) {
    return getResizedImageUrl({ height: tile.height, url: tile.address, width: tile.width });
  }
  return tile.address.includes(kitSettings.chatCdnDomain)
    ? tile.address
    : placeholderAvatarUrl(tile.name || undefined, tile.height);
};

export type GroupAvatarProps = {
  size: number;
  containerStyle?: StyleProp<ViewStyle>;
  ImageComponent?: KitImageComponent;
  images?: string[];
  /**
   * Matched to images by position, so both lists must be in the same order.
   */
  names?: string[];
  testID?: string;
};

export const GroupAvatar = ({
  containerStyle,
  ImageComponent = Image,
  images,
  names,
  size,
  testID,
}: GroupAvatarProps) => {
  const {
    theme: {
      groupAvatar: { container, image },
    },
  } = useTheme();
  // One flag serves all tiles, so the first that fails replaces the whole group with the plain
  // circle.
  const { isLoadingImageError, setLoadingImageError } = useLoadingImage();
  const tiles = layoutGroupAvatar(size, images, names);
  // Must be counted as in layoutGroupAvatar, since a count of 2 sets the stacking direction for
  // the sizes computed there.
  const count = (images ?? names ?? []).length;
  // Empty rows are dropped, so with one or two tiles the single row left stretches over the whole
  // circle.
  const rows = [0, 1]
    .map((row) => tiles.filter((tile) => tile.row === row))
    .filter((row) => row.length);
  const round = { borderRadius: size / 2, height: size, width: size };

  return (
    <View
      style={[styles.container, round, container, containerStyle]}
      testID={testID || 'group-avatar'}
    >
      {isLoadingImageError ? (
        <View style={[round, { backgroundColor: AVATAR_FAILED_COLOR }]} testID="avatar-failed" />
      ) : (
        rows.map((rowTiles, row) => (
          <View
            key={`avatar-column-${row}`}
            style={[styles.row, { flexDirection: count === 2 ? 'column' : 'row' }]}
          >
            {rowTiles.map((tile) => (
              <ImageComponent
                accessibilityLabel={testID || 'Avatar Image'}
                key={`avatar-${tile.address}-${tile.index}`}
                onError={() => setLoadingImageError(true)}
                source={{ uri: tileSource(tile) }}
                style={[
                  image,
                  size
                    ? {
                        backgroundColor: AVATAR_FAILED_COLOR,
                        height: tile.height,
                        width: tile.width,
                      }
                    : undefined,
                ]}
                testID={`group-avatar-image-${tile.row}-${tile.index}`}
              />
            ))}
          </View>
        ))
      )}
    </View>
  );
};
GroupAvatar.displayName = 'GroupAvatar{groupAvatar}';
