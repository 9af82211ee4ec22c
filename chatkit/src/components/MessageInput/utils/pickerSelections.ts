import type React from 'react';

import type { AttachmentPickerContextValue } from '../../../contexts/attachmentPickerContext/AttachmentPickerContext';
import type { UploadItem } from '../../../contexts/messageInputContext/utils/FileState';

type Setter<T> = React.Dispatch<React.SetStateAction<T>>;

/** An image ticked in the picker or taken with the camera. */
export type SelectedImage = {
  uri: string;
  fileSize?: number;
  height?: number;
  source?: 'camera' | 'picker';
  width?: number;
};

/** A file or video ticked in the picker. */
export type SelectedFile = {
  uri: string;
  duration?: string | null;
  name?: string;
  size?: number;
  type?: string;
};

/** A selection and an upload are the same item when the upload's file or address is its uri. */
export const isUploadOf = (upload: UploadItem, selection: { uri: string }) =>
  upload.file.uri === selection.uri || upload.url === selection.uri;

/** The selections in the picker as the composer reads them, with their setters. */
export const pickerSelectionsOf = (picker: AttachmentPickerContextValue | undefined) => ({
  selectedFiles: (picker?.selectedFiles ?? []) as SelectedFile[],
  selectedImages: (picker?.selectedImages ?? []) as SelectedImage[],
  setSelectedFiles: picker?.setSelectedFiles as Setter<SelectedFile[]> | undefined,
  setSelectedImages: picker?.setSelectedImages as Setter<SelectedImage[]> | undefined,
});

export const imageSelectionOf = ({ file, url }: UploadItem): SelectedImage => ({
  height: file.height,
  source: file.source,
  uri: url || file.uri || '',
  width: file.width,
});

export const fileSelectionOf = ({ file }: UploadItem): SelectedFile => ({
  duration: file.duration,
  name: file.name,
  size: file.size,
  type: file.type,
  uri: file.uri ?? '',
});
