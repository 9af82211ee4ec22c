import Animated from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

/** The viewer's bars: kept clear of the device's unsafe edges, moved by the viewer's values. */
export const AnimatedSafeAreaView = Animated.createAnimatedComponent(SafeAreaView);
