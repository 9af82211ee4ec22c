export { AppTheme, useAppTheme, type AppThemeType } from './AppTheme';
export { ChatTheme } from './ChatTheme';
export { NavigationTheme } from './NavigationTheme';
export { muted, primary, radii, red, secondary, space, success, yellow } from './colors';
