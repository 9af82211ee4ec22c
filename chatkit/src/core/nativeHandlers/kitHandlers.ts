import { FlatList } from './FlatList';
import { compressImage } from './handlers/compressImage';
import { deleteFile } from './handlers/deleteFile';
import { getLocalAssetUri } from './handlers/getLocalAssetUri';
import { getPhotos } from './handlers/getPhotos';
import { netInfo } from './handlers/netInfo';
import { oniOS14GalleryLibrarySelectionChange } from './handlers/oniOS14GalleryLibrarySelectionChange';
import { pickDocument } from './handlers/pickDocument';
import { saveFile } from './handlers/saveFile';
import { setClipboardString } from './handlers/setClipboardString';
import { shareImage } from './handlers/shareImage';
import { Sound } from './handlers/Sound';
import { takePhoto } from './handlers/takePhoto';
import { triggerHaptic } from './handlers/triggerHaptic';
import { Video } from './handlers/Video';
import type { NativeHandlers, NativeHandlersRegistration } from './nativeHandlers';

/** The sixteen slots as the package entry registers them, over the Expo device modules. */
export const kitHandlers: Required<NativeHandlersRegistration> = {
  compressImage,
  deleteFile,
  FlatList: FlatList as unknown as NativeHandlers['FlatList'],
  getLocalAssetUri,
  getPhotos,
  NetInfo: netInfo,
  oniOS14GalleryLibrarySelectionChange,
  pickDocument,
  saveFile,
  SDK: 'orvane-chat-kit',
  setClipboardString,
  shareImage,
  Sound,
  takePhoto,
  triggerHaptic,
  Video,
};
