import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { isDevelopmentBuild } from '../../core/config';
import { FriendsScreen } from '../../screens/friends';
import { ThreadPreviewScreen } from '../../screens/preview/ThreadPreviewScreen';
import { MyProfileScreen } from '../../screens/profile/MyProfileScreen';
import { UserProfileScreen } from '../../screens/profile/UserProfileScreen';
import { headerInsets } from '../headerInsets';
import { readableScene } from '../readableScene';
import type { AppStackParamList } from '../types';
import { HomeNavigator } from './HomeNavigator';
import { ChatScreen } from '../../screens/chats/ChatScreen';
import {
  DiscoverWaypointsScreen,
  WaypointChannelScreen,
  WaypointChannelsScreen,
} from '../../screens/waypoints';

const Stack = createNativeStackNavigator<AppStackParamList>();

const screenOptions: NativeStackNavigationOptions = {
  ...headerInsets,
  headerShown: false,
  headerStyle: { backgroundColor: '#000' },
  headerTintColor: '#fff',
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
};

const titled = (title: string): NativeStackNavigationOptions => ({ headerShown: true, title });
const readable = (title: string): NativeStackNavigationOptions => ({
  ...titled(title),
  contentStyle: readableScene,
});

// The main stack of the signed-in app; "Home" holds the drawer around the tabs. The routes that
// show one channel carry its id as `channelId`, which tells the chat connection what is on screen.
export function MainStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      <Stack.Screen name="Home" component={HomeNavigator} />
      <Stack.Screen name="MyProfile" component={MyProfileScreen} options={readable('My Profile')} />
      <Stack.Screen
        name="UserProfile"
        component={UserProfileScreen}
        options={readable('User Profile')}
      />
      <Stack.Screen name="Chat" component={ChatScreen} options={titled('Chat')} />
      <Stack.Screen name="Friends" component={FriendsScreen} options={readable('Friends')} />
      <Stack.Screen
        name="DiscoverWaypoints"
        component={DiscoverWaypointsScreen}
        options={readable('Discover Waypoints')}
      />
      <Stack.Screen
        name="WaypointChannels"
        component={WaypointChannelsScreen}
        options={readable('Waypoint Channels')}
      />
      <Stack.Screen
        name="WaypointChannel"
        component={WaypointChannelScreen}
        options={titled('Waypoint Channel')}
      />
      {isDevelopmentBuild ? (
        <Stack.Screen
          name="ThreadPreview"
          component={ThreadPreviewScreen}
          options={titled('Thread')}
        />
      ) : null}
    </Stack.Navigator>
  );
}
