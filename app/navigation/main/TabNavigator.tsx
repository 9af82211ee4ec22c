import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { DrawerActions, type ParamListBase, type NavigationProp } from '@react-navigation/native';

import { IconButton } from '../../components/ui';
import { ChatType } from '../../core/store/ChatType';
import { useAppSelector } from '../../core/store/hooks';
import type { TabParamList } from '../types';
import { ChatsScreen } from '../../screens/chats/ChatsScreen';
import { DiscoverUsersScreen } from '../../screens/friends';
import { WaypointsScreen } from '../../screens/waypoints';
import { TabBarIcon } from './TabBarIcon';

const Tabs = createBottomTabNavigator<TabParamList>();

const MENU_ICON_SIZE = 32;

const screenOptions = ({
  navigation,
}: {
  navigation: NavigationProp<ParamListBase>;
}): BottomTabNavigationOptions => ({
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

// The three home tabs; the chat tabs carry the number of unread messages of their chat type.
export function TabNavigator() {
  const unread = useAppSelector((state) => state.channel.unread);
  const waypointCount = unread[ChatType.WAYPOINT].length;
  const chatCount = unread[ChatType.ONE_TO_ONE].length;
  return (
    <Tabs.Navigator initialRouteName="Waypoints" screenOptions={screenOptions}>
      <Tabs.Screen
        name="Waypoints"
        component={WaypointsScreen}
        options={{
          title: 'Waypoints',
          tabBarLabel: 'Waypoints',
          tabBarIcon: ({ color, size }) => (
            <TabBarIcon
              icon="message-outline"
              color={color}
              size={size}
              count={waypointCount}
              testID="tab-icon-Waypoints"
            />
          ),
        }}
      />
      <Tabs.Screen
        name="DiscoverUsers"
        component={DiscoverUsersScreen}
        options={{
          title: 'Discover Members',
          tabBarLabel: 'Discover',
          tabBarIcon: ({ color, size }) => (
            <TabBarIcon icon="magnify" color={color} size={size} testID="tab-icon-DiscoverUsers" />
          ),
        }}
      />
      <Tabs.Screen
        name="Chats"
        component={ChatsScreen}
        options={{
          title: 'Chats',
          tabBarLabel: 'Chats',
          tabBarIcon: ({ color, size }) => (
            <TabBarIcon
              icon="chat-outline"
              color={color}
              size={size}
              count={chatCount}
              testID="tab-icon-Chats"
            />
          ),
        }}
      />
    </Tabs.Navigator>
  );
}
