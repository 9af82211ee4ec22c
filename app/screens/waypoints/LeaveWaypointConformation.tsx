/*
 * Asks the member to confirm leaving a waypoint and then carries it out. The steps run in order:
 * the leave request, clearing the unread entries of its channels, refreshing the joined list, and
 * going back to the "Waypoints" tab. A failed request skips the later steps, so the unread entries
 * stay and the member remains on the current screen with the error message.
 */
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useState } from 'react';

import { showSnackbar } from '../../components/Snackbar/toast';
import { Text } from '../../components/ui';
import { WaypointService } from '../../core/services/WaypointService';
import { CacheKey } from '../../core/store/CacheKey';
import { setRead } from '../../core/store/channelSlice';
import { ChatType } from '../../core/store/ChatType';
import { useAppDispatch } from '../../core/store/hooks';
import { t } from '../../core/strings/t';
import { ConfirmationDialog } from '../friends/actions/ConfirmationDialog';

export interface LeaveWaypointConformationProps {
  isOpen: boolean;
  setIsOpen: (isOpen: boolean) => void;
  waypointId: string;
  // The waypoint's channels, whose unread entries go with it.
  channelIds: readonly string[];
}

function LeaveWaypointConformation({
  isOpen,
  setIsOpen,
  waypointId,
  channelIds,
}: LeaveWaypointConformationProps) {
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const dispatch = useAppDispatch();
  const [isLeaving, setIsLeaving] = useState(false);

  const leave = async () => {
    setIsLeaving(true);
    try {
      await WaypointService.leave(waypointId);
      // The left channels send nothing more, so their unread entries would count for ever.
      for (const channelId of channelIds) {
        // The store keeps unread entries under type and id together, so the bare id needs its
        // prefix: "wp-lands-between-coop" is cleared as "waypoint:wp-lands-between-coop".
        dispatch(
          setRead({ chatType: ChatType.WAYPOINT, channelId: `${ChatType.WAYPOINT}:${channelId}` }),
        );
      }
      // Waits for the refetch before navigating, so the tab does not come up with the left
      // waypoint still listed. The dialog shows its loading state until then.
      await queryClient.invalidateQueries({ queryKey: [CacheKey.JOINED_WAYPOINTS] });
      setIsOpen(false);
      showSnackbar(t('leaveWaypointSuccessful'), 'success');
      navigation.navigate('Home', { screen: 'Tab', params: { screen: 'Waypoints' } });
    } catch (error) {
      setIsOpen(false);
      showSnackbar((error as Error).message, 'error');
    } finally {
      setIsLeaving(false);
    }
  };

  return (
    <ConfirmationDialog
      isOpen={isOpen}
      setIsOpen={setIsOpen}
      title="Leave Waypoint"
      body={<Text>Are you sure you want to leave this waypoint?</Text>}
      confirmLabel="Leave"
      isLoading={isLeaving}
      onConfirm={() => void leave()}
    />
  );
}

export default memo(LeaveWaypointConformation);
