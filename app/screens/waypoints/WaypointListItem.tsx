import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/ui';
import type { Waypoint } from '../../core/services/types';
import { ChatType } from '../../core/store/ChatType';
import { useAppSelector } from '../../core/store/hooks';
import { muted, radii, red, space } from '../../core/theme';
import WaypointAvatar from './WaypointAvatar';

// One entry per unread message of any of the waypoint's channels.
export function waypointUnreadCount(unread: readonly string[], channelIds: readonly string[]) {
  const cids = new Set(channelIds.map((id) => `${ChatType.WAYPOINT}:${id}`));
  return unread.filter((cid) => cids.has(cid)).length;
}

function WaypointListItem({ waypoint }: { waypoint: Waypoint }) {
  const navigation = useNavigation();
  const unread = useAppSelector((state) => state.channel.unread[ChatType.WAYPOINT]);
  const count = useMemo(
    () => waypointUnreadCount(unread, waypoint.channelIds),
    [unread, waypoint.channelIds],
  );
  return (
    <Pressable
      testID={`waypoint-${waypoint.id}`}
      accessibilityLabel={waypoint.name}
      onPress={() => navigation.navigate('WaypointChannels', { waypoint })}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
    >
      <WaypointAvatar name={waypoint.name} size={40} />
      <Text role="heading" numberOfLines={1} style={styles.name}>
        {waypoint.name}
      </Text>
      <View style={styles.spacer} />
      {count > 0 ? (
        <View testID="waypoint-unread" style={styles.badge}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space(3),
    padding: space(3),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: muted[700],
  },
  name: { maxWidth: '70%', fontSize: 16, fontWeight: 'bold' },
  spacer: { flex: 1 },
  badge: {
    width: 20,
    height: 20,
    borderRadius: radii.full,
    backgroundColor: red[600],
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 9 },
});

export default memo(WaypointListItem);
