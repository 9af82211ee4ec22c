import { Platform } from 'react-native';

import { files } from './expoFileSystem';
import { permissionResponse } from './expoPermissions';

// expo-media-library 56 throws at import under jest-expo (its native module is missing), so
// both of its APIs are modelled over one photo library: the class-based main entry (Asset,
// Query) and "expo-media-library/legacy" (createAssetAsync, getAssetsAsync…). The legacy
// entry checks its options as the library's JS does; pages follow `sortBy`, and their cursor
// is the last asset's id on iOS and an offset on Android, as the native sides give them.

type MediaTypeValue = 'audio' | 'photo' | 'video' | 'unknown';
export type LibraryAsset = {
  id: string;
  filename: string;
  uri: string;
  mediaType: MediaTypeValue;
  width: number;
  height: number;
  creationTime: number;
  modificationTime: number;
  duration: number;
  albumId?: string;
};

const MediaType = {
  audio: 'audio',
  photo: 'photo',
  video: 'video',
  unknown: 'unknown',
  all: 'all',
} as const;
const SortBy = {
  default: 'default',
  mediaType: 'mediaType',
  width: 'width',
  height: 'height',
  creationTime: 'creationTime',
  modificationTime: 'modificationTime',
  duration: 'duration',
} as const;

let assets: LibraryAsset[];
let saved: string[];
let granted: boolean;
let saveError: Error | null;
let counter: number;
// Page reads as the app asked for them; while held, reads wait for the test to let them go.
let reads: { after?: string; first?: number }[];
let held: { release: () => void; promise: Promise<void> } | null;

// What the library tells its listeners: on iOS whether the change comes with details (a
// change of the limited selection does not); on Android an empty object.
export type LibraryChangeEvent = {
  hasIncrementalChanges?: boolean;
  insertedAssets?: LibraryAsset[];
  deletedAssets?: LibraryAsset[];
};
const changeListeners = new Set<(event: LibraryChangeEvent) => void>();

function emitChange(event: LibraryChangeEvent): void {
  const payload = Platform.OS === 'ios' ? event : {};
  [...changeListeners].forEach((listener) => listener(payload));
}

function addChangeListener(listener: (event: LibraryChangeEvent) => void) {
  changeListeners.add(listener);
  return { remove: () => void changeListeners.delete(listener) };
}

function resetLibrary(): void {
  assets = [];
  saved = [];
  granted = true;
  saveError = null;
  counter = 0;
  reads = [];
  held = null;
}
resetLibrary();

function mediaTypeOf(uri: string): MediaTypeValue {
  if (/\.(mp4|mov|m4v|webm)$/i.test(uri)) return 'video';
  if (/\.(mp3|m4a|aac|wav|ogg)$/i.test(uri)) return 'audio';
  return 'photo';
}

function addAsset(partial: Partial<LibraryAsset>): LibraryAsset {
  counter += 1;
  const filename = partial.filename ?? `IMG_${String(counter).padStart(4, '0')}.jpg`;
  const asset: LibraryAsset = {
    id: `asset-${counter}`,
    filename,
    uri: `file:///mock/media-library/${encodeURIComponent(filename)}`,
    mediaType: mediaTypeOf(filename),
    width: 3024,
    height: 4032,
    creationTime: Date.now(),
    modificationTime: Date.now(),
    duration: 0,
    ...partial,
  };
  // The library's photos are files on the device, readable through their uri.
  files.ensure(asset.uri);
  assets.unshift(asset);
  return asset;
}

function saveToLibrary(localUri: string): LibraryAsset {
  if (!granted) throw new Error('Missing MEDIA_LIBRARY write permission.');
  if (saveError) throw saveError;
  if (!/^(file|content|ph|assets-library):\/\//.test(localUri) && !localUri.startsWith('/')) {
    throw new Error(`Invalid file uri: ${localUri}`);
  }
  const filename = decodeURIComponent(localUri.split('/').pop() ?? 'file');
  // The library copies the file in: it must exist and say by its extension what it holds.
  if (!/\.[^.]+$/.test(filename)) {
    throw new Error("Could not get the file's extension - it was empty.");
  }
  const path = localUri.startsWith('/') ? `file://${localUri}` : localUri;
  if (path.startsWith('file://') && !files.exists(path)) {
    throw new Error(`Couldn't open file: ${localUri}. Make sure if this file exists`);
  }
  saved.push(localUri);
  const asset = addAsset({ filename, mediaType: mediaTypeOf(localUri) });
  emitChange({ hasIncrementalChanges: true, insertedAssets: [{ ...asset }] });
  return asset;
}

