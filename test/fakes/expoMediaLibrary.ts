import { permissionResponse } from './expoPermissions';

// expo-media-library 56 throws at import under jest-expo (its native module is missing), so
// both of its APIs are modelled over one photo library: the class-based main entry (Asset,
// Query) and "expo-media-library/legacy" (createAssetAsync, getAssetsAsync…).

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

const MediaType = { audio: 'audio', photo: 'photo', video: 'video', unknown: 'unknown' } as const;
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

function resetLibrary(): void {
  assets = [];
  saved = [];
  granted = true;
  saveError = null;
  counter = 0;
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
  assets.unshift(asset);
  return asset;
}

function saveToLibrary(localUri: string): LibraryAsset {
  if (!granted) throw new Error('Missing MEDIA_LIBRARY write permission.');
  if (saveError) throw saveError;
  if (!/^(file|content|ph|assets-library):\/\//.test(localUri) && !localUri.startsWith('/')) {
    throw new Error(`Invalid file uri: ${localUri}`);
  }
  saved.push(localUri);
  const filename = decodeURIComponent(localUri.split('/').pop() ?? 'file');
  return addAsset({ filename, mediaType: mediaTypeOf(localUri) });
}

type AssetsOptions = {
  first?: number;
  after?: string | { id: string };
  mediaType?: MediaTypeValue | MediaTypeValue[];
};

async function getAssetsAsync(options: AssetsOptions = {}) {
  if (!granted) throw new Error('Missing MEDIA_LIBRARY permission.');
  const types = options.mediaType === undefined ? ['photo'] : [options.mediaType].flat();
  const matching = assets.filter(
    (asset) => types.includes('all' as MediaTypeValue) || types.includes(asset.mediaType),
  );
  const afterId = typeof options.after === 'string' ? options.after : options.after?.id;
  const start = afterId ? matching.findIndex((asset) => asset.id === afterId) + 1 : 0;
  const page = matching.slice(start, start + (options.first ?? 20));
  return {
    assets: page.map((asset) => ({ ...asset })),
    endCursor: page.length ? page[page.length - 1].id : (afterId ?? ''),
    hasNextPage: start + page.length < matching.length,
    totalCount: matching.length,
  };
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
  addListener: () => ({ remove: () => undefined }),
  removeAllListeners: () => undefined,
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
  addListener: () => ({ remove: () => undefined }),
  removeAllListeners: () => undefined,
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
  /** Puts photos (or videos) in the library, each newer than the one before. */
  add(partials: Partial<LibraryAsset>[]): LibraryAsset[] {
    return partials.map(addAsset);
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
