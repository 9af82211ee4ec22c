/*
 * Draws the logo at a fixed size, with a label for screen readers.
 */
import { Image, StyleSheet } from 'react-native';

const logo = require('./logo.png');

export function ZentavoBanner() {
  return (
    <Image testID="zentavo-banner" source={logo} style={styles.logo} accessibilityLabel="Zentavo" />
  );
}

const styles = StyleSheet.create({
  logo: { width: 220, height: 128, marginBottom: 35 },
});
