/*
 * Draws the drawer's content for the signed-in member: avatar and name, navigation entries, help,
 * logout and the app version. The badge on "Friends" follows the count in the store, which a read
 * started on mount brings up to date. Pressing "Logout" only opens the dialog; LogoutConfirmation
 * does the signing out.
 */
import { DrawerContentScrollView } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Badge, Divider, Drawer } from 'react-native-paper';

import { Text } from '../../components/ui';
import { UserAvatar } from '../../components/UserAvatar/UserAvatar';
import { getAppVersion } from '../../core/appVersion';
import { config } from '../../core/config';
import type { AuthUser } from '../../core/store/AuthUser';
import { useAppSelector } from '../../core/store/hooks';
import { muted, red, space } from '../../core/theme';
import { useFriendship } from '../friends/useFriendship';
import { LogoutConfirmation } from './LogoutConfirmation';

export function DrawerContent({ user }: { user: AuthUser }) {
  const navigation = useNavigation();
  // FriendsScreen writes the same count after each successful read of the received list, so the
  // badge follows it without a read from here.
  const newFriendships = useAppSelector((state) => state.friendship.newFriendships);
  const { receivedFriendships } = useFriendship();
  const [showLogout, setShowLogout] = useState(false);

  // The badge starts from the backend's count; a failure shows its own toast.
  useEffect(() => {
    // The effect runs again whenever useFriendship returns a different function, so that function
    // has to stay the same between renders; otherwise redraws would send further reads.
    void receivedFriendships();
  }, [receivedFriendships]);

  // At 0 the badge is left out altogether instead of showing a zero. If the website can't be
  // opened, the rejection is swallowed and the press has no visible effect.
  return (
    <DrawerContentScrollView contentContainerStyle={styles.drawer} testID="drawer-content">
      <View style={styles.member}>
        <UserAvatar username={user.username} size={70} />
        <Text style={styles.username}>{user.username}</Text>
      </View>
      <Divider />
      <Drawer.Item
        label="Profile"
        icon="account-outline"
        onPress={() => navigation.navigate('MyProfile')}
      />
      <View>
        <Drawer.Item
          label="Friends"
          icon="account-plus-outline"
          onPress={() => navigation.navigate('Friends')}
        />
        {newFriendships > 0 ? (
          <Badge testID="friends-badge" size={20} style={styles.badge}>
            {newFriendships}
          </Badge>
        ) : null}
      </View>
      <Divider />
      <Drawer.Item
        label="Help & Support"
        icon="lifebuoy"
        onPress={() => void Linking.openURL(config.WEBSITE_URL).catch(() => undefined)}
      />
      <Drawer.Item label="Logout" icon="logout" onPress={() => setShowLogout(true)} />
      <Text style={styles.version}>Version: {getAppVersion()}</Text>
      <LogoutConfirmation isOpen={showLogout} setIsOpen={setShowLogout} />
    </DrawerContentScrollView>
  );
}

/**
 * The content grows to the drawer's full height, which lets the automatic top margin push the
 * version line to the bottom. The badge is placed absolutely within the View around the "Friends"
 * entry, so it takes no room from the label.
 */
const styles = StyleSheet.create({
  drawer: { flexGrow: 1 },
  member: { alignItems: 'center', gap: space(2), paddingVertical: space(4) },
  username: { fontWeight: 'bold', textAlign: 'center' },
  // White on a red dark enough for it: the control kit's own figure colour is a dark red.
  badge: {
    position: 'absolute',
    left: space(8),
    top: space(2),
    backgroundColor: red[600],
    color: '#fff',
  },
  version: { marginTop: 'auto', padding: space(4), fontSize: 12, color: muted[400] },
});
