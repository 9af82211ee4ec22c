import type {
  DocumentPickerAsset,
  DocumentPickerOptions,
  DocumentPickerResult,
} from 'expo-document-picker';

import { files } from './expoFileSystem';

// expo-document-picker 56: the picker hands back what a test queued; with nothing queued the
// member closes it (a cancelled result).
type Outcome = Partial<DocumentPickerAsset>[] | 'cancel' | Error;

let queued: Outcome[];
let launches: (DocumentPickerOptions | undefined)[];
let counter: number;

function resetPicker(): void {
  queued = [];
  launches = [];
  counter = 0;
}
resetPicker();

// Picked documents are copied where the app can read them: the file handed back is there.
function toAsset(partial: Partial<DocumentPickerAsset>): DocumentPickerAsset {
  counter += 1;
  const name = partial.name ?? `document-${counter}.pdf`;
  const asset: DocumentPickerAsset = {
    name,
    uri: `file:///mock/cache/DocumentPicker/${encodeURIComponent(name)}`,
    size: 2048,
    mimeType: 'application/pdf',
    lastModified: 0,
    ...partial,
  };
  files.ensure(asset.uri);
  return asset;
}

export const documentPickerModule = {
  __esModule: true,
  async getDocumentAsync(options?: DocumentPickerOptions): Promise<DocumentPickerResult> {
    launches.push(options);
    const outcome = queued.shift() ?? 'cancel';
    if (outcome instanceof Error) throw outcome;
    if (outcome === 'cancel') return { canceled: true, assets: null };
    const assets = outcome.map(toAsset);
    return { canceled: false, assets: options?.multiple ? assets : assets.slice(0, 1) };
  },
};

/** Plays the member at the document picker. */
export const documentPicker = {
  /** The next pick returns these documents (fields not given get plausible values). */
  nextPick(assets: Partial<DocumentPickerAsset>[]): void {
    queued.push(assets);
  },
  nextCancel(): void {
    queued.push('cancel');
  },
  nextError(error: Error): void {
    queued.push(error);
  },
  /** The options of every launch, in order. */
  launches(): (DocumentPickerOptions | undefined)[] {
    return [...launches];
  },
  reset: resetPicker,
};
