import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useMessageContext } from '../../contexts/messageContext/MessageContext';
import { useMessagesContext } from '../../contexts/messagesContext/MessagesContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { AttachmentActions as DefaultAttachmentActions } from './AttachmentActions';
import { openUrlSafely } from './openUrlSafely';
import type { MessageAttachment } from './types';

export type FileAttachmentProps = { attachment: MessageAttachment };

const styles = StyleSheet.create({
  container: { borderRadius: 12, flexDirection: 'row', padding: 8 },
  title: { fontSize: 14, fontWeight: '700' },
});

/** One file row: its name, a press opens the file; a stand-in until the full row comes. */
export const FileAttachment = ({ attachment }: FileAttachmentProps) => {
  const { onLongPress, onPress, onPressIn, preventPress } = useMessageContext();
  const { additionalTouchableProps, AttachmentActions = DefaultAttachmentActions } =
    useMessagesContext();
  const {
    theme: {
      colors: { black, white },
    },
  } = useTheme();
  const additionalInfo = { attachment };
  const defaultHandler = () => void openUrlSafely(attachment.asset_url);
  return (
    <TouchableOpacity
      disabled={preventPress}
      onLongPress={(event) => onLongPress?.({ additionalInfo, emitter: 'fileAttachment', event })}
      onPress={(event) =>
        onPress?.({ additionalInfo, defaultHandler, emitter: 'fileAttachment', event })
      }
      onPressIn={(event) =>
        onPressIn?.({ additionalInfo, defaultHandler, emitter: 'fileAttachment', event })
      }
      testID="file-attachment"
      {...additionalTouchableProps}
    >
      <View style={[styles.container, { backgroundColor: white }]}>
        <Text numberOfLines={1} style={[styles.title, { color: black }]}>
          {attachment.title}
        </Text>
      </View>
      {attachment.actions?.length ? <AttachmentActions {...attachment} /> : null}
    </TouchableOpacity>
  );
};
