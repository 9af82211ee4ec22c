// Every icon the app draws, by its MaterialCommunityIcons name: the app's own (its Paper
// controls, chips, buttons and tabs) and those Paper's components draw themselves. The icon
// font carries these glyphs only (`npm run icons` makes it again); a test keeps the list in
// step with the names the app's code gives.
export const APP_ICON_NAMES = [
  'account-multiple-plus-outline',
  'account-outline',
  'account-plus-outline',
  'chat-outline',
  'check',
  'chevron-down',
  'chevron-up',
  'close',
  'dots-vertical',
  'eye',
  'eye-off',
  'filter-variant',
  'lifebuoy',
  'logout',
  'magnify',
  'menu',
  'message-outline',
  'pencil',
  'plus',
  // Paper's Android checkbox: checked, unchecked and indeterminate.
  'checkbox-blank-outline',
  'checkbox-marked',
  'minus-box',
] as const;

export type AppIconName = (typeof APP_ICON_NAMES)[number];
