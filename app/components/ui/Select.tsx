/*
 * Draws a field that opens a list of choices beneath it and keeps both the open state and the
 * current choice itself. Pressing the field toggles the list; pressing a choice closes it, stores
 * the value and reports it through `onValueChange`. The field is an `Input` used for display only,
 * showing the label that belongs to the stored value.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { muted, useAppTheme } from '../../core/theme';
import { Input } from './Input';
import { Text } from './Text';

export interface SelectItem {
  label: string;
  /**
   * Has to be unique in the list: it is the React key, and the field shows the first item that
   * matches.
   */
  value: string;
}

export interface SelectProps {
  items: readonly SelectItem[];
  // The choice shown first; later changes of it are not followed, as with an uncontrolled field.
  defaultValue?: string;
  onValueChange?: (value: string) => void;
  onOpen?: () => void;
  onClose?: () => void;
  /**
   * Gives the field the focused outline. When false, no `outlineColor` is passed at all, since
   * even undefined would replace the default inside `Input`.
   */
  isFocused?: boolean;
  placeholder?: string;
  accessibilityLabel?: string;
  testID?: string;
}

export function Select({
  items,
  defaultValue,
  onValueChange,
  onOpen,
  onClose,
  isFocused = false,
  placeholder,
  accessibilityLabel,
  testID,
}: SelectProps) {
  const { Select: defaults } = useAppTheme().components;
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState(defaultValue);
  // With values a and b labelled A and B, a stored b shows B; no choice, or a value missing from
  // the items, gives an empty text.
  const shown = items.find((item) => item.value === selected)?.label ?? '';

  const openList = () => {
    setOpen(true);
    onOpen?.();
  };
  const closeList = () => {
    setOpen(false);
    onClose?.();
  };
  // Reports the value even when the same item is chosen again, and leaves `onClose` to closing by
  // the field.
  const choose = (value: string) => {
    setOpen(false);
    setSelected(value);
    onValueChange?.(value);
  };

  // The choices open beneath the field, in the layout, so the select also works inside dialogs
  // and sheets, where a floating menu would have to be measured and stacked over them.
  return (
    <View>
      <Pressable
        role="combobox"
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        accessibilityState={{ expanded: open }}
        onPress={open ? closeList : openList}
      >
        <View pointerEvents="none">
          <Input
            value={shown}
            placeholder={placeholder}
            editable={false}
            {...(isFocused ? { outlineColor: defaults.focused.borderColor } : {})}
            right={<TextInput.Icon icon={open ? 'chevron-up' : 'chevron-down'} color="white" />}
          />
        </View>
      </Pressable>
      {open ? (
        <View role="list" style={styles.list}>
          {items.map((item) => (
            <Pressable
              key={item.value}
              role="option"
              accessibilityState={{ selected: item.value === selected }}
              onPress={() => choose(item.value)}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <Text style={styles.optionText}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: muted[800], borderRadius: 4, marginTop: 4, paddingVertical: 4 },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: muted[700] },
  optionText: { color: 'white' },
});
