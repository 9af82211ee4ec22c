import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

// An empty screen standing where a feature screen will go, named after that screen so tests and
// tools can tell which one shows.
export function placeholderScreen(screenName: string) {
  function Placeholder() {
    const route = useRoute();
    return (
      <View
        testID={`placeholder-${screenName}`}
        accessibilityLabel={`${screenName} (${route.name})`}
        style={styles.screen}
      />
    );
  }
  Placeholder.displayName = screenName;
  return Placeholder;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#000' } });
