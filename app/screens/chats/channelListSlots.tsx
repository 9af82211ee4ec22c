import { StyleSheet, View } from 'react-native';

import { Spinner } from '../../components/ui';

// The app's channel lists load behind one black page with a spinner.
export function ChannelListSkeleton() {
  return (
    <View style={styles.skeleton}>
      <Spinner testID="chat-skeleton" />
    </View>
  );
}

// Slots the app leaves empty: the connection shows elsewhere, and some rows drop their parts.
export function DrawNothing() {
  return null;
}

const styles = StyleSheet.create({
  skeleton: { alignItems: 'center', backgroundColor: '#000', flex: 1, justifyContent: 'center' },
});
