import React, { type PropsWithChildren } from 'react';
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { Refresh } from '../../icons';
import {
  type ProgressIndicatorType,
  ProgressIndicatorTypes,
} from './utils/getIndicatorTypeForFileState';

export type UploadProgressIndicatorProps = PropsWithChildren<{
  /** Starts the upload again from the retry button. */
  action?: () => void;
  style?: StyleProp<ViewStyle>;
  type: ProgressIndicatorType | null;
}>;

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  notSupported: { position: 'absolute' },
});

const cover = [StyleSheet.absoluteFill, styles.centred];

/** Dims an upload's preview while it runs or has failed, with a spinner or a retry button. */
export const UploadProgressIndicator = ({
  action,
  children,
  style,
  type,
}: UploadProgressIndicatorProps) => {
  const {
    theme: {
      colors: { overlay, white_smoke },
      messageInput: {
        uploadProgressIndicator: { container },
      },
    },
  } = useTheme();
  if (type === ProgressIndicatorTypes.INACTIVE) {
    return (
      <View style={[styles.container, style]} testID="inactive-upload-progress-indicator">
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.container, style]} testID="active-upload-progress-indicator">
      {children}
      <View
        style={[
          type === ProgressIndicatorTypes.NOT_SUPPORTED ? styles.notSupported : cover,
          { backgroundColor: overlay },
          container,
        ]}
        testID="not-supported-upload-progress-indicator"
      >
        {type === ProgressIndicatorTypes.IN_PROGRESS ? (
          <View style={cover}>
            <ActivityIndicator color={white_smoke} testID="upload-progress-indicator" />
          </View>
        ) : null}
        {type === ProgressIndicatorTypes.RETRY ? (
          <TouchableOpacity
            accessibilityRole="button"
            onPress={action}
            style={cover}
            testID="retry-upload-progress-indicator"
          >
            <Refresh height={18} pathFill={white_smoke} width={18} />
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
};

UploadProgressIndicator.displayName =
  'UploadProgressIndicator{messageInput{uploadProgressIndicator}}';