type SortKey = (typeof SortBy)[keyof typeof SortBy];
type SortByOption = SortKey | [SortKey, boolean];
type AssetsOptions = {
  first?: number;
  after?: string | { id: string };
  mediaType?: MediaTypeValue | 'all' | (MediaTypeValue | 'all')[];
  sortBy?: SortByOption | SortByOption[];
};

const arrayize = <T>(item: T | T[] | undefined): T[] =>
  Array.isArray(item) ? item : item ? [item] : [];
const idOf = (ref: string | { id: string } | undefined) =>
  typeof ref === 'string' ? ref : ref?.id;

function checkSortKey(key: unknown): void {
  if (!Object.values(SortBy).includes(key as SortKey)) {
    throw new Error(`Invalid sortBy key: ${String(key)}`);
  }
}

// A sortBy entry, as the native side reads "key ASC|DESC": a bare key sorts descending.
function toSort(option: SortByOption): { key: SortKey; ascending: boolean } {
  if (Array.isArray(option)) {
    checkSortKey(option[0]);
    if (typeof option[1] !== 'boolean') {
      throw new Error('Invalid sortBy array argument. Second item must be a boolean!');
    }
    return { key: option[0], ascending: option[1] };
  }
  checkSortKey(option);
  return { key: option, ascending: false };
}

function sortValue(asset: LibraryAsset, key: SortKey): number | string {
  return key === 'default' ? 0 : asset[key];
}

async function getAssetsAsync(options: AssetsOptions = {}) {
  const { first, after, mediaType, sortBy } = options;
  const afterCursor = idOf(after);
  if (first != null && typeof first !== 'number')
    throw new Error('Option "first" must be a number!');
  if (after != null && typeof afterCursor !== 'string') {
    throw new Error('Option "after" must be a string!');
  }
  if (after != null && Platform.OS === 'android' && isNaN(parseInt(afterCursor!, 10))) {
    throw new Error('Option "after" must be a valid ID!');
  }
  if (first != null && first < 0) throw new Error('Option "first" must be a positive integer!');
  const types = arrayize(mediaType || [MediaType.photo]);
  types.forEach((type) => {
    if (!Object.values(MediaType).includes(type)) throw new Error(`Invalid mediaType: ${type}`);
  });
  const sorts = arrayize(sortBy).map(toSort);
  reads.push({ after: afterCursor, first });
  if (!granted) throw new Error('Missing MEDIA_LIBRARY permission.');
  const answer = held?.promise;

  // The library is held newest first, which is also the order without a sortBy.
  const matching = assets
    .filter((asset) => types.includes('all') || types.includes(asset.mediaType))
    .map((asset, index) => ({ asset, index }))
    .sort((a, b) => {
      for (const { key, ascending } of sorts) {
        const left = sortValue(a.asset, key);
        const right = sortValue(b.asset, key);
        if (left !== right) return (left < right ? -1 : 1) * (ascending ? 1 : -1);
      }
      return a.index - b.index;
    })
    .map(({ asset }) => asset);
  const start =
    afterCursor === undefined
      ? 0
      : Platform.OS === 'android'
        ? parseInt(afterCursor, 10)
        : matching.findIndex((asset) => asset.id === afterCursor) + 1;
  const page = matching.slice(start, start + (first ?? 20));
  const end = start + page.length;
  const lastId = page.length ? page[page.length - 1].id : (afterCursor ?? '');
  const result = {
    assets: page.map((asset) => ({ ...asset })),
    endCursor: Platform.OS === 'android' ? String(end) : lastId,
    hasNextPage: end < matching.length,
    totalCount: matching.length,
  };
  if (answer) await answer;
  return result;
}

const permissions = {
  requestPermissionsAsync: async () => ({
    ...permissionResponse(granted),
    accessPrivileges: granted ? 'all' : 'none',
  }),
  getPermissionsAsync: async () => ({
    ...permissionResponse(granted),
    accessPrivileges: granted ? 'all' : 'none',
  }),
};

export const mediaLibraryLegacyModule = {
  __esModule: true,
  MediaType,
  SortBy,
  ...permissions,
  isAvailableAsync: async () => true,
  async createAssetAsync(localUri: string) {
    return { ...saveToLibrary(localUri) };
  },
  async saveToLibraryAsync(localUri: string) {
    saveToLibrary(localUri);
  },
  getAssetsAsync,
  async getAssetInfoAsync(asset: string | { id: string }) {
    const id = typeof asset === 'string' ? asset : asset.id;
    const found = assets.find((entry) => entry.id === id);
    if (!found) throw new Error(`Asset ${id} not found`);
    return { ...found, localUri: found.uri };
  },
  addListener: addChangeListener,
  removeSubscription: (subscription: { remove: () => void }) => subscription.remove(),
  removeAllListeners: () => changeListeners.clear(),
};

