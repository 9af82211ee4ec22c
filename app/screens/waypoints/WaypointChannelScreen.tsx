/*
 * Opens the channel named by the route and shows it in the shared chat view. useOpenedChannel
 * delivers the channel and its member ids, from which the header gets its name and count. The
 * header button and the mute menu meet in the showMenu state: the button sets it, and the menu,
 * drawn inside the chat view, reads and clears it.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useChannelPreviewDisplayName } from 'orvane-chat-kit';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Heading, IconButton, Text } from '../../components/ui';
import { ChatType } from '../../core/store/ChatType';
import { muted } from '../../core/theme';
import type { AppStackParamList } from '../../navigation/types';
import { ChatChannel } from '../chats/ChatChannel';
import { HEADER_NAME_LIMIT } from '../chats/ChatScreen';
import { useOpenedChannel } from '../chats/useOpenedChannel';
import ChannelMenu from './ChannelMenu';

// One channel of a waypoint, with its member count at opening and the mute menu.
export function WaypointChannelScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'WaypointChannel'>>();
  const opened = useOpenedChannel(ChatType.WAYPOINT, params?.channelId);
  const name = useChannelPreviewDisplayName(opened.channel, HEADER_NAME_LIMIT);
  const [showMenu, setShowMenu] = useState(false);
  const memberCount = opened.memberIds.length;

  // A layout effect sets the header before the screen is painted. Until the channel is open and
  // has a name the header options are left alone, so no empty title or menu button without a
  // channel appears.
  useLayoutEffect(() => {
    if (!opened.channel || !name) return;
    navigation.setOptions({
      headerTitle: () => (
        <View style={styles.title}>
          <Heading style={styles.name}>{name}</Heading>
          <Text style={styles.members}>{`${memberCount} Members`}</Text>
        </View>
      ),
      // The navigator draws this button outside the screen's own tree, so it reaches the menu
      // through the state setter.
      headerRight: () => (
        <IconButton
          icon="dots-vertical"
          accessibilityLabel="Channel menu"
          size={32}
          iconColor="white"
          onPress={() => setShowMenu(true)}
        />
      ),
    });
  }, [memberCount, name, navigation, opened.channel]);

  return (
    <ChatChannel chatType={ChatType.WAYPOINT} opened={opened}>
      <ChannelMenu channel={opened.channel} showMenu={showMenu} setShowMenu={setShowMenu} />
    </ChatChannel>
  );
}

const styles = StyleSheet.create({
  title: { alignItems: 'center' },
  name: { fontSize: 16 },
  members: { fontSize: 12, color: muted[400] },
});
