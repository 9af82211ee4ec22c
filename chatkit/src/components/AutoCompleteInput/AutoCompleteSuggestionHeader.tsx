/*
 * Draws a translated title for command and emoji suggestions and nothing for any other kind. The
 * emoji title also repeats the query being matched.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TriggerType } from '../../contexts/messageInputContext/utils/TriggerSetting';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';

const styles = StyleSheet.create({
  container: { paddingHorizontal: 16, paddingVertical: 8 },
  title: { fontSize: 14 },
});

export type AutoCompleteSuggestionHeaderProps = { queryText?: string; triggerType?: TriggerType };

/** The title above command and emoji suggestions; mentions need none. */
export const AutoCompleteSuggestionHeader = ({
  queryText,
  triggerType,
}: AutoCompleteSuggestionHeaderProps) => {
  const { t } = useTranslationContext();
  const {
    theme: {
      colors: { grey },
      messageInput: {
        suggestions: { header },
      },
    },
  } = useTheme();
  // Stays undefined for mentions and for a missing kind, and the check below then leaves out the
  // whole container, padding included.
  let title: string | undefined;
  // For the query "sm" the emoji title reads "Emoji matching sm" in English. Without a query the
  // trim removes the space left at the end.
  if (triggerType === 'command') title = t('Instant Commands');
  else if (triggerType === 'emoji') title = `${t('Emoji matching')} ${queryText ?? ''}`.trim();
  if (!title) return null;
  return (
    <View style={[styles.container, header.container]}>
      <Text style={[styles.title, { color: grey }, header.title]} testID="suggestions-header-title">
        {title}
      </Text>
    </View>
  );
};
