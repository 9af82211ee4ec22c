import { createDrawerNavigator } from '@react-navigation/drawer';

import { useAppSelector } from '../../core/store/hooks';
import type { HomeDrawerParamList } from '../types';
import { DrawerContent } from '../../screens/drawer/DrawerContent';
import { TabNavigator } from './TabNavigator';

const Drawer = createDrawerNavigator<HomeDrawerParamList>();

const screenOptions = { headerShown: false, overlayColor: 'rgba(13, 13, 13, 0.7)' } as const;

// The side drawer around the home tabs, for the signed-in member only.
export function HomeNavigator() {
  const user = useAppSelector((state) => state.auth.user);
  if (!user) return null;
  return (
    <Drawer.Navigator
      initialRouteName="Tab"
      screenOptions={screenOptions}
      drawerContent={() => <DrawerContent user={user} />}
    >
      <Drawer.Screen name="Tab" component={TabNavigator} />
    </Drawer.Navigator>
  );
}
