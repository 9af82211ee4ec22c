import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePaginatedMessageListContext } from '../../contexts/paginatedMessageListContext/PaginatedMessageListContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useThreadContext } from '../../contexts/threadContext/ThreadContext';

const styles = StyleSheet.create({ container: { padding: 10, width: '100%' } });

const InlineSpinner = ({ testID }: { testID: string }) => {
  const {
    theme: {
      colors: { accent_blue },
    },
  } = useTheme();
  return (
    <View style={styles.container} testID={testID}>
      <ActivityIndicator color={accent_blue} size="small" />
    </View>
  );
};

// Each inner indicator redraws only when its own flag changes.
const sameFlag =
  <K extends string>(key: K) =>
  (previous: Record<K, boolean>, next: Record<K, boolean>) =>
    previous[key] === next[key];

export const InlineLoadingMoreIndicatorWithContext = React.memo(
  ({ loadingMore }: { loadingMore: boolean }) =>
    loadingMore ? <InlineSpinner testID="loading-more-indicator" /> : null,
  sameFlag('loadingMore'),
);

export const InlineLoadingMoreRecentIndicatorWithContext = React.memo(
  ({ loadingMoreRecent }: { loadingMoreRecent: boolean }) =>
    loadingMoreRecent ? <InlineSpinner testID="loading-more-recent-indicator" /> : null,
  sameFlag('loadingMoreRecent'),
);

export const InlineLoadingMoreThreadIndicatorWithContext = React.memo(
  ({ threadLoadingMore }: { threadLoadingMore: boolean }) =>
    threadLoadingMore ? <InlineSpinner testID="loading-more-thread-indicator" /> : null,
  sameFlag('threadLoadingMore'),
);

export const InlineLoadingMoreIndicator = () => {
  const { loadingMore } = usePaginatedMessageListContext();
  return <InlineLoadingMoreIndicatorWithContext loadingMore={loadingMore} />;
};

export const InlineLoadingMoreRecentIndicator = () => {
  const { loadingMoreRecent } = usePaginatedMessageListContext();
  return <InlineLoadingMoreRecentIndicatorWithContext loadingMoreRecent={loadingMoreRecent} />;
};

export const InlineLoadingMoreThreadIndicator = () => {
  const { threadLoadingMore } = useThreadContext();
  return <InlineLoadingMoreThreadIndicatorWithContext threadLoadingMore={threadLoadingMore} />;
};
