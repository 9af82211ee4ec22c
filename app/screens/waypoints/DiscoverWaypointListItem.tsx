/*
 * Draws one waypoint of the discovery list and lets the member join it. A press on the row opens a
 * sheet with the name, the description if there is one, and a Join button that runs the request.
 * The sheet closes on success and on failure, and a snackbar tells the result. A success also
 * marks the joined list stale, so that "Waypoints" picks up the new entry.
 */
import { useQueryClient } from '@tanstack/react-query';
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import Loading from '../../components/Loading/Loading';
import { showSnackbar } from '../../components/Snackbar/toast';
import { Actionsheet, Button, Heading, Text } from '../../components/ui';
import { WaypointService } from '../../core/services/WaypointService';
import type { Waypoint } from '../../core/services/types';
import { CacheKey } from '../../core/store/CacheKey';
import { t } from '../../core/strings/t';
import { muted, radii, space } from '../../core/theme';
import { WaypointRow } from './WaypointRow';

function DiscoverWaypointListItem({ waypoint }: { waypoint: Waypoint }) {
  const queryClient = useQueryClient();
  const [isOpen, setIsOpen] = useState(false);
  const [isJoining, setIsJoining] = useState(false);

  const join = async () => {
    setIsJoining(true);
    try {
      await WaypointService.join(waypoint.id);
      setIsOpen(false);
      showSnackbar(t('joinedWaypointSuccessful'), 'success');
      // Awaited, so the loading overlay stays until a mounted joined list has fetched again. The
      // discovery list is not refetched: this row stays and can be pressed again after a join.
      await queryClient.invalidateQueries({ queryKey: [CacheKey.JOINED_WAYPOINTS] });
    } catch (error) {
      setIsOpen(false);
      showSnackbar((error as Error).message, 'error');
    } finally {
      setIsJoining(false);
    }
  };

  return (
    <>
      <WaypointRow
        testID={`discover-waypoint-${waypoint.id}`}
        name={waypoint.name}
        onPress={() => setIsOpen(true)}
      />
      <Actionsheet isOpen={isOpen} onClose={() => setIsOpen(false)} testID="join-sheet">
        <View style={styles.sheet}>
          <Heading>{waypoint.name}</Heading>
          {waypoint.description ? (
            <ScrollView style={styles.description}>
              <Text>{waypoint.description}</Text>
            </ScrollView>
          ) : null}
          <Button onPress={() => void join()}>Join</Button>
        </View>
      </Actionsheet>
      <Loading isLoading={isJoining} />
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: space(3), padding: space(4) },
  description: {
    maxHeight: 200,
    backgroundColor: muted[900],
    borderRadius: radii.md,
    padding: space(3),
  },
});

export default memo(DiscoverWaypointListItem);
