import React, { type PropsWithChildren } from 'react';
import { type StyleProp, TouchableOpacity, type ViewStyle } from 'react-native';

export type SuggestionsItemProps = PropsWithChildren<{
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}>;

/** The pressable frame of one suggestion row; it dims while pressed. */
export const SuggestionsItem = ({ children, onPress, style }: SuggestionsItemProps) => (
  <TouchableOpacity onPress={onPress} style={style}>
    {children}
  </TouchableOpacity>
);
