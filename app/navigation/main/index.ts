export { AppNavigator } from './AppNavigator';
export { HomeNavigator } from './HomeNavigator';
export { TabNavigator } from './TabNavigator';
export { MainStackNavigator } from './MainStackNavigator';
export { Background } from './Background';
