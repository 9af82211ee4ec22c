/*
 * Decides when consumers of the composer's context get a new value, by boiling its state down to a
 * list of simple keys. `thread` is split off from the value and contributes only its id. A field
 * added to the value needs a key here if its change alone should reach consumers.
 */
import type { FormattedMessage } from 'orvane-chat';

import { useRenewedValue } from '../utils/useRenewedValue';
import type { MessageInputContextValue } from './MessageInputContext';
import { editKeyOf } from './utils/editKey';
import type { UploadItem } from './utils/FileState';

// Upload lists are summarised by their states, so an unchanged list costs no render.
const fileUploadsKey = (uploads: UploadItem[]) =>
  uploads
    .map((upload) => `${upload.state}:${upload.paused}:${upload.progress}:${upload.duration}`)
    .join();
/**
 * For two images the key goes from "uploading,uploading" to "uploaded,uploading" when the first
 * finishes; playback fields are left to files.
 */
const imageUploadsKey = (uploads: UploadItem[]) => uploads.map((upload) => upload.state).join();

/** The composer's published value, renewed only on its keys. */
export const useCreateMessageInputContext = ({
  thread,
  ...value
}: MessageInputContextValue & { thread: FormattedMessage | null }): MessageInputContextValue =>
  useRenewedValue(
    () => value,
    [
      value.cooldownEndsAt.getTime(),
      editKeyOf(value.editing),
      fileUploadsKey(value.fileUploads),
      value.giphyActive,
      imageUploadsKey(value.imageUploads),
      value.maxMessageLength,
      value.mentionedUsers.length,
      value.quotedMessage ? value.quotedMessage.id : '',
      value.selectedPicker,
      value.sendThreadMessageInChannel,
      value.showMoreOptions,
      value.text,
      thread?.id ?? '',
    ],
  );
