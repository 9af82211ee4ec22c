import type React from 'react';
import { FlatList as DefaultFlatList } from 'react-native';

export const NATIVE_HANDLER_NOT_REGISTERED =
  'Native handler was not registered, you should import orvane-chat-kit-alt or orvane-chat-kit';

const fail = (): never => {
  throw new Error(NATIVE_HANDLER_NOT_REGISTERED);
};

export type CompressImage = (options: {
  compressImageQuality?: number;
  height: number;
  uri: string;
  width: number;
}) => Promise<string>;

export type DeleteFile = (options: { uri: string }) => Promise<boolean>;

export type GetLocalAssetUri = (uriOrAssetId: string) => Promise<string | undefined>;

export type PhotoAsset = {
  uri: string;
  id: string;
  filename: string;
  fileSize?: number;
  /** Seconds; 0 for images. */
  duration: number;
  playableDuration: number;
  type: 'image' | 'video';
  height?: number;
  width?: number;
};

export type GetPhotos = (options: { after?: string; first: number }) => Promise<{
  assets: PhotoAsset[];
  endCursor?: string;
  hasNextPage: boolean;
}>;

export type NetInfoHandler = {
  addEventListener: (listener: (isConnected: boolean | null) => void) => () => void;
  fetch: () => Promise<boolean | null>;
};

export type OniOS14GalleryLibrarySelectionChange = (callback: () => void) => {
  unsubscribe?: () => void;
};

export type PickedDocument = {
  name: string;
  uri: string;
  size?: number;
  type?: string;
};

export type PickDocument = (options: {
  maxNumberOfFiles?: number;
}) => Promise<{ cancelled: true; docs?: undefined } | { cancelled: false; docs: PickedDocument[] }>;

export type SaveFile = (options: { fileName: string; fromUrl: string }) => Promise<string>;

export type SetClipboardString = (text: string) => void | Promise<unknown>;

export type ShareImage = (options: { type: string; url: string }) => Promise<unknown>;

export type TakePhotoResult =
  | { cancelled: true }
  | {
      cancelled: false;
      source: 'camera';
      uri: string;
      height?: number;
      width?: number;
    };

export type TakePhoto = (options: { compressImageQuality?: number }) => Promise<TakePhotoResult>;

export type HapticFeedbackMethod = 'impactLight' | 'impactMedium';
export type TriggerHaptic = (method: HapticFeedbackMethod) => void;

export type PlaybackStatus = {
  isLoaded: boolean;
  durationMillis?: number;
  positionMillis?: number;
  isPlaying?: boolean;
  isBuffering?: boolean;
  didJustFinish?: boolean;
  isLooping?: boolean;
  error?: string;
};

export type PlayerHandle = { seek: (seconds: number) => void };

export type PlayerCallbacks = {
  onBuffer?: (event: { isBuffering: boolean }) => void;
  onEnd?: () => void;
  onLoad?: (event: { duration: number }) => void;
  onProgress?: (event: { currentTime: number; seekableDuration: number }) => void;
};

export type SoundPlayerProps = PlayerCallbacks & {
  uri: string;
  paused: boolean;
  soundRef: React.RefObject<PlayerHandle | null>;
  style?: import('react-native').StyleProp<import('react-native').ViewStyle>;
  testID?: string;
};

export type SoundHandle = {
  pauseAsync: () => Promise<unknown>;
  playAsync: () => Promise<unknown>;
  setPositionAsync: (millis: number) => Promise<unknown>;
  stopAsync: () => Promise<unknown>;
  unloadAsync: () => Promise<unknown>;
};

export type SoundHandler = {
  initializeSound:
    | ((
        source: { uri: string },
        initialStatus: Record<string, never>,
        onPlaybackStatusUpdate: (status: PlaybackStatus) => void,
      ) => Promise<SoundHandle | null>)
    | null;
  Player: React.ComponentType<SoundPlayerProps> | null;
};

export type VideoPlayerProps = PlayerCallbacks & {
  uri: string;
  paused: boolean;
  repeat?: boolean;
  resizeMode?: 'contain' | 'cover' | 'stretch';
  style?: import('react-native').StyleProp<import('react-native').ViewStyle>;
  testID?: string;
  videoRef: React.RefObject<PlayerHandle | null>;
  onLoadStart?: () => void;
  onPlaybackStatusUpdate?: (status: PlaybackStatus) => void;
};

export type VideoHandler = React.ComponentType<VideoPlayerProps>;

