/*
 * Draws a joined waypoint as a row that opens its channels, with a badge for its unread messages.
 * The store keeps one list of unread entries for the channels of all waypoints, and
 * waypointUnreadCount picks out this waypoint's share. The badge is left out at zero.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/ui';
import type { Waypoint } from '../../core/services/types';
import { ChatType } from '../../core/store/ChatType';
import { useAppSelector } from '../../core/store/hooks';
import { radii, red } from '../../core/theme';
import { WaypointRow } from './WaypointRow';

// One entry per unread message of any of the waypoint's channels.
export function waypointUnreadCount(unread: readonly string[], channelIds: readonly string[]) {
  // Repeated entries count separately. With unread ["waypoint:a", "waypoint:a", "waypoint:b"] and
  // channelIds ["a"], the set holds "waypoint:a" and the result is 2.
  const cids = new Set(channelIds.map((id) => `${ChatType.WAYPOINT}:${id}`));
  return unread.filter((cid) => cids.has(cid)).length;
}

function WaypointListItem({ waypoint }: { waypoint: Waypoint }) {
  const navigation = useNavigation();
  const unread = useAppSelector((state) => state.channel.unread[ChatType.WAYPOINT]);
  // Counts again when the unread list or the waypoint's channels change, not on other renders.
  const count = useMemo(
    () => waypointUnreadCount(unread, waypoint.channelIds),
    [unread, waypoint.channelIds],
  );
  return (
    <WaypointRow
      testID={`waypoint-${waypoint.id}`}
      name={waypoint.name}
      nameRole="heading"
      onPress={() => navigation.navigate('WaypointChannels', { waypoint })}
    >
      {count > 0 ? (
        <View testID="waypoint-unread" style={styles.badge}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </WaypointRow>
  );
}

const styles = StyleSheet.create({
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
