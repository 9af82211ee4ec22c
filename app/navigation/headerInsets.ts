import type { StyleProp, ViewStyle } from 'react-native';

export type HeaderInsets = { headerRightContainerStyle?: StyleProp<ViewStyle> };

// A device's header keeps its buttons in from the screen's edges itself.
export const headerInsets: HeaderInsets = {};
