/*
 * Draws a user's identicon in a circular box, with an optional status dot at its top left. The
 * size is first turned into one layout dimension used for both width and height, and the name goes
 * to identicon, whose SVG fills the box inside its padding. The dot is a sibling of the box, not a
 * child, because the box clips its content to the circle.
 */
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { muted, radii, space, success, yellow } from '../../core/theme';
import { identicon } from './identicon';

export type ActivityStatus = 'online' | 'idle';

export interface UserAvatarProps {
  username: string;
  /**
   * "idle" and any other non-empty text give the yellow dot; null, undefined or an empty text
   * gives none.
   */
  showIndicator?: ActivityStatus | string | null;
  // Side of the circular box: points, as a number or a text such as "120" or "45px".
  size: number | string;
}

// Sizes come as the screens write them: "120", "70", "50px", … all in layout points.
function boxSize(size: number | string): DimensionValue {
  if (typeof size === 'number') return size;
  const points = /^(\d+(?:\.\d+)?)(px)?$/.exec(size.trim());
  // "50px" becomes 50 and "120" becomes 120; text that does not match, such as "50%", is passed on
  // unchanged.
  return points ? Number(points[1]) : (size as DimensionValue);
}

export function UserAvatar({ username, showIndicator, size }: UserAvatarProps) {
  const dimension = boxSize(size);
  return (
    <View style={styles.stack}>
      {showIndicator ? (
        <View
          testID="activity-indicator"
          accessibilityLabel={showIndicator}
          style={[
            styles.dot,
            { backgroundColor: showIndicator === 'online' ? success[500] : yellow[600] },
          ]}
        />
      ) : null}
      <View testID="user-avatar" style={[styles.box, { width: dimension, height: dimension }]}>
        <SvgXml xml={identicon(username)} width="100%" height="100%" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flexDirection: 'row' },
  dot: {
    position: 'absolute',
    left: -space(1),
    top: -space(3),
    zIndex: 1,
    padding: space(1.5),
    height: space(1),
    width: space(1),
    borderRadius: radii.full,
    borderWidth: 3,
    borderColor: '#000',
  },
  box: {
    borderRadius: radii.full,
    padding: space(2),
    borderWidth: 0.3,
    borderColor: muted[500],
    overflow: 'hidden',
  },
});