// The list slot only needs to accept what the framework's list accepts.
export type FlatListHandler = React.ComponentType<
  React.ComponentProps<typeof DefaultFlatList> & React.RefAttributes<unknown>
>;

export type NativeHandlers = {
  compressImage: CompressImage;
  deleteFile: DeleteFile;
  FlatList: FlatListHandler;
  getLocalAssetUri: GetLocalAssetUri;
  getPhotos: GetPhotos;
  NetInfo: NetInfoHandler;
  oniOS14GalleryLibrarySelectionChange: OniOS14GalleryLibrarySelectionChange;
  pickDocument: PickDocument | null;
  saveFile: SaveFile;
  SDK: string | undefined;
  setClipboardString: SetClipboardString | null;
  shareImage: ShareImage | null;
  Sound: SoundHandler | undefined;
  takePhoto: TakePhoto;
  triggerHaptic: TriggerHaptic;
  Video: VideoHandler | undefined;
};

/** What a registration may carry; `Video` may come as null when no player exists. */
export type NativeHandlersRegistration = {
  [K in keyof NativeHandlers]?: NativeHandlers[K] | null;
};

// One mutable record: callers read a slot at each use, so late registrations apply everywhere.
const registry: NativeHandlers = {
  compressImage: fail,
  deleteFile: fail,
  FlatList: DefaultFlatList as unknown as FlatListHandler,
  getLocalAssetUri: fail,
  getPhotos: fail,
  NetInfo: { addEventListener: fail, fetch: fail },
  oniOS14GalleryLibrarySelectionChange: fail,
  pickDocument: fail,
  saveFile: fail,
  SDK: undefined,
  setClipboardString: fail,
  shareImage: fail,
  Sound: undefined,
  takePhoto: fail,
  triggerHaptic: fail,
  Video: undefined,
};

type ReplacementTest = 'truthy' | 'present';

// Handled in this order; nullable slots accept null as "feature absent".
const SLOT_TESTS: [keyof NativeHandlers, ReplacementTest][] = [
  ['compressImage', 'truthy'],
  ['deleteFile', 'truthy'],
  ['FlatList', 'truthy'],
  ['NetInfo', 'truthy'],
  ['getLocalAssetUri', 'truthy'],
  ['getPhotos', 'truthy'],
  ['oniOS14GalleryLibrarySelectionChange', 'truthy'],
  ['pickDocument', 'present'],
  ['saveFile', 'truthy'],
  ['SDK', 'truthy'],
  ['shareImage', 'present'],
  ['Sound', 'truthy'],
  ['takePhoto', 'truthy'],
  ['triggerHaptic', 'truthy'],
  ['Video', 'truthy'],
  ['setClipboardString', 'present'],
];

export const registerNativeHandlers = (handlers: NativeHandlersRegistration): void => {
  const slots = registry as Record<keyof NativeHandlers, unknown>;
  for (const [slot, test] of SLOT_TESTS) {
    const value = handlers[slot];
    if (test === 'truthy' ? Boolean(value) : value !== undefined) {
      slots[slot] = value;
    }
  }
};

/** The current handlers; read a slot at each use rather than keeping it. */
export const nativeHandlers: Readonly<NativeHandlers> = registry;

export const isVideoPackageAvailable = (): boolean => Boolean(registry.Video);

export const isAudioPackageAvailable = (): boolean => {
  const sound = registry.Sound;
  return Boolean(sound && (sound.Player || sound.initializeSound));
};

// Named readers so callers never keep a stale slot.
export const compressImage: CompressImage = (options) => registry.compressImage(options);
export const deleteFile: DeleteFile = (options) => registry.deleteFile(options);
export const getLocalAssetUri: GetLocalAssetUri = (uri) => registry.getLocalAssetUri(uri);
export const getPhotos: GetPhotos = (options) => registry.getPhotos(options);
export const NetInfo: NetInfoHandler = {
  addEventListener: (listener) => registry.NetInfo.addEventListener(listener),
  fetch: () => registry.NetInfo.fetch(),
};
export const oniOS14GalleryLibrarySelectionChange: OniOS14GalleryLibrarySelectionChange = (
  callback,
) => registry.oniOS14GalleryLibrarySelectionChange(callback);
export const saveFile: SaveFile = (options) => registry.saveFile(options);
export const takePhoto: TakePhoto = (options) => registry.takePhoto(options);
export const triggerHaptic: TriggerHaptic = (method) => registry.triggerHaptic(method);
