/*
 * Shows the waypoints a member can discover as an endless list. The infinite query starts at
 * offset 0, and nextDiscoverWaypointsPage decides from the pages so far whether another one
 * follows. Reaching the end of the list asks for that page, and the pages are flattened into one
 * array for the rows. A spinner or an error block with a retry takes the list's place while there
 * is nothing current to show.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import ErrorBlock from '../../components/Error/Error';
import { Spinner } from '../../components/ui';
import { nextDiscoverWaypointsPage, WaypointService } from '../../core/services/WaypointService';
import type { Waypoint } from '../../core/services/types';
import { CacheKey } from '../../core/store/CacheKey';
import DiscoverWaypointListItem from './DiscoverWaypointListItem';

const renderWaypoint = ({ item }: { item: Waypoint }) => (
  <DiscoverWaypointListItem waypoint={item} />
);
const waypointKey = (waypoint: Waypoint) => waypoint.id;

export function DiscoverWaypointsScreen() {
  const search = useInfiniteQuery({
    queryKey: [CacheKey.DISCOVER_WAYPOINTS],
    queryFn: WaypointService.discoverWaypoints,
    initialPageParam: 0,
    getNextPageParam: nextDiscoverWaypointsPage,
  });
  const { data, error, isPending, isFetching, isFetchingNextPage, hasNextPage } = search;
  const { fetchNextPage, refetch } = search;

  const waypoints = useMemo(() => data?.pages.flatMap((page) => page.waypoints) ?? [], [data]);
  const loadMore = useCallback(() => {
    // The list can report its end several times while a page is loading. Without the isFetching
    // check, a further fetchNextPage would by default cancel the running fetch and start again.
    if (hasNextPage && !isFetching) void fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetching]);

  let content;
  // A refetch, such as the one after Retry, shows the full spinner like the first load does.
  // Loading a further page must not, or the list would unmount and lose its scroll position.
  if (isPending || (isFetching && !isFetchingNextPage)) {
    content = (
      <View style={styles.centred}>
        <Spinner />
      </View>
    );
  } else if (error) {
    content = (
      <View style={styles.centred}>
        <ErrorBlock retry={() => void refetch()} />
      </View>
    );
  } else {
    content = (
      <FlatList
        testID="discover-waypoints"
        data={waypoints}
        keyExtractor={waypointKey}
        renderItem={renderWaypoint}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={hasNextPage ? <Spinner testID="discover-waypoints-more" /> : null}
      />
    );
  }
  return (
    <SafeAreaView
      testID="discover-waypoints-screen"
      style={styles.screen}
      edges={['left', 'right']}
    >
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
