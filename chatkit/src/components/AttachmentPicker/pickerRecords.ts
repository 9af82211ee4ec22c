import type { PhotoAsset, TakePhotoResult } from '../../core/nativeHandlers/nativeHandlers';

/** One photo or video of the device library, as the photo-library handler gives it. */
export type PickerAsset = PhotoAsset;

/** A photo chosen in the grid, or one just taken with the camera. */
export type PickerImage = PickerAsset | Extract<TakePhotoResult, { cancelled: false }>;

/** A video chosen in the grid, as the composer uploads it. */
export type PickerVideoFile = {
  /** The tile's duration text: "mm:ss", "HH:mm:ss" from an hour on, "00:00" without a length. */
  duration: string;
  id: string;
  name: string;
  size?: number;
  type: 'video';
  uri: string;
};
