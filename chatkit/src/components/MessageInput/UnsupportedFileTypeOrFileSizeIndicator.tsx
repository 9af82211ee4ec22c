/*
 * Chooses between two renderings for an upload's row: a red warning icon with a translated message
 * when the indicator type says the file is not supported, otherwise one line with the duration or
 * the size.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { UploadItem } from '../../contexts/messageInputContext/utils/FileState';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { Warning } from '../../icons';
import { getFileSizeDisplayText } from '../Attachment/getFileSizeDisplayText';
import {
  type ProgressIndicatorType,
  ProgressIndicatorTypes,
} from './utils/getIndicatorTypeForFileState';
import { WritingDirectionAwareText } from './WritingDirectionAwareText';

export type UnsupportedFileTypeOrFileSizeIndicatorProps = {
  /**
   * Null is accepted and, like every type other than `NOT_SUPPORTED`, leads to the size or
   * duration line.
   */
  indicatorType: ProgressIndicatorType | null;
  item: UploadItem;
};

const styles = StyleSheet.create({
  size: { fontSize: 12, paddingHorizontal: 10 },
  warning: { alignItems: 'center', flexDirection: 'row', marginLeft: 10 },
  warningText: { fontSize: 12 },
});

/** A file row's second line: its size or length, or why its type is refused. */
export const UnsupportedFileTypeOrFileSizeIndicator = ({
  indicatorType,
  item,
}: UnsupportedFileTypeOrFileSizeIndicatorProps) => {
  const {
    theme: {
      colors: { accent_red, grey, grey_dark },
      messageInput: {
        fileUploadPreview: { fileSizeText },
      },
    },
  } = useTheme();
  const { t } = useTranslationContext();
  // Tested first, so a refused file shows the warning in place of its size, even when it has a
  // duration.
  if (indicatorType === ProgressIndicatorTypes.NOT_SUPPORTED) {
    return (
      <View style={styles.warning}>
        <Warning height={16} pathFill={accent_red} width={16} />
        <Text style={[styles.warningText, { color: grey_dark }]}>
          {t('File type not supported')}
        </Text>
      </View>
    );
  }
  // Uses `||`, not `??`, so an empty duration falls back to the size as a missing one does. An
  // item with a duration never shows its size.
  return (
    <WritingDirectionAwareText style={[styles.size, { color: grey }, fileSizeText]}>
      {item.file.duration || getFileSizeDisplayText(item.file.size)}
    </WritingDirectionAwareText>
  );
};
