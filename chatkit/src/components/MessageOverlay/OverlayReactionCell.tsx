/*
 * Draws one member's entry in the who-reacted panel: avatar, speech bubble holding the reaction's
 * icon, and name below. The reaction's alignment, the theme and its colours go into
 * whoReactedCell, which returns the positions, sizes and colours the drawing uses. The cell keeps
 * no state, so a new reaction or theme simply yields a new geometry on the next render.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { ReactionData } from '../../contexts/messagesContext/MessagesContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import type { OverlayReactionItem } from './overlayReactionItems';
import type { OverlayReactionsAvatarProps } from './OverlayReactionsAvatar';
import { ReactionIcon } from '../../core/reactions/ReactionIcon';
import { isOthersReaction, whoReactedCell } from './whoReactedGeometry';

const styles = StyleSheet.create({
  avatarContainer: { padding: 8 },
  bubble: {
    alignItems: 'center',
    borderRadius: 24,
    justifyContent: 'center',
    position: 'absolute',
  },
  // Hugs the avatar, so the bubble sits on the avatar however long the name under it.
  inner: { alignSelf: 'center' },
  name: { flexGrow: 1, fontSize: 12, fontWeight: '700', paddingTop: 6, textAlign: 'center' },
  nameRow: { alignItems: 'center', flexDirection: 'row', flexGrow: 1 },
  ring: { borderRadius: 24, position: 'absolute' },
});

export type OverlayReactionCellProps = {
  OverlayReactionsAvatar: React.ComponentType<OverlayReactionsAvatarProps>;
  reaction: OverlayReactionItem;
  supportedReactions: readonly ReactionData[];
};

/** One who-reacted cell: the avatar with a small speech bubble of the reaction, and the name. */
export const OverlayReactionCell = ({
  OverlayReactionsAvatar,
  reaction,
  supportedReactions,
}: OverlayReactionCellProps) => {
  const {
    theme: {
      colors,
      overlay: { reactions: theme },
    },
  } = useTheme();
  // Tail circles, ring, cover and bubble all take their numbers from this one call, which keeps
  // the layers lined up. They are coordinates within the avatar's box, because the layers fill
  // `inner` and not the whole cell.
  const cell = whoReactedCell(reaction.alignment, theme, colors);
  const { fill, largeCircle: large, smallCircle: small, stroke, strokeWidth } = cell;
  // Ring and bubble share this top left corner, so moving one without the other would pull the
  // outline away from its filling.
  const corner = { left: cell.left, top: cell.top };
  // Used only in the ring's testID, which lets a test tell the sides apart; the drawing gets its
  // side through whoReactedCell.
  const side = isOthersReaction(reaction.alignment) ? 'left' : 'right';

  // Paint order matters here. The outlined tail circles come first, then the ring, then a cover
  // circle with no stroke that hides the ring's line where it lies beneath, and the bubble with
  // its icon last. Theme styles end each style array, so they override the computed values. The
  // overlay layer takes no touches, which leaves the avatar under it reachable.
  return (
    <View style={[styles.avatarContainer, theme.avatarContainer]} testID="who-reacted-cell">
      <View style={styles.inner}>
        <OverlayReactionsAvatar reaction={reaction} size={theme.avatarSize} />
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Svg height="100%" style={StyleSheet.absoluteFill} width="100%">
            <Circle {...large} fill={fill} stroke={stroke} strokeWidth={strokeWidth} />
            <Circle {...small} fill={fill} stroke={stroke} strokeWidth={strokeWidth} />
          </Svg>
          <View
            style={[
              styles.ring,
              corner,
              cell.ring,
              { backgroundColor: fill, borderColor: stroke, borderWidth: strokeWidth },
              theme.reactionBubbleBackground,
            ]}
            testID={`who-reacted-ring-${side}`}
          />
          <Svg height="100%" style={StyleSheet.absoluteFill} width="100%">
            <Circle {...cell.largeCover} fill={fill} />
          </Svg>
          <View
            style={[
              styles.bubble,
              corner,
              { backgroundColor: fill, height: cell.bubble.size, width: cell.bubble.size },
              theme.reactionBubble,
            ]}
          >
            <ReactionIcon
              pathFill={colors.accent_blue}
              size={cell.iconSize}
              supportedReactions={supportedReactions}
              type={reaction.type}
            />
          </View>
        </View>
      </View>
      <View style={styles.nameRow}>
        <Text style={[styles.name, { color: colors.black }, theme.avatarName]}>
          {reaction.name}
        </Text>
      </View>
    </View>
  );
};
