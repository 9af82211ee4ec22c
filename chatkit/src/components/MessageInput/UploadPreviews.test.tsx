import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { type ChannelWorld, setUpChannelWorld } from '../../../../test/channelHarness';
import { capturePrinted } from '../../../../test/printed';
import {
  FileState,
  type FileStateValue,
  type UploadItem,
} from '../../contexts/messageInputContext/utils/FileState';
import { MessageInput } from './MessageInput';
import {
  getIndicatorTypeForFileState,
  ProgressIndicatorTypes,
} from './utils/getIndicatorTypeForFileState';
import { playbackPatch } from './utils/playbackPatch';

let world: ChannelWorld;
setUpChannelWorld((next) => (world = next));

const composer = () => world.published.list.composer;
const run = async (operation: () => unknown) => {
  await act(async () => {
    await operation();
  });
  await world.settle();
};
const renderComposer = () => world.renderChannel({ children: <MessageInput /> });
const pickFile = (file: { name: string; size?: number; type?: string; duration?: string }) =>
  run(() => composer().uploadNewFile({ uri: `file:///${file.name}`, ...file }));
const upload = (
  id: string,
  state: FileStateValue,
  extra: Partial<UploadItem> = {},
): UploadItem => ({
  file: { name: `${id}.mp3`, type: 'audio/mpeg', uri: `file:///${id}.mp3` },
  id,
  state,
  ...extra,
});

describe('upload states', () => {
  it.each([
    [FileState.UPLOADING, ProgressIndicatorTypes.IN_PROGRESS],
    [FileState.UPLOAD_FAILED, ProgressIndicatorTypes.RETRY],
    [FileState.NOT_SUPPORTED, ProgressIndicatorTypes.NOT_SUPPORTED],
    [FileState.UPLOADED, ProgressIndicatorTypes.INACTIVE],
    [FileState.FINISHED, ProgressIndicatorTypes.INACTIVE],
  ])('%s shows as %s', (state, indicator) => {
    expect(getIndicatorTypeForFileState(state, false)).toBe(indicator);
    expect(getIndicatorTypeForFileState(state, true)).toBe(indicator);
  });

  it.each([
    ['a running upload', FileState.UPLOADING, ['upload-progress-indicator'], '2 KB'],
    ['a failed upload', FileState.UPLOAD_FAILED, ['retry-upload-progress-indicator'], '2 KB'],
    ['a refused type', FileState.NOT_SUPPORTED, [], 'File type not supported'],
    ['a finished upload', FileState.UPLOADED, ['inactive-upload-progress-indicator'], '2 KB'],
  ])('the file row of %s', async (_case, state, overlays, secondLine) => {
    await renderComposer();
    await run(() =>
      composer().setFileUploads([
        { file: { name: 'notes.pdf', size: 2048, type: 'application/pdf' }, id: 'f1', state },
      ]),
    );

    const shown = [
      'upload-progress-indicator',
      'retry-upload-progress-indicator',
      'inactive-upload-progress-indicator',
    ];
    expect(shown.filter((id) => screen.queryByTestId(id))).toEqual(overlays);
    expect(screen.getByText(secondLine)).toBeOnTheScreen();
    expect(screen.getByTestId('remove-file-upload-preview')).toBeEnabled();
  });
});

