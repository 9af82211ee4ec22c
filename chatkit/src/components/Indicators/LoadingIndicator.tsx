/*
 * Shows a spinner above a line of text while a list loads. `LoadingIndicator` settles the text
 * from its props and the translations, and the wrapper lays it out with the theme's styles.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { Spinner } from '../Spinner/Spinner';

/**
 * The `string & {}` part accepts any string yet keeps the two literals as editor suggestions; a
 * plain `string` would absorb them.
 */
export type ListType = 'channel' | 'message' | (string & {});

export type LoadingIndicatorProps = {
  listType?: ListType;
  /** Replaces the built-in text whatever the list type. */
  loadingText?: string;
};

const styles = StyleSheet.create({
  container: { alignItems: 'center', flex: 1, justifyContent: 'center' },
  loadingText: { fontSize: 14, fontWeight: '600', marginTop: 20 },
});

const LoadingIndicatorWrapper = ({ text }: { text: string }) => {
  const {
    theme: {
      colors: { black },
      loadingIndicator: { container, loadingText },
    },
  } = useTheme();
  return (
    <View style={[styles.container, container]}>
      <Spinner />
      <Text style={[styles.loadingText, { color: black }, loadingText]} testID="loading">
        {text}
      </Text>
    </View>
  );
};

const builtInTexts: Record<string, string> = {
  channel: 'Loading channels...',
  message: 'Loading messages...',
};

export const LoadingIndicator = ({ listType, loadingText }: LoadingIndicatorProps) => {
  const { t } = useTranslationContext();
  // A given `loadingText` is shown as it is, untranslated. Otherwise 'channel' gives 'Loading
  // channels...', while 'other' finds no entry and, like an undefined type, falls to 'Loading...'.
  const text = loadingText ?? t((listType !== undefined && builtInTexts[listType]) || 'Loading...');
  return <LoadingIndicatorWrapper text={text} />;
};
LoadingIndicator.displayName = 'LoadingIndicator{loadingIndicator}';
