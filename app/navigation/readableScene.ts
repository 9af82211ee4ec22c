import type { ViewStyle } from 'react-native';

// On a wide window the forms and lists keep a readable width, centred; a phone is narrower. The
// chat screens keep the whole width: the kit lays its rows out by the window's width.
export const READABLE_WIDTH = 720;

export const readableScene: ViewStyle = {
  flex: 1,
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
};
