import {
  FileState,
  type FileStateValue,
} from '../../../contexts/messageInputContext/utils/FileState';

/** The four looks of an upload's overlay. */
export const ProgressIndicatorTypes = Object.freeze({
  IN_PROGRESS: 'in_progress',
  INACTIVE: 'inactive',
  NOT_SUPPORTED: 'not_supported',
  RETRY: 'retry',
});

export type ProgressIndicatorType =
  (typeof ProgressIndicatorTypes)[keyof typeof ProgressIndicatorTypes];

/**
 * How an upload in a given state looks in its preview. Uploads are not queued offline, so
 * offline support changes nothing here: a failed upload always offers its retry.
 */
export const getIndicatorTypeForFileState = (
  fileState: FileStateValue,
  _enableOfflineSupport?: boolean,
): ProgressIndicatorType | null => {
  switch (fileState) {
    case FileState.UPLOADING:
      return ProgressIndicatorTypes.IN_PROGRESS;
    case FileState.UPLOAD_FAILED:
      return ProgressIndicatorTypes.RETRY;
    case FileState.NOT_SUPPORTED:
      return ProgressIndicatorTypes.NOT_SUPPORTED;
    case FileState.UPLOADED:
    case FileState.FINISHED:
      return ProgressIndicatorTypes.INACTIVE;
    default:
      return null;
  }
};
