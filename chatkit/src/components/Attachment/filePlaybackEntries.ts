import type { AudioPlaybackItem } from './AudioAttachment';
import type { MessageAttachment } from './types';

/** One file of a group with its playback state; its id in callbacks is its position as text. */
export type FilePlaybackEntry = MessageAttachment & {
  duration: number;
  paused: boolean;
  progress: number;
};

export const buildPlaybackEntries = (files: MessageAttachment[]): FilePlaybackEntry[] =>
  files.map((file) => ({ ...file, duration: 0, paused: true, progress: 0 }));

const updateAt = (
  entries: FilePlaybackEntry[],
  id: string,
  update: (entry: FilePlaybackEntry) => Partial<FilePlaybackEntry>,
) =>
  entries.map((entry, position) =>
    String(position) === id ? { ...entry, ...update(entry) } : entry,
  );

export const withDuration = (entries: FilePlaybackEntry[], id: string, duration: number) =>
  updateAt(entries, id, () => ({ duration }));

// Before the length is known no fraction can be told, so a report then reads as the start.
export const withProgress = (
  entries: FilePlaybackEntry[],
  id: string,
  seconds: number,
  hasEnded?: boolean,
) =>
  updateAt(entries, id, ({ duration }) => ({
    progress: hasEnded ? 1 : seconds && duration > 0 ? seconds / duration : 0,
  }));

/** Playing one entry pauses every other one of the group. */
export const withPlayPause = (entries: FilePlaybackEntry[], id: string, paused: boolean) =>
  entries.map((entry, position) => ({ ...entry, paused: paused || String(position) !== id }));

export const toAudioPlaybackItem = (
  entry: FilePlaybackEntry,
  position: number,
): AudioPlaybackItem => ({
  duration: entry.duration,
  file: { name: entry.title, uri: entry.asset_url },
  id: String(position),
  paused: entry.paused,
  progress: entry.progress,
});
