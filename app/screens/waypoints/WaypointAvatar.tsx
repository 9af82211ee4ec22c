/*
 * Draws a round picture for a waypoint from its name alone, with no image to load: jdenticon turns
 * the name into SVG text, and the box clips it to a circle.
 */
import { toSvg } from 'jdenticon';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { muted, radii } from '../../core/theme';

export interface WaypointAvatarProps {
  name: string;
  size: number;
}

// The waypoint's identicon, the same picture for the same name on every device.
function WaypointAvatar({ name, size }: WaypointAvatarProps) {
  // Generating the SVG is kept out of ordinary renders; a new name or size builds it again.
  const xml = useMemo(() => toSvg(name, size), [name, size]);
  return (
    <View testID="waypoint-avatar" style={[styles.box, { width: size, height: size }]}>
      <SvgXml xml={xml} width={size} height={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: radii.full,
    borderWidth: 0.3,
    borderColor: muted[500],
    overflow: 'hidden',
  },
});

export default memo(WaypointAvatar);
