import { randomUUID } from 'node:crypto';

export type StoredUpload = {
  /** Random, so an address cannot be guessed from another. */
  id: string;
  name: string;
  contentType: string;
  bytes: Uint8Array;
};

export type UploadLimits = {
  /** The largest file taken. */
  maxFileBytes: number;
  /** The most files kept; the oldest go first. */
  maxFiles: number;
  /** The most bytes kept in all; the oldest go first. */
  maxTotalBytes: number;
};

// Matches the chat kit's own limit, so what the composer lets through is taken.
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  maxFileBytes: 100 * 1024 * 1024,
  maxFiles: 500,
  maxTotalBytes: 256 * 1024 * 1024,
};

/** The files members uploaded, in memory, within fixed bounds: a long run forgets the oldest. */
export class UploadStore {
  private readonly uploads = new Map<string, StoredUpload>();
  private totalBytes = 0;

  constructor(readonly limits: UploadLimits = DEFAULT_UPLOAD_LIMITS) {}

  /** Keeps the file and returns its record; a file past `maxFileBytes` is the caller's to refuse. */
  put(file: Omit<StoredUpload, 'id'>): StoredUpload {
    if (file.bytes.byteLength > this.limits.maxFileBytes) {
      throw new RangeError(`A file may have at most ${this.limits.maxFileBytes} bytes`);
    }
    const upload = { ...file, id: randomUUID() };
    this.uploads.set(upload.id, upload);
    this.totalBytes += upload.bytes.byteLength;
    for (const [id, oldest] of this.uploads) {
      const within =
        this.uploads.size <= this.limits.maxFiles && this.totalBytes <= this.limits.maxTotalBytes;
      if (within || id === upload.id) break;
      this.uploads.delete(id);
      this.totalBytes -= oldest.bytes.byteLength;
    }
    return upload;
  }

  get(id: string): StoredUpload | undefined {
    return this.uploads.get(id);
  }

  get size(): number {
    return this.uploads.size;
  }

  get bytes(): number {
    return this.totalBytes;
  }
}
