import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Spinner, ScrollView } from '../../components/ui';
import { space } from '../../core/theme';
import { ZentavoBanner } from './ZentavoBanner';

export interface AuthLayoutProps {
  // While the screen's request runs the spinner stands in place of the form.
  isBusy?: boolean;
  children: ReactNode;
}

// The layout every signed-out screen shares: the banner above a stack of fields and links.
export function AuthLayout({ isBusy = false, children }: AuthLayoutProps) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      {isBusy ? (
        <View style={styles.centre}>
          <Spinner />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
          <View style={styles.content}>
            <View style={styles.banner}>
              <ZentavoBanner />
            </View>
            <View style={styles.stack}>{children}</View>
          </View>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  content: { width: '100%', height: '100%', justifyContent: 'center', padding: space(5) },
  banner: { alignItems: 'center' },
  stack: { gap: space(6) },
});
