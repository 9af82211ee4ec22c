/*
 * Imitates image resizing without decoding pixels: it works out the size the actions lead to,
 * writes a placeholder file for the result and records the call. manipulateAsync loads and saves
 * in one go, while a context collects actions, renders them to an image ref and saves through the
 * same function. Sizes, records, the failure to throw and the output counter are module state,
 * which the imageManipulator handle sets, reads and resets.
 */
import type { Action, ActionFlip, ImageResult, SaveOptions } from 'expo-image-manipulator';

import { files } from './expoFileSystem';

// expo-image-manipulator 56, both the deprecated manipulateAsync and the context API
// (ImageManipulator.manipulate(uri).resize(...).renderAsync() then saveAsync). Sizes follow
// the actions the way the native side computes them; results are written to the caches.

type Size = { width: number; height: number };
export type Manipulation = { uri: string; actions: Action[]; saveOptions: SaveOptions | undefined };

const DEFAULT_SIZE: Size = { width: 3024, height: 4032 };

let sizes: Map<string, Size>;
let manipulations: Manipulation[];
let failure: Error | null;
let outputCounter: number;

function resetManipulator(): void {
  sizes = new Map();
  manipulations = [];
  failure = null;
  outputCounter = 0;
}
resetManipulator();

/**
 * One step of a reduce: it takes the size so far and returns the size after this action, so the
 * order of actions matters. A flip falls through to the end and keeps the size.
 */
function apply(size: Size, action: Action): Size {
  if ('resize' in action) {
    const { width, height } = action.resize;
    if (width && height) return { width, height };
    // The missing side keeps the ratio and is rounded: 3024 by 4032 at width 1000 gives 1000 *
    // 4032 / 3024, so 1333.
    if (width) return { width, height: Math.round((width * size.height) / size.width) };
    if (height) return { width: Math.round((height * size.width) / size.height), height };
    return size;
  }
  if ('rotate' in action) {
    // An odd number of quarter turns swaps the sides: 90, -90 and 270 all leave 90 here, while 180
    // leaves 0.
    return Math.abs(action.rotate) % 180 === 90 ? { width: size.height, height: size.width } : size;
  }
  if ('crop' in action) return { width: action.crop.width, height: action.crop.height };
  if ('extent' in action) return { width: action.extent.width, height: action.extent.height };
  return size;
}

const extensionOf = (format: SaveOptions['format']) =>
  format === 'png' ? 'png' : format === 'webp' ? 'webp' : 'jpg';

// The native loader reads the image first: a local file that is not there cannot be loaded.
function load(uri: string): void {
  if (uri.startsWith('file://') && !files.exists(uri)) throw new Error('Image cannot be found');
}

function save(uri: string, actions: Action[], saveOptions: SaveOptions | undefined): ImageResult {
  manipulations.push({ uri, actions, saveOptions });
  const compress = saveOptions?.compress ?? 1;
  if (compress < 0 || compress > 1) {
    throw new Error(`Compress must be a number between 0 and 1, got ${compress}`);
  }
  // A uri with no known size starts from the default, and the actions are then applied in order.
  const size = actions.reduce(apply, sizes.get(uri) ?? DEFAULT_SIZE);
  // The counter gives each save its own file name, so one result does not overwrite another.
  outputCounter += 1;
  const output = `${files.cacheDirectory()}ImageManipulator/${outputCounter}.${extensionOf(saveOptions?.format)}`;
  files.write(output, `manipulated:${uri}`);
  // The size is stored under the output uri, so manipulating this result again starts from its
  // real size and not from the default.
  sizes.set(output, size);
  return { uri: output, ...size, ...(saveOptions?.base64 ? { base64: 'ZmFrZQ==' } : {}) };
}

class FakeImageRef {
  constructor(
    private readonly uri: string,
    private readonly actions: Action[],
    readonly width: number,
    readonly height: number,
  ) {}
  async saveAsync(options?: SaveOptions): Promise<ImageResult> {
    return save(this.uri, this.actions, options);
  }
  release(): void {}
}

class FakeContext {
  private actions: Action[] = [];
  constructor(private readonly uri: string) {}
  resize(size: { width?: number | null; height?: number | null }) {
    // A null side becomes undefined, which apply treats as not given, so the other side sets the
    // scale.
    this.actions.push({
      resize: { width: size.width ?? undefined, height: size.height ?? undefined },
    });
    return this;
  }
  rotate(degrees: number) {
    this.actions.push({ rotate: degrees });
    return this;
  }
  flip(flipType: 'vertical' | 'horizontal') {
    this.actions.push({ flip: flipType as ActionFlip['flip'] });
    return this;
  }
  crop(rect: { originX: number; originY: number; width: number; height: number }) {
    this.actions.push({ crop: rect });
    return this;
  }
  extent(options: { width: number; height: number; originX?: number; originY?: number }) {
    this.actions.push({ extent: options });
    return this;
  }
  reset() {
    this.actions = [];
    return this;
  }
  async renderAsync(): Promise<FakeImageRef> {
    if (failure) throw failure;
    load(this.uri);
    const size = this.actions.reduce(apply, sizes.get(this.uri) ?? DEFAULT_SIZE);
    // The ref gets its own copy of the list, so actions added to the context after rendering do
    // not show up when this image is saved.
    return new FakeImageRef(this.uri, [...this.actions], size.width, size.height);
  }
  release(): void {}
}

export function imageManipulatorModule() {
  const actual =
    jest.requireActual<typeof import('expo-image-manipulator')>('expo-image-manipulator');
  return {
    __esModule: true,
    SaveFormat: actual.SaveFormat,
    FlipType: actual.FlipType,
    async manipulateAsync(uri: string, actions: Action[] = [], saveOptions?: SaveOptions) {
      // Checked before loading, so a failure set by the test is thrown even when the file is not
      // there.
      if (failure) throw failure;
      load(uri);
      return save(uri, actions, saveOptions);
    },
    ImageManipulator: { manipulate: (source: string) => new FakeContext(source) },
    useImageManipulator: (source: string) => new FakeContext(source),
  };
}

/** Reads what the app asked of the image resizer. */
export const imageManipulator = {
  /** The size of the image at that uri (default 3024 × 4032). */
  setImageSize(uri: string, size: Size): void {
    sizes.set(uri, size);
  },
  /** Every saved manipulation, in order. */
  manipulations(): Manipulation[] {
    return [...manipulations];
  },
  /** Makes every later manipulation fail (null: succeed again). */
  setError(error: Error | null): void {
    failure = error;
  },
  reset: resetManipulator,
};
