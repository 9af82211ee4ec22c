/*
 * Lists the composer's pending files in a scrolling column, as audio players or plain file rows.
 * FileUploadPreview gathers uploads and handlers from context and passes them to a memoised body.
 * Each row is wrapped in a progress indicator that can retry the upload, with a button that
 * removes it. Playback events from the audio rows are written back into the same upload list
 * through setFileUploads, and the memo comparison watches the fields they change so that the rows
 * follow.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, I18nManager, StyleSheet, Text, View } from 'react-native';

import { useChatContext } from '../../contexts/chatContext/ChatContext';
import {
  type MessageInputContextValue,
  useMessageInputContext,
} from '../../contexts/messageInputContext/MessageInputContext';
import { FileState, type UploadItem } from '../../contexts/messageInputContext/utils/FileState';
import {
  type MessagesContextValue,
  useMessagesContext,
} from '../../contexts/messagesContext/MessagesContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { isAudioPackageAvailable } from '../../core/nativeHandlers/nativeHandlers';
import { getShortFileName } from '../Attachment/audioText';
import { UnsupportedFileTypeOrFileSizeIndicator } from './UnsupportedFileTypeOrFileSizeIndicator';
import { DismissUploadButton } from './DismissUploadButton';
import { UploadProgressIndicator } from './UploadProgressIndicator';
import { getIndicatorTypeForFileState } from './utils/getIndicatorTypeForFileState';
import { playbackPatch } from './utils/playbackPatch';

const ROW_HEIGHT = 60;
const ROW_GAP = 8;
/**
 * FlatList is told that each row takes this much, so the row with index 3 is looked up at 3 * 68 =
 * 204. Row height and gap must change through the constants, or scrolling will aim at the wrong
 * place.
 */
const SLOT = ROW_HEIGHT + ROW_GAP;
// Icon, text gaps and the dismiss button beside the name.
const NAME_ROOM = 16 + 40 + 24 + 24;

export type FileUploadPreviewPropsWithContext = Pick<
  MessageInputContextValue,
  'fileUploads' | 'removeFile' | 'setFileUploads' | 'uploadFile'
> & {
  /**
   * Without this component audio uploads fall back to the plain file row.
   */
  AudioAttachment?: MessagesContextValue['AudioAttachment'];
  enableOfflineSupport: boolean;
  /**
   * Without it a file row shows just the name.
   */
  FileAttachmentIcon?: MessagesContextValue['FileAttachmentIcon'];
};

/**
 * Three rows need at least 68 + 68 + 60 = 196, more than the maxHeight of 166, so by default the
 * list scrolls from the third file on.
 */