describe('the file list', () => {
  it('shortens a long name, shows a picked video by its length, and removes a dismissed file', async () => {
    await renderComposer();
    await pickFile({ name: 'presentation-final.pdf', size: 3_500_000, type: 'application/pdf' });
    await pickFile({ duration: '01:05', name: 'clip.mp4', size: 9_000_000, type: 'video/mp4' });

    expect(screen.getByText('presentation....pdf')).toBeOnTheScreen();
    expect(screen.getByText('3 MB')).toBeOnTheScreen();
    expect(screen.getByText('01:05')).toBeOnTheScreen();
    expect(screen.queryByText('9 MB')).toBeNull();

    await run(() => fireEvent.press(screen.getAllByTestId('remove-file-upload-preview')[0]));
    expect(screen.queryByText('presentation....pdf')).toBeNull();
    expect(composer().fileUploads.map((item) => item.file.name)).toEqual(['clip.mp4']);
  });

  it('uploads a failed file again from its retry button', async () => {
    await renderComposer();
    const warnings = capturePrinted('warn');
    world.service.failNext('channel.sendFile', { code: -1, message: 'down', status: 500 });
    await pickFile({ name: 'notes.pdf', size: 2048, type: 'application/pdf' });
    expect(world.service.uploads()).toEqual([]);

    await run(() => fireEvent.press(screen.getByTestId('retry-upload-progress-indicator')));

    expect(world.service.uploads().map((item) => item.name)).toEqual(['notes.pdf']);
    expect(composer().fileUploads.map((item) => item.state)).toEqual([FileState.UPLOADED]);
    expect(screen.getByTestId('inactive-upload-progress-indicator')).toBeOnTheScreen();
    // The failed upload, once; the retry prints nothing.
    expect(warnings).toEqual(['Uploading notes.pdf failed ChatError: down']);
  });
});

describe('audio playback in the file list', () => {
  const list = [
    upload('a', FileState.UPLOADED, { duration: 10, paused: false, progress: 0.5 }),
    upload('b', FileState.UPLOADED, { duration: 20, paused: true }),
  ];
  const view = (uploads: UploadItem[]) =>
    uploads.map(({ duration, id, paused, progress }) => ({ duration, id, paused, progress }));

  it('starting one sound pauses every other; a pause pauses all', () => {
    expect(view(playbackPatch(list, 'b', { kind: 'playPause', paused: false }))).toEqual([
      { duration: 10, id: 'a', paused: true, progress: 0.5 },
      { duration: 20, id: 'b', paused: false, progress: undefined },
    ]);
    expect(
      playbackPatch(list, 'a', { kind: 'playPause', paused: true }).map((item) => item.paused),
    ).toEqual([true, true]);
  });

  it.each([
    ['part way', 20, 5, undefined, 0.25],
    ['at the end', 20, 19, true, 1],
    ['at the start', 20, 0, undefined, 0],
    ['with no length yet', undefined, 5, undefined, 0],
    ['with a zero length', 0, 5, undefined, 0],
    ['with a broken length', Number.NaN, 5, undefined, 0],
  ])('progress %s', (_case, duration, currentTime, ended, progress) => {
    const [item] = playbackPatch([upload('a', FileState.UPLOADED, { duration })], 'a', {
      currentTime,
      ended,
      kind: 'progress',
    });
    expect(item.progress).toBe(progress);
  });
});

describe('the image strip', () => {
  it('shows the local file of an uploaded image and removes it when dismissed', async () => {
    await renderComposer();
    await run(() =>
      composer().uploadNewImage({ name: 'shot.jpg', type: 'image/jpeg', uri: 'file:///shot.jpg' }),
    );
    const [image] = composer().imageUploads;
    expect(image.url).toBeTruthy();

    const strip = within(screen.getByTestId('inactive-upload-progress-indicator'));
    expect(strip.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'file:///shot.jpg' });

    await run(() => fireEvent.press(screen.getByTestId('remove-image-upload-preview')));
    expect(composer().imageUploads).toEqual([]);
    expect(screen.queryByTestId('remove-image-upload-preview')).toBeNull();
  });

  it('marks a refused image type with its pill and keeps the dismiss button', async () => {
    await renderComposer();
    await run(() =>
      composer().setImageUploads([
        {
          file: { name: 'x.heic', uri: 'file:///x.heic' },
          id: 'i1',
          state: FileState.NOT_SUPPORTED,
        },
      ]),
    );
    expect(screen.getByText('Not supported')).toBeOnTheScreen();
    expect(screen.getByTestId('remove-image-upload-preview')).toBeEnabled();
  });
});
