/*
 * Carries a picked file or image through its upload, from list entry to final state. addUpload
 * creates the item and starts runUpload, which reports success or failure through applyUpload; a
 * retry takes the same path with the same id. That id ties together the visible list, the deferred
 * record and the async entry, so a result still reaches an image whose message was sent ahead of
 * it.
 */
import { generateRandomId } from '../../../core/utils/generateRandomId';
import { uploadLocalFile } from '../../../core/utils/uploadLocalFile';
import type { PickedFile } from '../MessageInputContext';
import { FileState, type UploadItem } from '../utils/FileState';
import type { ComposerHandle, UploadKind } from './ComposerHandle';

const uploadItemOf = (file: PickedFile): UploadItem => ({
  file: {
    duration: file.duration,
    height: file.height,
    name: file.name ?? file.uri.split('/').pop() ?? '',
    size: file.size,
    source: file.source,
    type: file.type,
    uri: file.uri,
    width: file.width,
  },
  id: generateRandomId(),
  state: FileState.UPLOADING,
});

/** Adding, uploading, retrying and removing the composer's files and images. */
export const createUploadActions = (handle: ComposerHandle) => {
  const { deferredImages, latest, setAsyncUploads } = handle;

  const settersOf = (kind: UploadKind) =>
    kind === 'image'
      ? latest.current.details.setImageUploads
      : latest.current.details.setFileUploads;

  // Results land by id on the list as it is now: a removed item stays removed.
  const applyUpload = (kind: UploadKind, id: string, patch: Partial<UploadItem>) => {
    settersOf(kind)((uploads) =>
      uploads.map((upload) => (upload.id === id ? { ...upload, ...patch } : upload)),
    );
    const deferred = deferredImages.get(id);
    // After a send the visible list is empty, so the deferred record must take the result itself
    // for sendMessageAsync to use.
    if (deferred) Object.assign(deferred.upload, patch);
    // The url is taken from the patch alone, so a retry or a failure clears it, while a patch
    // without a state keeps the old one.
    setAsyncUploads((entries) =>
      entries[id]
        ? { ...entries, [id]: { state: patch.state ?? entries[id].state, url: patch.url } }
        : entries,
    );
  };

  const runUpload = async (kind: UploadKind, upload: UploadItem) => {
    // Channel and settings are read once at the start, so the upload stays with the channel it
    // began in.
    const { channel: target, value: settings } = latest.current;
    const { uri = '' } = upload.file;
    try {
      // Thrown inside the try so that a missing channel ends as UPLOAD_FAILED, like any other
      // failure, and can be retried.
      if (!target) throw new Error('There is no channel to upload to');
      const local = { name: upload.file.name, type: upload.file.type, uri };
      const response = await uploadLocalFile(kind, local, target, settings);
      applyUpload(kind, upload.id, {
        state: FileState.UPLOADED,
        thumb_url: response.thumb_url ?? upload.thumb_url,
        url: response.file,
      });
    } catch (error) {
      console.warn(`Uploading ${upload.file.name || 'the file'} failed`, error);
      applyUpload(kind, upload.id, { state: FileState.UPLOAD_FAILED });
    }
  };

  const addUpload = (kind: UploadKind, file: PickedFile) => {
    const upload = uploadItemOf(file);
    settersOf(kind)((uploads) => [...uploads, upload]);
    latest.current.details.setNumberOfUploads((count) => count + 1);
    return runUpload(kind, upload);
  };

  // The item keeps its id and its place in the list, so numberOfUploads does not change.
  const retryUpload = (kind: UploadKind, upload: UploadItem) => {
    applyUpload(kind, upload.id, { state: FileState.UPLOADING });
    return runUpload(kind, { ...upload, state: FileState.UPLOADING });
  };

  const removeUpload = (kind: UploadKind, id: string) => {
    const { details: current } = latest.current;
    const uploads = kind === 'image' ? current.imageUploads : current.fileUploads;
    // An unknown id returns early; otherwise removing the same item again in a later render would
    // lower the count twice.
    if (!uploads.some((upload) => upload.id === id)) return;
    settersOf(kind)((items) => items.filter((upload) => upload.id !== id));
    // Items seeded from an edited message never raised the count, so the floor stops their removal
    // from taking it below 0.
    current.setNumberOfUploads((count) => Math.max(0, count - 1));
  };

  return {
    addUpload,
    removeFile: (id: string) => removeUpload('file', id),
    removeImage: (id: string) => removeUpload('image', id),
    uploadFile: ({ newFile }: { newFile: UploadItem }) => retryUpload('file', newFile),
    uploadImage: ({ newImage }: { newImage: UploadItem }) => retryUpload('image', newImage),
    uploadNewFile: (file: PickedFile) => addUpload('file', file),
    uploadNewImage: (image: PickedFile) => addUpload('image', image),
  };
};