const styles = StyleSheet.create({
  fileContainer: {
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    height: ROW_HEIGHT,
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  fileContentContainer: { flexDirection: 'row' },
  filenameText: { fontSize: 14, fontWeight: 'bold', paddingLeft: 10 },
  fileTextContainer: { height: '100%', justifyContent: 'space-around' },
  flatList: { marginBottom: 12, maxHeight: 166 },
  indicator: { borderRadius: 12, marginHorizontal: 8, marginTop: 2 },
});

const FileUploadPreviewBody = ({
  AudioAttachment,
  enableOfflineSupport,
  FileAttachmentIcon,
  fileUploads,
  removeFile,
  setFileUploads,
  uploadFile,
}: FileUploadPreviewPropsWithContext) => {
  const {
    theme: {
      colors: { black, grey_dark, grey_gainsboro, grey_whisper, white },
      messageInput: {
        fileUploadPreview: {
          audioAttachmentFileContainer,
          dismiss,
          fileContainer,
          fileContentContainer,
          filenameText,
          fileTextContainer,
          flatList,
        },
      },
    },
  } = useTheme();
  // Filled in by the list's onLayout. A measured width of 360 gives file rows of 360 - 16 = 344
  // and names of 360 - 104 = 256.
  const [width, setWidth] = useState(0);
  const list = useRef<FlatList<UploadItem>>(null);

  const count = fileUploads.length;
  // The newest upload comes into view, also after a removal.
  useEffect(() => {
    if (count === 0) return;
    // Waits for a timer instead of scrolling within the effect. The cleanup cancels a pending
    // scroll when the count changes again or the preview unmounts, and the optional chain covers a
    // list that is not mounted.
    const timer = setTimeout(() => list.current?.scrollToEnd(), 1);
    return () => clearTimeout(timer);
  }, [count]);

  // The state initialiser runs once, so the players get the same three handlers on each render.
  // They pass an updater function to setFileUploads and so patch the current uploads, not the list
  // from the first render.
  const [playback] = useState(() => ({
    onLoad: (id: string, duration: number) =>
      setFileUploads((uploads) => playbackPatch(uploads, id, { duration, kind: 'load' })),
    onPlayPause: (id: string, paused?: boolean) =>
      setFileUploads((uploads) => playbackPatch(uploads, id, { kind: 'playPause', paused })),
    onProgress: (id: string, currentTime: number, ended?: boolean) =>
      setFileUploads((uploads) =>
        playbackPatch(uploads, id, { currentTime, ended, kind: 'progress' }),
      ),
  }));

  // Must stay below the hooks, which React needs to run in the same order on each render, with or
  // without uploads.
  if (count === 0) return null;

  // The gap belongs to the row above it: with three uploads, rows 0 and 1 get a margin of 8 and
  // row 2 gets none. The theme's fileContainer comes last and can override it.
  const rowShape = (index: number) => [
    styles.fileContainer,
    { borderColor: grey_whisper, marginBottom: index === count - 1 ? 0 : ROW_GAP },
    fileContainer,
  ];

  const renderItem = ({ index, item }: { index: number; item: UploadItem }) => {
    // A null result means there is nothing to report, and the line below the file name is then
    // left out.
    const indicator = getIndicatorTypeForFileState(item.state, enableOfflineSupport);
    // A file without a type is not audio, and without the audio package an audio file is shown as
    // a plain row.
    const isAudio = Boolean(item.file.type?.startsWith('audio/')) && isAudioPackageAvailable();
    // The player gets defaults for whatever the upload does not hold yet: duration 0, progress 0
    // and paused. They use ??, so a stored paused of false is kept and a playing file is not
    // stopped by a redraw.
    const body =
      isAudio && AudioAttachment ? (
        <View style={{ paddingBottom: item.state === FileState.UPLOADED ? 8 : 0 }}>
          <View
            style={[rowShape(index), { backgroundColor: white }, audioAttachmentFileContainer]}
            testID="audio-attachment-upload-preview"
          >
            <AudioAttachment
              item={{
                ...item,
                duration: item.duration ?? 0,
                paused: item.paused ?? true,
                progress: item.progress ?? 0,
              }}
              onLoad={playback.onLoad}
              onPlayPause={playback.onPlayPause}
              onProgress={playback.onProgress}
              testID="audio-attachment-upload-preview"
            />
          </View>
        </View>
      ) : (
        <View style={[rowShape(index), { width: width - 16 }]}>
          <View style={[styles.fileContentContainer, fileContentContainer]}>
            {FileAttachmentIcon ? <FileAttachmentIcon mimeType={item.file.type} /> : null}
            <View style={[styles.fileTextContainer, fileTextContainer]}>
              <Text
                numberOfLines={1}
                style={[
                  styles.filenameText,
                  {
                    color: black,
                    width: width - NAME_ROOM,
                    writingDirection: I18nManager.isRTL ? 'rtl' : 'ltr',
                  },
                  filenameText,
                ]}
              >
                {getShortFileName(item.file.name)}
              </Text>
              {indicator !== null ? (
                <UnsupportedFileTypeOrFileSizeIndicator indicatorType={indicator} item={item} />
              ) : null}
            </View>
          </View>
        </View>
      );
    // The action hands the existing item back to uploadFile, so a retry works on this upload. The
    // dismiss button removes by id, not by index, which stays right when other rows come or go.
    return (
      <UploadProgressIndicator
        action={() => void uploadFile({ newFile: item })}
        style={styles.indicator}
        type={indicator}
      >
        {body}
        <DismissUploadButton
          backgroundColor={grey_gainsboro}
          iconColor={grey_dark}
          onPress={() => removeFile(item.id)}
          style={dismiss}
          testID="remove-file-upload-preview"
        />
      </UploadProgressIndicator>
    );
  };

  // Keys come from the upload's id, so a row keeps its player when an earlier file is removed.
  return (
    <FlatList
      data={fileUploads}
      // Rows are as wide as the measured list: draw them again once it is measured.
      extraData={width}
      getItemLayout={(_data, index) => ({ index, length: SLOT, offset: SLOT * index })}
      keyExtractor={(item) => String(item.id)}
      onLayout={({ nativeEvent }) => setWidth(nativeEvent.layout.width)}
      ref={list}
      renderItem={renderItem}
      style={[styles.flatList, flatList]}
    />
  );
};

/**
 * Compares the values a row shows while it uploads or plays, pairing entries by position. The
 * length test has to come first: with a shorter next list, next[index] would be undefined and
 * reading its state would throw.
 */
const sameUploads = (previous: UploadItem[], next: UploadItem[]) =>
  previous.length === next.length &&
  previous.every(
    (upload, index) =>
      upload.state === next[index].state &&
      upload.paused === next[index].paused &&
      upload.progress === next[index].progress &&
      upload.duration === next[index].duration,
  );

/**
 * Returning true skips the redraw, so a new array with equal values costs nothing, while a step in
 * progress gets through.
 */
export const FileUploadPreviewWithContext = React.memo(FileUploadPreviewBody, (previous, next) =>
  sameUploads(previous.fileUploads, next.fileUploads),
);

export type FileUploadPreviewProps = Partial<FileUploadPreviewPropsWithContext>;

/** The files waiting to go with the message, each with its progress and a dismiss button. */
export const FileUploadPreview = (props: FileUploadPreviewProps) => {
  const { enableOfflineSupport } = useChatContext();
  const { fileUploads, removeFile, setFileUploads, uploadFile } = useMessageInputContext();
  const { AudioAttachment, FileAttachmentIcon } = useMessagesContext();
  // Context values come first and props last, so a caller can replace the uploads, a handler or a
  // component for this preview alone.
  return (
    <FileUploadPreviewWithContext
      AudioAttachment={AudioAttachment}
      enableOfflineSupport={enableOfflineSupport}
      FileAttachmentIcon={FileAttachmentIcon}
      fileUploads={fileUploads}
      removeFile={removeFile}
      setFileUploads={setFileUploads}
      uploadFile={uploadFile}
      {...props}
    />
  );
};

FileUploadPreview.displayName = 'FileUploadPreview{messageInput{fileUploadPreview}}';
