/*
 * Draws bold title text in the theme's heading colour; `style` is merged last, so callers can
 * override both colour and weight.
 */
import { Text as PaperText } from 'react-native-paper';

import { useAppTheme } from '../../core/theme';
import type { TextProps } from './Text';

export function Heading({ style, variant = 'titleLarge', ...rest }: TextProps) {
  const theme = useAppTheme();
  return (
    <PaperText
      role="heading"
      variant={variant}
      {...rest}
      style={[{ color: theme.components.Heading.color, fontWeight: 'bold' }, style]}
    />
  );
}
