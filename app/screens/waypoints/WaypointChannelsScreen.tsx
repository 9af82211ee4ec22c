/*
 * Lists the channels of one waypoint and opens the one pressed. The route gives a waypoint, which
 * useRouteWaypoint resolves; its result drives the rest: a spinner while it is undefined, a step
 * back when it is null, otherwise the header, the channel filter and the menu. The chat kit's
 * ChannelList does the loading and drawing, with its slots replaced so that a row keeps little
 * more than its title and badge. Leaving the waypoint starts from the header button, through the
 * showMenu state shared with WaypointMenu.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { Channel } from 'orvane-chat';
import { ChannelList, type PreviewTitleProps } from 'orvane-chat-kit';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton, Spinner } from '../../components/ui';
import { useChatContext } from '../../core/chat/ChatContext';
import { ChatType } from '../../core/store/ChatType';
import type { AppStackParamList } from '../../navigation/types';
import { ChannelListSkeleton, DrawNothing } from '../chats/channelListSlots';
import WaypointChannelPreview from './WaypointChannelPreview';
import { useRouteWaypoint } from './useJoinedWaypoints';
import WaypointMenu from './WaypointMenu';

/**
 * The highest count a badge spells out: 150 unread messages show as "99+".
 */
const MAX_UNREAD_COUNT = 99;

// "# name", dimmed while the channel is muted.
function WaypointChannelTitle({ channel, displayName }: PreviewTitleProps) {
  // Read at render, with a missing channel taken as not muted.
  const muted = channel?.muteStatus().muted ?? false;
  return (
    <Text numberOfLines={1} style={[styles.title, { opacity: muted ? 0.4 : 1 }]}>
      {`# ${displayName}`}
    </Text>
  );
}

export function WaypointChannelsScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'WaypointChannels'>>();
  const waypoint = useRouteWaypoint(params?.waypoint);
  const { chatClient } = useChatContext();
  const userId = chatClient?.user?.id;
  const [showMenu, setShowMenu] = useState(false);

  useLayoutEffect(() => {
    // Undefined and null differ here: undefined means the answer is still open, so the screen
    // waits, while null means there is no such waypoint to show, so it goes back.
    if (waypoint === undefined) return;
    if (waypoint === null) {
      navigation.goBack();
      return;
    }
    navigation.setOptions({
      title: waypoint.name,
      headerRight: () => (
        <IconButton
          icon="dots-vertical"
          accessibilityLabel="Waypoint menu"
          size={32}
          iconColor="white"
          onPress={() => setShowMenu(true)}
        />
      ),
    });
  }, [navigation, waypoint]);

  const waypointId = waypoint?.id ?? '';
  // Built before the early return below, since hooks must run in the same order on every render.
  // The memo keeps the same object between renders, so the list does not see a new filter each
  // time. Without a user the member list is empty.
  const filters = useMemo(
    () => ({
      type: ChatType.WAYPOINT,
      members: { $in: userId ? [userId] : [] },
      waypointId,
    }),
    [userId, waypointId],
  );
  const openChannel = useCallback(
    (channel: Channel) => navigation.navigate('WaypointChannel', { channelId: channel.id }),
    [navigation],
  );

  // Covers null as well, for the moment until the step back has taken effect.
  if (!waypoint) {
    return (
      <View style={styles.centred}>
        <Spinner />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="waypoint-channels-screen">
      <ChannelList
        filters={filters}
        onSelect={openChannel}
        Preview={WaypointChannelPreview}
        PreviewTitle={WaypointChannelTitle}
        PreviewAvatar={DrawNothing}
        PreviewMessage={DrawNothing}
        PreviewStatus={DrawNothing}
        EmptyStateIndicator={DrawNothing}
        HeaderNetworkDownIndicator={DrawNothing}
        maxUnreadCount={MAX_UNREAD_COUNT}
        Skeleton={ChannelListSkeleton}
      />
      <WaypointMenu
        waypointId={waypoint.id}
        channelIds={waypoint.channelIds}
        showMenu={showMenu}
        setShowMenu={setShowMenu}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 16, fontWeight: 'normal' },
});
