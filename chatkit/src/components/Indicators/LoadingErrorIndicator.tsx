/*
 * Shows a centred error text for a list that failed to load, worded by the list type.
 * `LoadingErrorIndicator` chooses the text and whether a press handler goes along; the wrapper
 * turns that handler into a touchable area, or draws a plain view without one.
 */
import React, { type PropsWithChildren } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import type { ListType } from './LoadingIndicator';

export type LoadingErrorProps = {
  listType?: ListType;
  /** Called on every press of a channel or message error view. */
  retry?: () => void;
  /** Passed by the channel list; not read here. */
  error?: unknown;
  loadNextPage?: () => unknown;
};

const styles = StyleSheet.create({
  container: { alignItems: 'center', height: '100%', justifyContent: 'center', width: '100%' },
  errorText: { fontSize: 14, fontWeight: '600', marginTop: 20 },
  retryText: { fontSize: 30, fontWeight: '600' },
});

const LoadingErrorWrapper = ({
  children,
  onPress,
  text,
}: PropsWithChildren<{ onPress?: () => void; text: string }>) => {
  const {
    theme: {
      colors: { accent_red },
      loadingErrorIndicator: { container, errorText },
    },
  } = useTheme();
  // Built once, so the pressable and the plain form show the same text under the same test id.
  const content = (
    <>
      <Text style={[styles.errorText, { color: accent_red }, errorText]} testID="loading-error">
        {text}
      </Text>
      {children}
    </>
  );
  return onPress ? (
    <TouchableOpacity onPress={onPress} style={[styles.container, container]}>
      {content}
    </TouchableOpacity>
  ) : (
    <View style={[styles.container, container]}>{content}</View>
  );
};

/**
 * Stands in for a missing `retry`, so channel and message errors stay touchable and a press on
 * them simply has no effect.
 */
const doNothing = () => undefined;

export const LoadingErrorIndicator = ({ listType, retry = doNothing }: LoadingErrorProps) => {
  const { t } = useTranslationContext();
  const {
    theme: {
      colors: { black },
      loadingErrorIndicator: { retryText },
    },
  } = useTheme();
  switch (listType) {
    case 'channel':
      return (
        <LoadingErrorWrapper onPress={retry} text={t('Error loading channel list...')}>
          {/* The retry glyph reads the same in every language. */}
          <Text style={[styles.retryText, { color: black }, retryText]}>⟳</Text>
        </LoadingErrorWrapper>
      );
    case 'message':
      return (
        <LoadingErrorWrapper
          onPress={retry}
          text={t('Error loading messages for this channel...')}
        />
      );
    // An undefined type and any other string end here. `retry` is not handed on, so this form
    // cannot be pressed even when the caller gave one.
    default:
      return <LoadingErrorWrapper text={t('Error loading')} />;
  }
};
LoadingErrorIndicator.displayName = 'LoadingErrorIndicator{loadingErrorIndicator}';
