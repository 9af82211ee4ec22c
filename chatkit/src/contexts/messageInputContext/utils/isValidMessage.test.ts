/*
 * Runs `isValidMessage` over a table of composer states, one row per rule: blank text, settled
 * uploads, running ones and failed or refused ones. Rows that differ in one input, such as
 * `sendImageAsync`, show which input decides the result.
 */
import { FileState, type FileStateValue, type UploadItem } from './FileState';
import { isValidMessage } from './isValidMessage';

/**
 * The state doubles as the id, which is enough while a row holds at most one upload.
 */
const upload = (state: FileStateValue): UploadItem => ({ file: { name: 'x' }, id: state, state });
const { FINISHED, NOT_SUPPORTED, UPLOAD_FAILED, UPLOADED, UPLOADING } = FileState;

describe('isValidMessage', () => {
  it.each([
    ['blank text alone', '  \n', [], [], false, false],
    ['visible text', ' hi ', [], [], false, true],
    ['an uploaded image without text', '', [upload(UPLOADED)], [], false, true],
    ['a file taken over from an edit', '', [], [upload(FINISHED)], false, true],
    ['a running image upload', 'hi', [upload(UPLOADING)], [], false, false],
    ['a running image that may follow later', 'hi', [upload(UPLOADING)], [], true, true],
    ['only a running image that may follow', '', [upload(UPLOADING)], [], true, true],
    [
      'a running file upload, even when images may follow',
      'hi',
      [],
      [upload(UPLOADING)],
      true,
      false,
    ],
    ['a failed upload beside text', 'hi', [upload(UPLOAD_FAILED)], [], true, false],
    ['a refused file', 'hi', [], [upload(NOT_SUPPORTED)], false, false],
  ])('%s: %p', (_case, text, imageUploads, fileUploads, sendImageAsync, valid) => {
    // `toBe` demands a real boolean, so a merely truthy result would fail.
    expect(isValidMessage({ fileUploads, imageUploads, sendImageAsync, text })).toBe(valid);
  });
});
