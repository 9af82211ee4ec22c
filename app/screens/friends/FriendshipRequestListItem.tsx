/*
 * Draws one member of the Friends screen as a row with avatar, activity indicator, name and action
 * menu. Pressing the row opens that member's profile, while the dots button opens the menu and
 * gets the whole request, because its type decides what is offered.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../components/ui';
import { UserAvatar } from '../../components/UserAvatar/UserAvatar';
import { getActivityStatus } from '../../core/services/getActivityStatus';
import type { FriendshipRequest } from '../../core/services/types';
import { space } from '../../core/theme';
import FriendshipRequestActionIcon from './FriendshipRequestActionIcon';

function FriendshipRequestListItem({ friendRequest }: { friendRequest: FriendshipRequest }) {
  const navigation = useNavigation();
  const { user } = friendRequest;
  // The activity status is worked out while rendering, so it stays as it was until the row draws
  // again.
  return (
    <Pressable
      testID={`friendship-${friendRequest.id}`}
      accessibilityLabel={user.username}
      onPress={() => navigation.navigate('UserProfile', { userId: user.id })}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.8 : 1 }]}
    >
      <UserAvatar
        username={user.username}
        size="45px"
        showIndicator={getActivityStatus(user.lastActiveAt)}
      />
      <Text style={styles.username}>{user.username}</Text>
      <FriendshipRequestActionIcon friendshipRequest={friendRequest} />
    </Pressable>
  );
}

/**
 * The name takes the free width, which keeps the dots at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space(3), padding: space(3) },
  username: { flex: 1, fontWeight: 'bold' },
});

/**
 * Skips redrawing a row as long as its request is the same object.
 */
export default memo(FriendshipRequestListItem);
