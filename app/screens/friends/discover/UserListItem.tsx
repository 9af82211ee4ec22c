/*
 * Renders one search result as a pressable row that opens the member's profile. Avatar, name and
 * two sets of chips come from the user object, and a request button appears where the two members
 * have no relation yet.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { distinctPlatforms } from '../../../components/chips/distinctPlatforms';
import GameChips from '../../../components/chips/GameChips';
import PlatformChips from '../../../components/chips/PlatformChips';
import { Text } from '../../../components/ui';
import { UserAvatar } from '../../../components/UserAvatar/UserAvatar';
import { getActivityStatus } from '../../../core/services/getActivityStatus';
import type { MemberProfile } from '../../../core/services/types';
import { space } from '../../../core/theme';
import FriendshipRequestIcon from './FriendshipRequestIcon';

/**
 * Cuts the games and the platforms alike.
 */
const SHOWN = 3;

function UserListItem({ user }: { user: MemberProfile }) {
  const navigation = useNavigation();
  // A friendship or a pending request in either direction hides the button; a missing flag counts
  // as false.
  const noRelation = !user.isFriend && !user.sentFriendship && !user.receivedFriendship;
  // Platforms are gathered over all the member's games and cut afterwards, so one can come from a
  // game whose own chip isn't shown: three games on one platform and a fourth on another give two
  // platform chips.
  return (
    <Pressable
      testID={`member-${user.id}`}
      accessibilityLabel={user.username}
      onPress={() => navigation.navigate('UserProfile', { userId: user.id })}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
    >
      <UserAvatar
        username={user.username}
        size="50px"
        showIndicator={getActivityStatus(user.lastActiveAt)}
      />
      <View style={styles.details}>
        <View style={styles.heading}>
          <Text style={styles.username}>{user.username}</Text>
          {noRelation ? <FriendshipRequestIcon userId={user.id} /> : null}
        </View>
        <GameChips games={user.games.slice(0, SHOWN)} />
        <PlatformChips platforms={distinctPlatforms(user.games).slice(0, SHOWN)} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space(3), padding: space(3) },
  details: { flex: 1, gap: space(1) },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  username: { fontWeight: 'bold' },
});

export default memo(UserListItem);
