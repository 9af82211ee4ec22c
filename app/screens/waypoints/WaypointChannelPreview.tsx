/*
 * Wraps the chat kit's channel preview to add a separator and a test id, passing the props through
 * unchanged.
 */
import { ChannelPreviewMessenger, type ChannelPreviewMessengerProps } from 'orvane-chat-kit';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { muted } from '../../core/theme';

// A compact channel row with a separator line below it.
function WaypointChannelPreview(props: ChannelPreviewMessengerProps) {
  // The id has no type prefix here: "waypoint-channel-wp-lands-between-pvp", not
  // "waypoint-channel-waypoint:wp-lands-between-pvp".
  return (
    <View style={styles.row} testID={`waypoint-channel-${props.channel.id}`}>
      <ChannelPreviewMessenger {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: muted[700] },
});

export default memo(WaypointChannelPreview);
