/*
 * Draws Paper's text in the theme's text colour; `style` comes last, so a caller's colour wins.
 */
import type { ComponentProps } from 'react';
import { Text as PaperText } from 'react-native-paper';

import { useAppTheme } from '../../core/theme';

export type TextProps = ComponentProps<typeof PaperText>;

export function Text({ style, ...rest }: TextProps) {
  const theme = useAppTheme();
  return <PaperText {...rest} style={[{ color: theme.components.Text.color }, style]} />;
}
