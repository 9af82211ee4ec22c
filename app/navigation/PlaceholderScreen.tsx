import { useRoute } from '@react-navigation/native';
import { View } from 'react-native';

// Stands where a feature screen will go: empty, and named by its route for tests and tools.
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View testID={`screen-${route.name}`} accessibilityLabel={route.name} style={{ flex: 1 }} />
  );
}
