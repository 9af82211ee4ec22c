import path from 'path';

// expo-file-system 56 runs as it is: its File, Directory and Paths classes over the in-memory
// native module that the package ships for Jest (caches at "file:///mock/cache/"). This file
// wraps that native module's download so tests can read which URLs were fetched and make a
// download fail. It must load before expo-file-system does: setup.ts imports it first.
type Download = { url: string; uri: string };

type NativeFileSystemMock = {
  downloadFileAsync: (
    url: string,
    to: { uri: string } | undefined,
    options: unknown,
    uuid?: string,
  ) => Promise<string>;
  __resetMockFileSystem: () => void;
};

const nativeMockPath = path.join(
  path.dirname(require.resolve('expo-file-system/package.json')),
  'mocks',
  'FileSystem',
);
const nativeMock = jest.requireActual<NativeFileSystemMock>(nativeMockPath);
const download = nativeMock.downloadFileAsync;

let downloads: Download[];
let downloadError: Error | null;

function resetFiles(): void {
  nativeMock.__resetMockFileSystem();
  downloads = [];
  downloadError = null;
}
resetFiles();

nativeMock.downloadFileAsync = async (url, to, options, uuid) => {
  if (downloadError) throw downloadError;
  const uri = await download(url, to, options, uuid);
  downloads.push({ url, uri });
  return uri;
};

type FileSystemModule = typeof import('expo-file-system');
const fileSystem = (): FileSystemModule => require('expo-file-system');

/** Reads and prepares the device's files. */
export const files = {
  /** The caches directory, as Paths.cache reports it. */
  cacheDirectory(): string {
    return fileSystem().Paths.cache.uri;
  },
  /** Every finished download, in order: the URL and the file it was written to. */
  downloads(): Download[] {
    return [...downloads];
  },
  /** Makes every later download fail (null: succeed again). */
  setDownloadError(error: Error | null): void {
    downloadError = error;
  },
  /** Puts a file on the device, with its parent folders. */
  write(uri: string, content: string | Uint8Array): void {
    const file = new (fileSystem().File)(uri);
    file.parentDirectory.create({ intermediates: true, idempotent: true });
    file.create({ overwrite: true });
    file.write(content);
  },
  /** Makes sure a local file is there, as a picker leaves the file it hands back. */
  ensure(uri: string, content = 'placeholder'): void {
    if (uri.startsWith('file://') && !files.exists(uri)) files.write(uri, content);
  },
  exists(uri: string): boolean {
    return new (fileSystem().File)(uri).exists;
  },
  read(uri: string): string {
    return new (fileSystem().File)(uri).textSync();
  },
  reset: resetFiles,
};
