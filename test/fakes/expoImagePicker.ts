import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { files } from './expoFileSystem';
import { permissionResponse } from './expoPermissions';

// expo-image-picker 56: the camera and the photo picker hand back what a test queued. With
// nothing queued the member closes the picker (a cancelled result). As on a device, only the
// camera asks for a permission: the library picker is the system's and opens without one.

type Source = 'camera' | 'library';
type Outcome = { assets: Partial<ImagePickerAsset>[] } | 'cancel' | Error;
export type PickerLaunch = { source: Source; options: ImagePickerOptions | undefined };

let queued: Record<Source, Outcome[]>;
let launches: PickerLaunch[];
let cameraGranted: boolean;
let libraryGranted: boolean;
let assetCounter: number;

function resetPicker(): void {
  queued = { camera: [], library: [] };
  launches = [];
  cameraGranted = true;
  libraryGranted = true;
  assetCounter = 0;
}
resetPicker();

// The picker copies what the member chose into the caches: the file it hands back is there.
function toAsset(partial: Partial<ImagePickerAsset>): ImagePickerAsset {
  assetCounter += 1;
  const fileName = partial.fileName ?? `photo-${assetCounter}.jpg`;
  const asset: ImagePickerAsset = {
    uri: `file:///mock/cache/ImagePicker/${fileName}`,
    assetId: null,
    width: 3024,
    height: 4032,
    type: 'image',
    fileName,
    fileSize: 1_048_576,
    mimeType: 'image/jpeg',
    exif: null,
    base64: null,
    duration: null,
    ...partial,
  };
  files.ensure(asset.uri);
  return asset;
}

async function launch(source: Source, options?: ImagePickerOptions): Promise<ImagePickerResult> {
  launches.push({ source, options });
  // The camera needs its permission; the photo picker is the system's own and needs none.
  if (source === 'camera' && !cameraGranted) throw new Error('Missing camera permission');
  const outcome = queued[source].shift() ?? 'cancel';
  if (outcome instanceof Error) throw outcome;
  if (outcome === 'cancel') return { canceled: true, assets: null };
  const assets = outcome.assets.map(toAsset);
  return {
    canceled: false,
    assets: options?.allowsMultipleSelection ? assets : assets.slice(0, 1),
  };
}

export function imagePickerModule() {
  const actual = jest.requireActual<typeof import('expo-image-picker')>('expo-image-picker');
  return {
    ...actual,
    launchCameraAsync: (options?: ImagePickerOptions) => launch('camera', options),
    launchImageLibraryAsync: (options?: ImagePickerOptions) => launch('library', options),
    getPendingResultAsync: async () => null,
    requestCameraPermissionsAsync: async () => permissionResponse(cameraGranted),
    getCameraPermissionsAsync: async () => permissionResponse(cameraGranted),
    requestMediaLibraryPermissionsAsync: async () => ({
      ...permissionResponse(libraryGranted),
      accessPrivileges: libraryGranted ? ('all' as const) : ('none' as const),
    }),
    getMediaLibraryPermissionsAsync: async () => ({
      ...permissionResponse(libraryGranted),
      accessPrivileges: libraryGranted ? ('all' as const) : ('none' as const),
    }),
  };
}

/** Plays the member at the camera and the photo picker. */
export const imagePicker = {
  /** The next camera launch returns this photo (fields not given get plausible values). */
  nextCameraPhoto(asset: Partial<ImagePickerAsset> = {}): void {
    queued.camera.push({ assets: [asset] });
  },
  /** The next photo-library launch returns these picks. */
  nextLibraryPicks(assets: Partial<ImagePickerAsset>[]): void {
    queued.library.push({ assets });
  },
  /** The member closes the next picker of that source without choosing. */
  nextCancel(source: Source): void {
    queued[source].push('cancel');
  },
  /** The next launch of that source fails. */
  nextError(source: Source, error: Error): void {
    queued[source].push(error);
  },
  setPermission(source: Source, granted: boolean): void {
    if (source === 'camera') cameraGranted = granted;
    else libraryGranted = granted;
  },
  /** Every launch with its options, in order. */
  launches(): PickerLaunch[] {
    return [...launches];
  },
  reset: resetPicker,
};
