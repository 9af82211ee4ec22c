import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { DrawerActions, type ParamListBase, type NavigationProp } from '@react-navigation/native';

import { IconButton } from '../../components/ui';
import { ChatType } from '../../core/store/ChatType';
import { headerInsets } from '../headerInsets';
import { readableScene } from '../readableScene';
import type { TabParamList } from '../types';
import { ChatsScreen } from '../../screens/chats/ChatsScreen';
import { DiscoverUsersScreen } from '../../screens/friends';
import { WaypointsScreen } from '../../screens/waypoints';
import { TabBarIcon } from './TabBarIcon';
import { UnreadTabBarIcon } from './UnreadTabBarIcon';

const Tabs = createBottomTabNavigator<TabParamList>();

const MENU_ICON_SIZE = 32;

const screenOptions = ({
  navigation,
}: {
  navigation: NavigationProp<ParamListBase>;
}): BottomTabNavigationOptions => ({
  ...headerInsets,
  sceneStyle: readableScene,
  headerStyle: { backgroundColor: '#000' },
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  tabBarActiveBackgroundColor: '#000',
  tabBarInactiveBackgroundColor: '#000',
  tabBarInactiveTintColor: '#fff',
  tabBarStyle: { borderTopWidth: 0, backgroundColor: '#000' },
  headerLeft: () => (
    <IconButton
      icon="menu"
      size={MENU_ICON_SIZE}
      iconColor="white"
      accessibilityLabel="Open menu"
      testID="open-drawer"
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
    />
  ),
});

const waypointsOptions: BottomTabNavigationOptions = {
  title: 'Waypoints',
  tabBarLabel: 'Waypoints',
  tabBarIcon: ({ color, size }) => (
    <UnreadTabBarIcon
      chatType={ChatType.WAYPOINT}
      icon="message-outline"
      color={color}
      size={size}
      testID="tab-icon-Waypoints"
    />
  ),
};

const discoverOptions: BottomTabNavigationOptions = {
  title: 'Discover Members',
  tabBarLabel: 'Discover',
  tabBarIcon: ({ color, size }) => (
    <TabBarIcon icon="magnify" color={color} size={size} testID="tab-icon-DiscoverUsers" />
  ),
};

const chatsOptions: BottomTabNavigationOptions = {
  title: 'Chats',
  tabBarLabel: 'Chats',
  tabBarIcon: ({ color, size }) => (
    <UnreadTabBarIcon
      chatType={ChatType.ONE_TO_ONE}
      icon="chat-outline"
      color={color}
      size={size}
      testID="tab-icon-Chats"
    />
  ),
};

// The three home tabs; the chat tabs carry the number of unread messages of their chat type.
// Nothing here reads the unread lists: every render of the navigator makes React Navigation
// update its own state after the commit, and a burst of messages drawing it again for each one
// chains those updates until React stops them as an endless loop.
export function TabNavigator() {
  return (
    <Tabs.Navigator initialRouteName="Waypoints" screenOptions={screenOptions}>
      <Tabs.Screen name="Waypoints" component={WaypointsScreen} options={waypointsOptions} />
      <Tabs.Screen name="DiscoverUsers" component={DiscoverUsersScreen} options={discoverOptions} />
      <Tabs.Screen name="Chats" component={ChatsScreen} options={chatsOptions} />
    </Tabs.Navigator>
  );
}