function findAsset(id: string): LibraryAsset {
  const found = assets.find((entry) => entry.id === id);
  if (!found) throw new Error(`Asset ${id} was deleted`);
  return found;
}

class Asset {
  constructor(public id: string) {}
  static async create(filePath: string): Promise<Asset> {
    return new Asset(saveToLibrary(filePath).id);
  }
  static async delete(list: Asset[]): Promise<void> {
    const ids = new Set(list.map((asset) => asset.id));
    assets = assets.filter((asset) => !ids.has(asset.id));
  }
  async getUri() {
    return findAsset(this.id).uri;
  }
  async getFilename() {
    return findAsset(this.id).filename;
  }
  async getWidth() {
    return findAsset(this.id).width;
  }
  async getHeight() {
    return findAsset(this.id).height;
  }
  async getMediaType() {
    const type = findAsset(this.id).mediaType;
    return type === 'photo' ? 'image' : type;
  }
  async getCreationTime() {
    return findAsset(this.id).creationTime;
  }
  async getDuration() {
    const asset = findAsset(this.id);
    return asset.mediaType === 'photo' ? null : asset.duration;
  }
  async delete() {
    await Asset.delete([this]);
  }
}

class Query {
  private type: MediaTypeValue | undefined;
  private max = Infinity;
  private skip = 0;
  eq(field: string, value: unknown): Query {
    if (field === 'mediaType') this.type = value === 'image' ? 'photo' : (value as MediaTypeValue);
    return this;
  }
  limit(limit: number): Query {
    this.max = limit;
    return this;
  }
  offset(offset: number): Query {
    this.skip = offset;
    return this;
  }
  orderBy(): Query {
    return this;
  }
  async exe(): Promise<Asset[]> {
    return assets
      .filter((asset) => !this.type || asset.mediaType === this.type)
      .slice(this.skip, this.skip + this.max)
      .map((asset) => new Asset(asset.id));
  }
}

export const mediaLibraryModule = {
  __esModule: true,
  ...permissions,
  Asset,
  Query,
  MediaType: { UNKNOWN: 'unknown', IMAGE: 'image', AUDIO: 'audio', VIDEO: 'video' },
  AssetField: {
    CREATION_TIME: 'creationTime',
    MODIFICATION_TIME: 'modificationTime',
    MEDIA_TYPE: 'mediaType',
    WIDTH: 'width',
    HEIGHT: 'height',
    DURATION: 'duration',
    IS_FAVORITE: 'isFavorite',
  },
  addListener: addChangeListener,
  removeAllListeners: () => changeListeners.clear(),
};

/** Reads and fills the device's photo library. */
export const mediaLibrary = {
  /** The library, newest first. */
  assets(): LibraryAsset[] {
    return assets.map((asset) => ({ ...asset }));
  },
  /** The local files the app saved into the library, in order. */
  saved(): string[] {
    return [...saved];
  },
  /** Puts photos (or videos) in the library, each newer than the one before. Listeners hear
   * of it as of any change to the library. */
  add(partials: Partial<LibraryAsset>[]): LibraryAsset[] {
    const added = partials.map(addAsset);
    if (added.length) {
      emitChange({ hasIncrementalChanges: true, insertedAssets: added.map((a) => ({ ...a })) });
    }
    return added;
  },
  /** With limited access on iOS, the member changes which photos the app may see: listeners
   * hear of a change without details. */
  changeLimitedSelection(): void {
    emitChange({ hasIncrementalChanges: false });
  },
  /** The page reads the app made, in order: the cursor it started after and the page size. */
  reads(): { after?: string; first?: number }[] {
    return reads.map((read) => ({ ...read }));
  },
  /** A slow library: page reads from now on answer, with the library as it was when they were
   * asked, only once the returned function lets them go. */
  holdReads(): () => void {
    let release = () => undefined as void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    const hold = { promise, release };
    held = hold;
    return () => {
      if (held === hold) held = null;
      hold.release();
    };
  },
  listenerCount(): number {
    return changeListeners.size;
  },
  setPermission(next: boolean): void {
    granted = next;
  },
  /** Makes every later save fail (null: succeed again). */
  setSaveError(error: Error | null): void {
    saveError = error;
  },
  reset: resetLibrary,
};
