/*
 * Draws a menu over the whole screen through Paper's Portal while `isOpen` is true. The caller
 * owns that state: the backdrop and the back key only call `onClose`, and the menu goes away once
 * the caller passes `isOpen` as false. An item runs its own `onPress` and nothing else, so a
 * handler that should also close the menu has to do so itself.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Portal } from 'react-native-paper';

import { useAppTheme } from '../../core/theme';
import { Text } from './Text';
import { useBackKey } from './useBackKey';

export interface ActionsheetProps {
  isOpen: boolean;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

// A bottom menu: a dimmed backdrop that closes it and a sheet of items at the bottom.
export function Actionsheet({ isOpen, onClose, children, testID }: ActionsheetProps) {
  const { ActionsheetContent: content } = useAppTheme().components;
  // Comes before the early return because hooks must run in the same order on each render;
  // `isOpen` switches the listener on and off.
  useBackKey(isOpen, onClose);
  // Closing unmounts the children, so state held inside the sheet is lost between openings.
  if (!isOpen) return null;
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID={testID}>
        <Pressable
          accessibilityLabel="Close menu"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
        />
        <View style={[styles.sheet, { backgroundColor: content.backgroundColor }]}>
          <View style={[styles.indicator, { backgroundColor: content.dragIndicatorColor }]} />
          {children}
        </View>
      </View>
    </Portal>
  );
}

export interface ActionsheetItemProps {
  children: ReactNode;
  onPress: () => void;
  icon?: string;
  // A mark at the item's end, such as a check.
  endIcon?: string;
  isDisabled?: boolean;
  testID?: string;
}

/**
 * A disabled item ignores presses and is drawn at half opacity; the pressed background comes from
 * Pressable's style callback, so the item keeps no state.
 */
export function ActionsheetItem({
  children,
  onPress,
  icon,
  endIcon,
  isDisabled = false,
  testID,
}: ActionsheetItemProps) {
  const { ActionsheetItem: item } = useAppTheme().components;
  return (
    <Pressable
      role="menuitem"
      testID={testID}
      onPress={onPress}
      disabled={isDisabled}
      accessibilityState={{ disabled: isDisabled }}
      style={({ pressed }) => [
        styles.item,
        { backgroundColor: pressed ? item.pressed.backgroundColor : item.backgroundColor },
        isDisabled && styles.disabled,
      ]}
    >
      {icon ? <Icon source={icon} size={22} color={item.color} /> : null}
      <Text style={[styles.label, { color: item.color }]}>{children}</Text>
      {endIcon ? <Icon source={endIcon} size={22} color={item.color} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 16,
    paddingTop: 8,
  },
  indicator: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  disabled: { opacity: 0.5 },
  label: { flex: 1 },
});
