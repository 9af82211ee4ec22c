/*
 * Lists the members found by a paged search, with a header button that opens the filter sheet. The
 * filter is part of the query key, so choosing one starts a separate search from offset 0, and
 * scrolling near the end appends the next page. While a search is reloading, the spinner replaces
 * both list and sheet; once it settles, either the list or an error block with a retry appears.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import ErrorBlock from '../../../components/Error/Error';
import { IconButton, Spinner } from '../../../components/ui';
import {
  nextDiscoverUsersPage,
  UserService,
  type DiscoverUsersContext,
} from '../../../core/services/UserService';
import type { MemberProfile, MemberSearchChoice } from '../../../core/services/types';
import { CacheKey } from '../../../core/store/CacheKey';
import type { TabParamList } from '../../../navigation/types';
import DiscoverUsersFilter from './DiscoverUsersFilter';
import UserListItem from './UserListItem';

type Props = BottomTabScreenProps<TabParamList, 'DiscoverUsers'>;

/**
 * Defined outside the component so that FlatList gets the same function on every render.
 */
const renderMember = ({ item }: { item: MemberProfile }) => <UserListItem user={item} />;
const memberKey = (member: MemberProfile) => member.id;

export function DiscoverUsersScreen({ navigation }: Props) {
  const [filter, setFilter] = useState<MemberSearchChoice>('');
  const [showFilter, setShowFilter] = useState(false);

  const search = useInfiniteQuery({
    queryKey: [CacheKey.DISCOVER_USERS, filter],
    // Whatever page settles, and however, the filter sheet closes with it.
    queryFn: (context: DiscoverUsersContext) =>
      UserService.discoverUsers(context).finally(() => setShowFilter(false)),
    initialPageParam: 0,
    getNextPageParam: nextDiscoverUsersPage,
  });
  const { data, error, isPending, isFetching, isFetchingNextPage, hasNextPage } = search;

  // A layout effect puts the button in the header before the screen is painted. The state setter
  // is stable, so navigation is the one dependency.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <IconButton
          icon="filter-variant"
          accessibilityLabel="Filter members"
          size={32}
          iconColor="white"
          onPress={() => setShowFilter(true)}
        />
      ),
    });
  }, [navigation]);

  const members = useMemo(() => data?.pages.flatMap((page) => page.users) ?? [], [data]);
  const { fetchNextPage, refetch } = search;
  const loadMore = useCallback(() => {
    // The end can be reached again while a page is loading, and fetchNextPage by default cancels a
    // running fetch, so nothing more is asked for until the current one settles.
    if (hasNextPage && !isFetching) void fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetching]);

  // Any fetch but a next page takes the list and the sheet down until it lands.
  const reloading = isPending || (isFetching && !isFetchingNextPage);
  // Reloading is tested before the error, so a retry shows the spinner even where an old error is
  // still set. The sheet may be unmounted with showFilter still true; the query function resets it
  // before the result arrives, so the sheet comes back closed.
  return (
    <SafeAreaView testID="discover-users-screen" style={styles.screen} edges={['left', 'right']}>
      {reloading ? (
        <View style={styles.centred}>
          <Spinner />
        </View>
      ) : error ? (
        <View style={styles.centred}>
          <ErrorBlock retry={() => void refetch()} />
        </View>
      ) : (
        <FlatList
          testID="member-list"
          data={members}
          keyExtractor={memberKey}
          renderItem={renderMember}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          ListFooterComponent={hasNextPage ? <Spinner testID="member-list-more" /> : null}
        />
      )}
      {reloading ? null : (
        <DiscoverUsersFilter
          filter={filter}
          setFilter={setFilter}
          showFilter={showFilter}
          setShowFilter={setShowFilter}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
