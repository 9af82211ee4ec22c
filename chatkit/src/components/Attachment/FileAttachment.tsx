/*
 * Draws one file of a message as a pressable row with icon, title and size, and the action buttons
 * beneath when there are any. FileAttachment gathers handlers and components from the two
 * contexts, lets the caller's properties override them, and passes the result to
 * FileAttachmentWithContext, which draws. A press opens nothing by itself: the row hands the
 * message's handler a payload with a default handler, and the address is opened only if that is
 * called.
 */
import React from 'react';
import {
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import {
  type MessageContextValue,
  useMessageContext,
} from '../../contexts/messageContext/MessageContext';
import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../contexts/messagesContext/MessagesContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { definedProps } from '../../core/utils/definedProps';
import { vw } from '../../core/utils/layoutUnits';
import { getFileSizeDisplayText } from './getFileSizeDisplayText';
import { openUrlSafely } from './openUrlSafely';
import type { MessageAttachment } from './types';

export { getFileSizeDisplayText } from './getFileSizeDisplayText';

/**
 * Overrides for the parts of the row; each comes last in its style list, so it wins over both the
 * built-in look and the theme.
 */
export type FileAttachmentStyles = {
  container?: ViewStyle;
  details?: ViewStyle;
  size?: TextStyle;
  title?: TextStyle;
};

/**
 * The values FileAttachment reads from the contexts: optional for its callers, but required by
 * FileAttachmentWithContext, apart from those that are optional here too.
 */
type ContextProps = Pick<
  MessageContextValue,
  'onLongPress' | 'onPress' | 'onPressIn' | 'preventPress'
> & {
  additionalTouchableProps?: Record<string, unknown>;
  AttachmentActions: MessagesContextValue['AttachmentActions'];
  FileAttachmentIcon: MessagesContextValue['FileAttachmentIcon'];
};

export type FileAttachmentProps = Partial<ContextProps> & {
  attachment: MessageAttachment;
  /**
   * Passed to the icon as its size; when left out, the icon decides.
   */
  attachmentSize?: number;
  styles?: FileAttachmentStyles;
};

/**
 * Holds only what does not depend on the theme; colours and the width limit are added while
 * drawing.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center', borderRadius: 12, flexDirection: 'row', padding: 8 },
  details: { paddingLeft: 16 },
  size: { fontSize: 12 },
  title: { fontSize: 14, fontWeight: '700' },
});

/**
 * The styles property is renamed to overrides so that the module's own styles stay reachable
 * inside. additionalTouchableProps is spread last on the touchable, so it can replace disabled,
 * the testID and any press handler. The long press payload carries no defaultHandler.
 */
export const FileAttachmentWithContext = ({
  additionalTouchableProps,
  attachment,
  attachmentSize,
  AttachmentActions,
  FileAttachmentIcon,
  onLongPress,
  onPress,
  onPressIn,
  preventPress,
  styles: overrides = {},
}: FileAttachmentProps & ContextProps) => {
  const {
    theme: {
      colors: { black, grey, white },
      messageSimple: { file },
    },
  } = useTheme();
  // All three press payloads carry this, so a handler can tell which file of the message was
  // pressed.
  const additionalInfo = { attachment };
  // Runs only when a press handler chooses to; an attachment without address opens nothing.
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
      <View
        style={[styles.container, { backgroundColor: white }, file.container, overrides.container]}
      >
        <FileAttachmentIcon mimeType={attachment.mime_type} size={attachmentSize} />
        <View style={[styles.details, { maxWidth: vw(60) }, file.details, overrides.details]}>
          <Text
            numberOfLines={2}
            style={[styles.title, { color: black }, file.title, overrides.title]}
          >
            {attachment.title}
          </Text>
          <Text style={[styles.size, { color: grey }, file.fileSize, overrides.size]}>
            {getFileSizeDisplayText(attachment.file_size)}
          </Text>
        </View>
      </View>
      {attachment.actions?.length ? <AttachmentActions {...attachment} /> : null}
    </TouchableOpacity>
  );
};

/** One file of a message: its icon, title and size; presses go to the message's handlers. */
export const FileAttachment = (props: FileAttachmentProps) => {
  const { onLongPress, onPress, onPressIn, preventPress } = useMessageContext();
  const { additionalTouchableProps, AttachmentActions, FileAttachmentIcon } = useMessagesContext();
  // Order matters: context values first, then the caller's properties, which therefore win. The
  // attachment is passed on its own at the end because it has no context value to fall back on.
  return (
    <FileAttachmentWithContext
      additionalTouchableProps={additionalTouchableProps}
      AttachmentActions={AttachmentActions}
      FileAttachmentIcon={FileAttachmentIcon}
      onLongPress={onLongPress}
      onPress={onPress}
      onPressIn={onPressIn}
      preventPress={preventPress}
      {...definedProps(props)}
      attachment={props.attachment}
    />
  );
};
// The braces name the theme record that the row reads its styles from.
FileAttachment.displayName = 'FileAttachment{messageSimple{file}}';
