/*
 * Shows a signed-in member without the app role a stack with one screen, `Onboarding`, under a
 * visible black header. It has no route to the main part; gaining the role makes `Navigator`
 * replace the stack.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OnboardingScreen } from '../screens/profile/OnboardingScreen';
import { headerInsets } from './headerInsets';
import { readableScene } from './readableScene';
import type { OnboardingStackParamList } from './types';

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

export function OnboardingNavigator() {
  // `headerInsets` resolves per platform: empty on a device, 12 units of end padding in a browser.
  // Being spread first, it would yield to any option of the same name below.
  return (
    <Stack.Navigator
      initialRouteName="Onboarding"
      screenOptions={{
        ...headerInsets,
        contentStyle: readableScene,
        headerShown: true,
        headerShadowVisible: false,
        headerStyle: { backgroundColor: '#000' },
        headerTitleAlign: 'center',
        headerTintColor: 'white',
      }}
    >
      <Stack.Screen
        name="Onboarding"
        component={OnboardingScreen}
        options={{ title: 'Onboarding' }}
      />
    </Stack.Navigator>
  );
}
