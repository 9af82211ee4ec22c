import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Waypoint } from '../core/services/types';

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  ForgotPasswordSuccess: undefined;
  ResendVerification: undefined;
  ResendVerificationSuccess: undefined;
  RegisterSuccess: undefined;
};

export type OnboardingStackParamList = {
  Onboarding: undefined;
};

export type TabParamList = {
  Waypoints: undefined;
  DiscoverUsers: undefined;
  Chats: undefined;
};

export type HomeDrawerParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
};

// A channel id here is the id without its type.
export type AppStackParamList = {
  Home: NavigatorScreenParams<HomeDrawerParamList> | undefined;
  MyProfile: undefined;
  UserProfile: { userId: string };
  Chat: { channelId: string };
  Friends: undefined;
  DiscoverWaypoints: undefined;
  // The whole waypoint record of the pressed row; its id alone when the route came from an
  // address (the browser's, after a reload).
  WaypointChannels: { waypoint: Waypoint | string };
  WaypointChannel: { channelId: string };
  // Development builds only.
  ThreadPreview: { channelId: string; messageId: string };
};

// Links, the container's handle and untyped navigation calls address the main stack.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppStackParamList {}
  }
}
