/*
 * Shows an error heading, with a retry button only when a callback is given.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { space } from '../../core/theme';
import { Button, Heading } from '../ui';

export interface ErrorProps {
  title?: string;
  retry?: () => void;
}

/**
 * An empty title also gets the default text, and the press event is not passed on to retry.
 */
function ErrorBlock({ title, retry }: ErrorProps) {
  return (
    <>
      <Heading style={styles.heading}>{title || 'Something went wrong'}</Heading>
      {retry ? (
        <Button style={styles.retry} onPress={() => retry()}>
          Retry
        </Button>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: space(2) },
  retry: { marginTop: space(3), width: '70%' },
});

export default memo(ErrorBlock);
