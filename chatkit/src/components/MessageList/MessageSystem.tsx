/*
 * Draws a system message's upper-cased text above its date, with a thin line on either side. The
 * date comes from the caller's formatter if there is one, and otherwise from the translation
 * context's parser.
 */
import type { FormattedMessage } from 'orvane-chat';
import React from 'react';
import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import {
  isDayOrMoment,
  useTranslationContext,
} from '../../contexts/translationContext/TranslationContext';

export type MessageSystemProps = {
  /**
   * Its result is shown as returned, without the upper-casing given to the default date.
   */
  formatDate?: (date: Date | string) => string;
  message: Partial<Pick<FormattedMessage, 'created_at' | 'text'>>;
  style?: StyleProp<ViewStyle>;
};

/** A system message as a row of its own: the text between two lines, with its date. */
export const MessageSystem = ({ formatDate, message, style }: MessageSystemProps) => {
  const { theme } = useTheme();
  const { tDateTimeParser } = useTranslationContext();
  const system = theme.messageList.messageSystem;
  const { colors } = theme;
  // The caller's formatter runs only when there is a date, so it never has to handle a missing
  // one. Otherwise the parser's result is used: a day or moment object gives its calendar wording,
  // such as "TODAY AT 12:05 AM", and any other truthy value is turned into a string.
  const dateText = () => {
    if (formatDate && message.created_at) return formatDate(message.created_at);
    const parsed: unknown = tDateTimeParser(message.created_at ?? undefined);
    if (isDayOrMoment(parsed)) return parsed.calendar().toUpperCase();
    return parsed ? String(parsed) : '';
  };
  const line = [{ backgroundColor: colors.grey_whisper, flex: 1, height: 0.5 }, system.line];
  const textStyle = {
    color: colors.grey,
    fontSize: 10,
    fontWeight: 'bold',
    textAlign: 'center',
  } as const;
  // With the default flex values of 1, 3 and 1, a 300 point row gives 60 to each line and 180 to
  // the text.
  return (
    <View
      style={[
        { alignItems: 'center', flexDirection: 'row', marginBottom: 10 },
        system.container,
        style,
      ]}
      testID="message-system"
    >
      <View style={line} />
      <View style={[{ flex: 3, marginTop: 10 }, system.textContainer]}>
        <Text style={[textStyle, system.text]}>{(message.text ?? '').toUpperCase()}</Text>
        <Text style={[textStyle, system.dateText]}>{dateText()}</Text>
      </View>
      <View style={line} />
    </View>
  );
};

MessageSystem.displayName = 'MessageSystem{messageList{messageSystem}}';
