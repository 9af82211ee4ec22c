import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '../../navigation/types';

export type AuthNavigation = Pick<
  NativeStackNavigationProp<AuthStackParamList>,
  'navigate' | 'reset'
>;
type AuthRoute = keyof AuthStackParamList;

// Go to a route, returning to it when it already stands in the history.
export function navigateTo(navigation: AuthNavigation, route: AuthRoute): void {
  navigation.navigate(route, undefined, { pop: true });
}

// Replace the whole history with the route alone, so going back leaves nothing to return to.
export function resetTo(navigation: AuthNavigation, route: AuthRoute): void {
  navigation.reset({ index: 0, routes: [{ name: route }] });
}
