/*
 * Builds a modal dialog from separate header, body, footer and close button parts, which the
 * caller nests inside `AlertDialog`. Visibility belongs to the caller: Paper's dismissal and the
 * back key both call `onClose`, and the dialog hides once `isOpen` turns false. Each part reads
 * its own colours from the theme, so none needs props from the dialog.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '../../core/theme';
import { IconButton } from './IconButton';
import { Text } from './Text';
import { useBackKey } from './useBackKey';

export interface AlertDialogProps {
  isOpen: boolean;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

// A confirmation dialog on Paper's Dialog, drawn with the app's dialog defaults.
export function AlertDialog({ isOpen, onClose, children, testID }: AlertDialogProps) {
  const { AlertDialogContent: content } = useAppTheme().components;
  // Listens only while the dialog is open, so a closed one still mounted in a screen leaves the
  // back key alone.
  useBackKey(isOpen, onClose);
  return (
    <Portal>
      <Dialog
        testID={testID}
        visible={isOpen}
        onDismiss={onClose}
        style={{
          backgroundColor: content.backgroundColor,
          borderRadius: content.borderRadius,
          elevation: content.elevation,
        }}
      >
        {children}
      </Dialog>
    </Portal>
  );
}

export function AlertDialogHeader({ children }: { children: ReactNode }) {
  const { AlertDialogHeader: header } = useAppTheme().components;
  return (
    <View style={[styles.header, { borderColor: header.borderColor }]}>
      <Text variant="titleMedium" style={{ color: header.color, fontWeight: 'bold' }}>
        {children}
      </Text>
    </View>
  );
}

/**
 * React Native text must sit inside a Text, so a lone string is wrapped here. A string mixed with
 * values, as in `Block {name}?`, arrives as an array and is passed on as it is, so the caller
 * wraps it.
 */
export function AlertDialogBody({ children }: { children: ReactNode }) {
  const { AlertDialogBody: body } = useAppTheme().components;
  return (
    <View style={styles.body}>
      {typeof children === 'string' ? (
        <Text style={{ color: body.color }}>{children}</Text>
      ) : (
        children
      )}
    </View>
  );
}

export function AlertDialogFooter({ children }: { children: ReactNode }) {
  const { AlertDialogFooter: footer } = useAppTheme().components;
  return <View style={[styles.footer, { borderColor: footer.borderColor }]}>{children}</View>;
}

/**
 * Sits in the top right corner outside the normal layout; it closes nothing by itself and relies
 * on the caller's handler.
 */
export function AlertDialogCloseButton({ onPress }: { onPress: () => void }) {
  const { AlertDialogCloseButton: close } = useAppTheme().components;
  return (
    <IconButton
      icon="close"
      accessibilityLabel="Close"
      onPress={onPress}
      iconColor={close.iconColor}
      style={[styles.close, { borderRadius: close.borderRadius }]}
    />
  );
}

const styles = StyleSheet.create({
  header: { borderBottomWidth: 1, paddingHorizontal: 16, paddingVertical: 12 },
  body: { paddingHorizontal: 16, paddingVertical: 12 },
  footer: {
    borderTopWidth: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  close: { position: 'absolute', right: 8, top: 8, zIndex: 1 },
});
