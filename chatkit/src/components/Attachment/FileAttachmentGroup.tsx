import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMessageContext } from '../../contexts/messageContext/MessageContext';
import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../contexts/messagesContext/MessagesContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { isAudioPackageAvailable } from '../../core/nativeHandlers/nativeHandlers';
import {
  buildPlaybackEntries,
  type FilePlaybackEntry,
  toAudioPlaybackItem,
  withDuration,
  withPlayPause,
  withProgress,
} from './filePlaybackEntries';
import type { MessageAttachment } from './types';

export type FileAttachmentGroupProps = {
  files?: MessageAttachment[];
  messageId?: string;
};

export type FileAttachmentGroupWithContextProps = {
  Attachment: MessagesContextValue['Attachment'];
  AudioAttachment: MessagesContextValue['AudioAttachment'];
  files: MessageAttachment[];
  messageId?: string;
};

const styles = StyleSheet.create({
  audioBox: {
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    height: 60,
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  container: { padding: 4 },
});

const FileAttachmentGroupWithContextComponent = ({
  Attachment,
  AudioAttachment,
  files,
  messageId,
}: FileAttachmentGroupWithContextProps) => {
  const {
    theme: {
      colors: { grey_whisper, white },
      messageInput: {
        fileUploadPreview: { audioAttachmentFileContainer },
      },
      messageSimple: {
        fileAttachmentGroup: { container },
      },
    },
  } = useTheme();
  const [entries, setEntries] = useState<FilePlaybackEntry[]>([]);

  useEffect(() => {
    setEntries(buildPlaybackEntries(files));
  }, [files]);

  const onLoad = (id: string, duration: number) =>
    setEntries((latest) => withDuration(latest, id, duration));
  const onProgress = (id: string, seconds: number, hasEnded?: boolean) =>
    setEntries((latest) => withProgress(latest, id, seconds, hasEnded));
  const onPlayPause = (id: string, paused: boolean) =>
    setEntries((latest) => withPlayPause(latest, id, paused));

  const audioPlayable = isAudioPackageAvailable();
  return (
    <View style={[styles.container, container]}>
      {entries.map((entry, position) => (
        <View
          key={`${messageId}-${position}`}
          style={{ paddingBottom: position === entries.length - 1 ? 0 : 4 }}
        >
          {entry.type === 'audio' && audioPlayable ? (
            <View
              accessibilityLabel="audio-attachment-preview"
              // The audio row's box as the composer themes it: one look for an audio row.
              style={[
                styles.audioBox,
                { backgroundColor: white, borderColor: grey_whisper },
                audioAttachmentFileContainer,
              ]}
            >
              <AudioAttachment
                item={toAudioPlaybackItem(entry, position)}
                onLoad={onLoad}
                onPlayPause={onPlayPause}
                onProgress={onProgress}
                testID="audio-attachment-preview"
              />
            </View>
          ) : (
            <Attachment attachment={entry} />
          )}
        </View>
      ))}
    </View>
  );
};

// Redraws for a new count of files, which resets playback; also for a file's new address (an
// own upload first carries its local path), else a press would open the replaced address.
const sameFiles = (
  previous: FileAttachmentGroupWithContextProps,
  next: FileAttachmentGroupWithContextProps,
) =>
  previous.files.length === next.files.length &&
  previous.files.every((file, position) => file.asset_url === next.files[position]?.asset_url);

export const FileAttachmentGroupWithContext = React.memo(
  FileAttachmentGroupWithContextComponent,
  sameFiles,
);

// The upload writes the service's address into the very records a message shows, so the
// group compares copies taken as it draws.
const snapshot = (file: MessageAttachment) => ({ ...file });

/** The files of a message as a column; of its audio rows only one plays at a time. */
export const FileAttachmentGroup = ({ files: given, messageId }: FileAttachmentGroupProps) => {
  const { files: contextFiles } = useMessageContext();
  const { Attachment, AudioAttachment } = useMessagesContext();
  const files = given ?? contextFiles;
  if (!files?.length) return null;
  return (
    <FileAttachmentGroupWithContext
      Attachment={Attachment}
      AudioAttachment={AudioAttachment}
      files={files.map(snapshot)}
      messageId={messageId}
    />
  );
};

FileAttachmentGroup.displayName = 'FileAttachmentGroup{messageSimple{fileAttachmentGroup}}';
