/** Where one pending upload of the composer stands. */
export const FileState = Object.freeze({
  /** Taken over from an edited message: already on the service, nothing to upload. */
  FINISHED: 'finished',
  NOT_SUPPORTED: 'not_supported',
  UPLOAD_FAILED: 'upload_failed',
  UPLOADED: 'uploaded',
  UPLOADING: 'uploading',
});

export type FileStateValue = (typeof FileState)[keyof typeof FileState];

/** The local file of an upload, as the pickers describe it. */
export type UploadFile = {
  name: string;
  size?: number;
  type?: string;
  uri?: string;
  /** A picked video's length as display text ("mm:ss" or "HH:mm:ss"). */
  duration?: string;
  height?: number;
  width?: number;
  source?: 'camera' | 'picker';
};

/** One pending upload of the composer. */
export type UploadItem = {
  id: string;
  file: UploadFile;
  state: FileStateValue;
  url?: string;
  thumb_url?: string;
  /** Audio only, kept by the file preview's player. */
  duration?: number;
  paused?: boolean;
  progress?: number;
};

/** An upload that carries its address and needs no more work. */
export const isSettledUpload = (upload: UploadItem) =>
  upload.state === FileState.UPLOADED || upload.state === FileState.FINISHED;

/** An upload that failed or was refused: it will not finish by itself. */
export const isFailedUpload = ({ state }: { state: FileStateValue }) =>
  state === FileState.UPLOAD_FAILED || state === FileState.NOT_SUPPORTED;
