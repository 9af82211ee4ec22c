import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import { muted, useAppTheme } from '../../core/theme';
import { Input } from './Input';

export interface SelectItem {
  label: string;
  value: string;
}

export interface SelectProps {
  items: readonly SelectItem[];
  // The choice shown first; later changes of it are not followed, as with an uncontrolled field.
  defaultValue?: string;
  onValueChange?: (value: string) => void;
  onOpen?: () => void;
  onClose?: () => void;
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
  const shown = items.find((item) => item.value === selected)?.label ?? '';

  const openList = () => {
    setOpen(true);
    onOpen?.();
  };
  const closeList = () => {
    setOpen(false);
    onClose?.();
  };
  const choose = (value: string) => {
    setOpen(false);
    setSelected(value);
    onValueChange?.(value);
  };

  return (
    <Menu
      visible={open}
      onDismiss={closeList}
      anchorPosition="bottom"
      contentStyle={{ backgroundColor: muted[800] }}
      anchor={
        <Pressable
          role="combobox"
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? placeholder}
          accessibilityState={{ expanded: open }}
          onPress={openList}
        >
          <View pointerEvents="none">
            <Input
              value={shown}
              placeholder={placeholder}
              editable={false}
              {...(isFocused ? { outlineColor: defaults.focused.borderColor } : {})}
              right={<TextInput.Icon icon="chevron-down" color="white" />}
            />
          </View>
        </Pressable>
      }
    >
      {items.map((item) => (
        <Menu.Item
          key={item.value}
          title={item.label}
          titleStyle={{ color: 'white' }}
          onPress={() => choose(item.value)}
        />
      ))}
    </Menu>
  );
}
