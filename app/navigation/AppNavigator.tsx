/*
 * Nests three navigators for the signed-in part: an outer stack holds `Home` and the detail
 * screens, `Home` holds a single `Tab` route, and that holds the bottom tabs. Starting the app
 * therefore resolves `Home`, then `Tab`, then `Waypoints`. The route names have to match those in
 * the linking configuration, which follows the same nesting.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PlaceholderScreen } from './PlaceholderScreen';
import type { AppStackParamList, HomeDrawerParamList, TabParamList } from './types';

// The routes of the main part with empty screens where the feature screens will go, so that
// deep links already land where they belong.
const Stack = createNativeStackNavigator<AppStackParamList>();
const Home = createNativeStackNavigator<HomeDrawerParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

function TabNavigator() {
  return (
    <Tabs.Navigator initialRouteName="Waypoints">
      <Tabs.Screen name="Waypoints" component={PlaceholderScreen} />
      <Tabs.Screen name="DiscoverUsers" component={PlaceholderScreen} />
      <Tabs.Screen name="Chats" component={PlaceholderScreen} />
    </Tabs.Navigator>
  );
}

/**
 * The header is hidden here and in the outer stack, which leaves the tab navigator's own header as
 * the one shown above a tab.
 */
function HomeNavigator() {
  return (
    <Home.Navigator screenOptions={{ headerShown: false }}>
      <Home.Screen name="Tab" component={TabNavigator} />
    </Home.Navigator>
  );
}

/**
 * Detail screens are siblings of `Home`, not children, so opening one covers the tab bar as well.
 */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeNavigator} />
      <Stack.Screen name="MyProfile" component={PlaceholderScreen} />
      <Stack.Screen name="UserProfile" component={PlaceholderScreen} />
      <Stack.Screen name="Chat" component={PlaceholderScreen} />
      <Stack.Screen name="Friends" component={PlaceholderScreen} />
      <Stack.Screen name="DiscoverWaypoints" component={PlaceholderScreen} />
      <Stack.Screen name="WaypointChannels" component={PlaceholderScreen} />
      <Stack.Screen name="WaypointChannel" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
