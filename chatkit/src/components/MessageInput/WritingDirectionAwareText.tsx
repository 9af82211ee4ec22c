import React from 'react';
import { I18nManager, Text, type TextProps } from 'react-native';

// Read once: the layout direction is fixed when the app starts.
const writingDirection = I18nManager.isRTL ? 'rtl' : 'ltr';

/** A text that runs in the layout's direction, whatever style it is given. */
export const WritingDirectionAwareText = ({ style, ...props }: TextProps) => (
  <Text {...props} style={[style, { writingDirection }]} />
);
