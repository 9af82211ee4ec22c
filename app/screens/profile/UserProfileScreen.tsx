/*
 * Fetches one member by the id in the route and shows the profile with a menu of friendship and
 * moderation actions. The menu button sits in the navigator's header while the menu itself is
 * rendered in the content; the showMenu state joins the two. The outer view is there in every
 * state, and spinner, error block or profile change inside it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import ErrorBlock from '../../components/Error/Error';
import { IconButton, Spinner } from '../../components/ui';
import { UserService } from '../../core/services/UserService';
import { CacheKey } from '../../core/store/CacheKey';
import { radii } from '../../core/theme';
import type { AppStackParamList } from '../../navigation/types';
import { UserChatMenu } from '../friends';
import { UserProfile } from './UserProfile';

type Props = NativeStackScreenProps<AppStackParamList, 'UserProfile'>;

export function UserProfileScreen({ navigation, route }: Props) {
  const { userId } = route.params;
  const [showMenu, setShowMenu] = useState(false);
  const {
    data: profile,
    isPending,
    isError,
  } = useQuery({
    queryKey: [CacheKey.GET_USER_PROFILE, userId],
    // The id is part of the query key, so each member has a separate cache entry and a different
    // id triggers its own load.
    queryFn: () => UserService.getUser(userId),
  });

  useLayoutEffect(() => {
    // Title and menu button wait for the data, so the menu cannot be opened before there is a
    // member to act on.
    if (!profile) return;
    navigation.setOptions({
      title: profile.username ?? '',
      headerRight: () => (
        <IconButton
          icon="dots-vertical"
          accessibilityLabel="Member actions"
          size={32}
          iconColor="white"
          style={{ borderRadius: radii.full }}
          onPress={() => setShowMenu(true)}
        />
      ),
    });
  }, [navigation, profile]);

  let content;
  // Pending and error are ruled out in turn, which leaves the profile defined in the last branch.
  if (isPending) {
    content = (
      <View style={styles.centred}>
        <Spinner />
      </View>
    );
  } else if (isError) {
    // No retry here: the member goes back and opens the profile again.
    content = (
      <View style={styles.centred}>
        <ErrorBlock />
      </View>
    );
  } else {
    // The menu stands beside the scroll view, so it does not scroll with the profile. Its entries
    // follow the relation flags of the loaded profile, and a flag that is absent counts as false.
    content = (
      <>
        <ScrollView>
          <UserProfile user={profile} />
        </ScrollView>
        <UserChatMenu
          userId={profile.id}
          isFriend={profile.isFriend ?? false}
          sentFriendship={profile.sentFriendship ?? false}
          receivedFriendship={profile.receivedFriendship ?? false}
          showMenu={showMenu}
          setShowMenu={setShowMenu}
        />
      </>
    );
  }
  return (
    <View testID="user-profile-screen" style={styles.screen}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
