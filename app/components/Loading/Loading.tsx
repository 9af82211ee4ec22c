import { memo } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Spinner } from '../ui';

export interface LoadingProps {
  isLoading: boolean;
}

// The busy overlay: a dimmed full-screen layer with a centred spinner while an action runs.
function Loading({ isLoading }: LoadingProps) {
  return (
    <Modal transparent visible={isLoading} animationType="none" statusBarTranslucent>
      <View testID="busy-overlay" style={styles.overlay}>
        <Spinner />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
});

export default memo(Loading);
