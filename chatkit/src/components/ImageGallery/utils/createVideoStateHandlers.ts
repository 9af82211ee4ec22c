import type { GalleryPhoto } from '../GalleryPhoto';

export type PhotoListUpdate = (update: (photos: GalleryPhoto[]) => GalleryPhoto[]) => void;

export type VideoStateHandlers = {
  handleEnd: (photoId: string) => void;
  handleLoad: (photoId: string, duration: number) => void;
  handlePlayPause: (photoId: string, paused?: boolean) => void;
  handleProgress: (photoId: string, progress: number, hasEnded?: boolean) => void;
  onPlayPause: (paused?: boolean) => void;
  /** Pauses every item: a video left behind by a swipe stops. */
  pauseAll: () => void;
};

const changeItem = (
  photos: GalleryPhoto[],
  photoId: string,
  change: Partial<GalleryPhoto>,
): GalleryPhoto[] =>
  photos.map((photo) => (photo.id === photoId ? { ...photo, ...change } : photo));

/** Plays one item and pauses every other; no id pauses all. Unchanged, the list stays the same. */
const playOnly = (photos: GalleryPhoto[], photoId: string | undefined): GalleryPhoto[] =>
  photos.every((photo) => photo.paused === (photo.id !== photoId))
    ? photos
    : photos.map((photo) => {
        const paused = photo.id !== photoId;
        return photo.paused === paused ? photo : { ...photo, paused };
      });

/**
 * The viewer's video operations. Each applies to the latest photo list, so player reports
 * that arrive close together never undo each other.
 */
export const createVideoStateHandlers = (
  updatePhotos: PhotoListUpdate,
  getSelectedIndex: () => number,
): VideoStateHandlers => {
  const handlePlayPause = (photoId: string, paused?: boolean) =>
    updatePhotos((photos) => playOnly(photos, paused === false ? photoId : undefined));

  return {
    handleEnd: (photoId) =>
      // The slide that ended names its own item: the shown one may have changed since.
      updatePhotos((photos) => changeItem(photos, photoId, { paused: true, progress: 1 })),
    handleLoad: (photoId, duration) => {
      if (!Number.isFinite(duration) || duration < 0) return;
      updatePhotos((photos) => changeItem(photos, photoId, { duration }));
    },
    handlePlayPause,
    handleProgress: (photoId, progress, hasEnded) => {
      if (hasEnded) {
        updatePhotos((photos) => changeItem(photos, photoId, { progress: 1 }));
        return;
      }
      // A player that knows no length yet reports 0/0 or x/0.
      if (!Number.isFinite(progress)) return;
      const clamped = Math.min(Math.max(progress, 0), 1);
      updatePhotos((photos) => changeItem(photos, photoId, { progress: clamped }));
    },
    onPlayPause: (paused) =>
      updatePhotos((photos) => {
        const selected = photos[getSelectedIndex()];
        if (!selected) return photos;
        const play = paused === undefined ? selected.paused : !paused;
        return playOnly(photos, play ? selected.id : undefined);
      }),
    pauseAll: () => updatePhotos((photos) => playOnly(photos, undefined)),
  };
};
