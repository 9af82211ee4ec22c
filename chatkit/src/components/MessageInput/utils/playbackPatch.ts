import type { UploadItem } from '../../../contexts/messageInputContext/utils/FileState';

export type PlaybackChange =
  | { kind: 'load'; duration: number }
  | { kind: 'playPause'; paused?: boolean }
  | { kind: 'progress'; currentTime: number; ended?: boolean };

/**
 * The upload list after one audio callback. Progress stays 0 until the length is a positive
 * number, so an unknown length never shows as a full or broken bar; starting one sound pauses
 * every other.
 */
export const playbackPatch = (
  uploads: UploadItem[],
  id: string,
  change: PlaybackChange,
): UploadItem[] => {
  if (change.kind === 'playPause') {
    const playing = change.paused === false;
    return uploads.map((upload) => ({ ...upload, paused: !(playing && upload.id === id) }));
  }
  return uploads.map((upload) => {
    if (upload.id !== id) return upload;
    if (change.kind === 'load') return { ...upload, duration: change.duration };
    const { currentTime, ended } = change;
    const length = upload.duration;
    const progress = ended
      ? 1
      : currentTime && typeof length === 'number' && length > 0
        ? currentTime / length
        : 0;
    return { ...upload, progress };
  });
};
