/*
 * Defines the stack shown while nobody is signed in, starting at `Login`, with registration,
 * password reset and verification screens beside it. The stack itself never leaves for the
 * signed-in part: `Navigator` swaps it out when a user appears in the store.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import {
  ForgotPasswordScreen,
  ForgotPasswordSuccessScreen,
  LoginScreen,
  RegisterScreen,
  RegisterSuccessScreen,
  ResendVerificationScreen,
  ResendVerificationSuccessScreen,
} from '../screens/auth';
import { readableScene } from './readableScene';
import type { AuthStackParamList } from './types';

/**
 * Created once at module level; creating it during render would give React a new component type
 * each time and lose the navigation state.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  // These options apply to all the routes below, and none of them turns the header back on in its
  // `options`. The tint, shadow and back button settings matter only if a screen enables its
  // header itself.
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{
        contentStyle: readableScene,
        headerShown: false,
        headerShadowVisible: false,
        headerTintColor: '#fff',
        headerBackButtonDisplayMode: 'minimal',
      }}
    >
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Login' }} />
      <Stack.Screen name="Register" component={RegisterScreen} options={{ title: 'Register' }} />
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPasswordScreen}
        options={{ title: 'Forgot Password' }}
      />
      <Stack.Screen
        name="ForgotPasswordSuccess"
        component={ForgotPasswordSuccessScreen}
        options={{ title: 'Forgot Password' }}
      />
      <Stack.Screen
        name="ResendVerification"
        component={ResendVerificationScreen}
        options={{ title: 'Resend Verification' }}
      />
      <Stack.Screen
        name="ResendVerificationSuccess"
        component={ResendVerificationSuccessScreen}
        options={{ title: 'Verification Sent' }}
      />
      <Stack.Screen
        name="RegisterSuccess"
        component={RegisterSuccessScreen}
        options={{ title: 'Registration Successful' }}
      />
    </Stack.Navigator>
  );
}
