/*
 * Shows the signed-in member's joined waypoints under a floating button that opens discovery. The
 * state of one query picks the body: spinner, error with retry, hint or list. The frame and button
 * are outside that choice, so discovery stays reachable while loading or after a failure.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import ErrorBlock from '../../components/Error/Error';
import { Spinner, Text } from '../../components/ui';
import type { Waypoint } from '../../core/services/types';
import { primary, space } from '../../core/theme';
import { useJoinedWaypoints } from './useJoinedWaypoints';
import WaypointListItem from './WaypointListItem';

/**
 * Kept at module level so the list gets the same function on each render; an inline one would make
 * FlatList render again.
 */
const renderWaypoint = ({ item }: { item: Waypoint }) => <WaypointListItem waypoint={item} />;
const waypointKey = (waypoint: Waypoint) => waypoint.id;

export function WaypointsScreen() {
  const navigation = useNavigation();
  const joined = useJoinedWaypoints();

  let content;
  // Pending and error must be ruled out first, as `data` may be undefined until a load succeeds. A
  // failed refetch also counts as an error, so it replaces a list already shown.
  if (joined.isPending) {
    content = (
      <View style={styles.centred}>
        <Spinner />
      </View>
    );
  } else if (joined.isError) {
    content = (
      <View style={styles.centred}>
        <ErrorBlock retry={() => void joined.refetch()} />
      </View>
    );
  } else if (joined.data.length === 0) {
    content = (
      <View style={styles.centred}>
        <Text style={styles.hint}>It looks like you didn&apos;t join any Waypoint yet.</Text>
        <Text style={styles.hint}>
          Use the plus button to discover and join some awesome and fun communities
        </Text>
      </View>
    );
  } else {
    content = (
      <FlatList
        testID="joined-waypoints"
        data={joined.data}
        keyExtractor={waypointKey}
        renderItem={renderWaypoint}
      />
    );
  }

  // The button comes after the content, so it draws on top of it.
  return (
    <SafeAreaView testID="waypoints-screen" style={styles.screen} edges={['left', 'right']}>
      {content}
      <FAB
        icon="plus"
        size="small"
        color="white"
        accessibilityLabel="Discover Waypoints"
        style={styles.fab}
        onPress={() => navigation.navigate('DiscoverWaypoints')}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space(4) },
  hint: { textAlign: 'center', marginBottom: space(2) },
  fab: {
    position: 'absolute',
    right: space(4),
    bottom: space(4),
    backgroundColor: primary[600],
    elevation: 2,
  },
});
