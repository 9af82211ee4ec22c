import type { ImageStyle, StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

/** What every slide of the viewer's pager takes. */
export type GallerySlideProps = {
  index: number;
  offsetScale: SharedValue<number>;
  /** The item's index is below the selected one. */
  previous: boolean;
  scale: SharedValue<number>;
  screenHeight: number;
  /** The window's width, which a browser may change while the viewer is open. */
  screenWidth: number;
  selected: boolean;
  /** Within 3 of the selected item; further slides keep only their slot. */
  shouldRender: boolean;
  /** The slide box with the theme's slide style; images and views both take it. */
  style: StyleProp<ViewStyle & TextStyle & ImageStyle>;
  translateX: SharedValue<number>;
  translateY: SharedValue<number>;
};

export const sameSlidePlace = (previous: GallerySlideProps, next: GallerySlideProps) =>
  previous.selected === next.selected &&
  previous.shouldRender === next.shouldRender &&
  previous.previous === next.previous &&
  previous.index === next.index &&
  previous.screenHeight === next.screenHeight &&
  previous.screenWidth === next.screenWidth;
