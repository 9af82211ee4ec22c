/*
 * Shows received, requested and accepted friendships as sections of one list. Three queries load
 * side by side, each under its own cache key, and their results are combined into sections that
 * leave out empty lists. The screen shows a spinner, the error block or the list, depending on the
 * state of the queries taken together. Reading the received list also updates the count in the
 * store that the drawer's badge shows.
 */
import { useQueries } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import ErrorBlock from '../../components/Error/Error';
import { Spinner, Text } from '../../components/ui';
import { resetBadgeCount } from '../../core/localNotifications';
import { FriendshipService } from '../../core/services/FriendshipService';
import type { FriendshipRequest } from '../../core/services/types';
import { CacheKey } from '../../core/store/CacheKey';
import { setNewFriendships } from '../../core/store/friendshipSlice';
import { useAppDispatch } from '../../core/store/hooks';
import FriendshipRequestListItem from './FriendshipRequestListItem';

interface Section {
  title: string;
  data: FriendshipRequest[];
}

/**
 * The renderers and the key function live outside the component, so SectionList gets the same
 * functions on each render.
 */
const renderRequest = ({ item }: { item: FriendshipRequest }) => (
  <FriendshipRequestListItem friendRequest={item} />
);
const renderHeader = ({ section }: { section: Section }) => (
  <Text role="heading" style={styles.header}>
    {section.title}
  </Text>
);
const requestKey = (request: FriendshipRequest) => request.id;

export function FriendsScreen() {
  const dispatch = useAppDispatch();

  useEffect(() => {
    // Runs once on mount; a failed reset is ignored because the lists don't depend on it.
    void resetBadgeCount().catch(() => undefined);
  }, []);

  const [received, requested, accepted] = useQueries({
    queries: [
      {
        queryKey: [CacheKey.RECEIVED_FRIENDSHIPS],
        // Each fresh received list is the drawer's count of unanswered requests.
        queryFn: async () => {
          const list = await FriendshipService.getReceivedFriendshipRequest();
          // Reached only when the read succeeds, so a failure leaves the last count in place.
          dispatch(setNewFriendships(list.length));
          return list;
        },
      },
      {
        queryKey: [CacheKey.REQUESTED_FRIENDSHIPS],
        queryFn: FriendshipService.getRequestedFriendshipRequest,
      },
      {
        queryKey: [CacheKey.ACCEPTED_FRIENDSHIPS],
        queryFn: FriendshipService.getAcceptedFriendshipRequest,
      },
    ],
  });
  const lists = [received, requested, accepted];

  // A list that is missing or empty adds no section: with 4 received, 0 requested and 3 accepted
  // the titles are "Received (4)" and "Friends (3)". The memo keeps the same array until one of
  // the lists changes.
  const sections = useMemo(
    () =>
      (
        [
          ['Received', received.data],
          ['Requested', requested.data],
          ['Friends', accepted.data],
        ] as const
      ).flatMap(([name, data]): Section[] =>
        data?.length ? [{ title: `${name} (${data.length})`, data }] : [],
      ),
    [received.data, requested.data, accepted.data],
  );

  let content;
  // Checked before the error, so a retry of a list that never loaded shows the spinner again. A
  // refetch of lists that already have data leaves them on screen.
  if (lists.some((list) => list.data === undefined && list.isFetching)) {
    content = (
      <View style={styles.centred}>
        <Spinner />
      </View>
    );
  } else if (lists.some((list) => list.isError)) {
    // One failed list is enough to replace the whole content, even if the others have loaded.
    // Retrying fetches the three of them again.
    content = (
      <View style={styles.centred}>
        <ErrorBlock retry={() => lists.forEach((list) => void list.refetch())} />
      </View>
    );
  } else {
    content = (
      <SectionList
        testID="friendship-list"
        sections={sections}
        keyExtractor={requestKey}
        renderItem={renderRequest}
        renderSectionHeader={renderHeader}
      />
    );
  }
  return (
    <SafeAreaView testID="friends-screen" style={styles.screen} edges={['bottom']}>
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { fontWeight: 'bold', fontSize: 16, paddingHorizontal: 12, paddingTop: 12 },
});
