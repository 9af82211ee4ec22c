// The files of a message as the member meets them in the channel: audio rows that play one at a
// time, file rows for everything else, and the member's own file once it is uploaded.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text, View } from 'react-native';

import { CID } from '../../../../test/channelHarness';
import { audio } from '../../../../test/fakes';
import { type MessageWorld, setUpMessageWorld } from '../../../../test/messageHarness';
import { printedWhile } from '../../../../test/printed';
import { installUrlOpener } from '../../../../test/render';
import { useMessageContext } from '../../contexts/messageContext/MessageContext';
import { AudioPlayer } from '../../core/nativeHandlers/handlers/Sound';
import { registerNativeHandlers } from '../../core/nativeHandlers/nativeHandlers';
import { Pause } from '../../icons';
import { FileAttachmentGroup } from './FileAttachmentGroup';
import {
  buildPlaybackEntries,
  withDuration,
  withPlayPause,
  withProgress,
} from './filePlaybackEntries';
import type { MessageAttachment } from './types';

/**
 * Filled in by the callback below, so it may be read only inside tests and the helpers they call,
 * not while the file loads.
 */
let world: MessageWorld;
setUpMessageWorld((created) => (world = created));

// A bubble that draws the message's text and its file group, as the message content does.
const FilesBubble = ({ files }: { files?: MessageAttachment[] }) => {
  // The message id goes into the group's row keys, and the text into the testID, by which a test
  // can find one bubble among several.
  const { message } = useMessageContext();
  return (
    <View testID={`bubble-${message.text}`}>
      <Text>{message.text}</Text>
      <FileAttachmentGroup files={files} messageId={message.id} />
    </View>
  );
};
/**
 * Passes no files, so the group falls back on those of the message context.
 */
const ContextFilesBubble = () => <FilesBubble />;

/**
 * The type 'audio' is what makes the group choose an audio row, provided an audio back end is
 * registered; the mime type plays no part in that choice.
 */
const audioFile = (name: string): MessageAttachment => ({
  asset_url: `https://files.test/${name}`,
  mime_type: 'audio/mpeg',
  title: name,
  type: 'audio',
});
const pdf: MessageAttachment = {
  asset_url: 'https://files.test/rules.pdf',
  file_size: 2048,
  mime_type: 'application/pdf',
  title: 'rules.pdf',
  type: 'file',
};

/**
 * Sends from the peer's own client, then waits until the message has arrived and its rows are
 * drawn, so callers can look at the screen at once.
 */
const benSendsFiles = async (text: string, attachments: MessageAttachment[]) => {
  await act(async () => {
    await world.ben.activeChannels[CID]!.sendMessage({ attachments, text });
  });
  await world.settle();
};

/**
 * Finds the box that the group draws around an audio row, by its label; the helpers below use the
 * testID of the same text, which is handed to AudioAttachment. The query form gives an empty list
 * instead of throwing, so tests can also count zero rows.
 */
const audioRows = () => screen.queryAllByLabelText('audio-attachment-preview');
// Per audio row: "playing" while it shows the pause icon.
const rowStates = () =>
  screen
    .getAllByTestId('audio-attachment-preview')
    .map((row) => (within(row).UNSAFE_queryAllByType(Pause).length ? 'playing' : 'paused'));
/**
 * The anchored pattern matches a text that is just a time such as 00:15; the lookup throws unless
 * the row has exactly one.
 */
const elapsedOf = (index: number) =>
  within(screen.getAllByTestId('audio-attachment-preview')[index]!).getByText(/^\d\d:\d\d$/).props
    .children as string;
/**
 * The index counts rows over the whole screen, not within one message.
 */
const pressPlay = (index: number) =>
  act(async () => fireEvent.press(screen.getAllByLabelText('Play Pause Button')[index]!));

describe('playback entries', () => {
  const [first, second] = [audioFile('a.mp3'), audioFile('b.mp3')];
  // Builds new entries on each call, so no case starts from another's result.
  const start = () => buildPlaybackEntries([first, second]);

  it('start paused at 0, each a copy of its file', () => {
    expect(start()).toEqual([
      { ...first, duration: 0, paused: true, progress: 0 },
      { ...second, duration: 0, paused: true, progress: 0 },
    ]);
  });

  // Columns: case, duration, position in seconds, ended, expected progress. 30 of 60 gives 0.5; an
  // ended report gives 1 even at 12 of 60. A length of 0 or below, or a position of NaN, gives 0,
  // so neither Infinity nor NaN gets into an entry.
  it.each([
    ['half way', 60, 30, false, 0.5],
    ['the end', 60, 12, true, 1],
    ['no position', 60, 0, false, 0],
    ['before the length is known', 0, 12, false, 0],
    ['a length that is not positive', -5, 12, false, 0],
    ['a position that is not a number', 60, Number.NaN, false, 0],
  ])('read a report at %s', (_case, duration, seconds, ended, progress) => {
    // The duration goes in first, because progress is the position's share of the duration the
    // entry already holds. The id is the entry's position as text, so '1' is the second file.
    const entries = withProgress(withDuration(start(), '1', duration), '1', seconds, ended);
    // The leading 0 shows that the report leaves the other entry alone.
    expect(entries.map((entry) => entry.progress)).toEqual([0, progress]);
  });

  it('let one entry play, and pause them all on a pause', () => {
    // Starting '1' while '0' plays pauses '0', which gives [true, false].
    const playing = withPlayPause(withPlayPause(start(), '0', false), '1', false);
    expect(playing.map((entry) => entry.paused)).toEqual([true, false]);
    expect(withPlayPause(playing, '1', true).map((entry) => entry.paused)).toEqual([true, true]);
  });
});

describe('a message with two audio files over the expo-audio player', () => {
  // Registers the player class and no initializeSound, which makes the group treat audio as
  // playable and draw audio rows.
  beforeEach(() =>
    registerNativeHandlers({ Sound: { initializeSound: null, Player: AudioPlayer } }),
  );
  // The tests pick players by position from 0, so any left over from an earlier test would shift
  // the count.
  afterEach(() => audio.reset());

  it('plays one at a time, and the end leaves a row paused with its bar full', async () => {
    await world.renderMessages({ channel: { MessageSimple: ContextFilesBubble } });
    await benSendsFiles('two takes', [audioFile('intro.mp3'), audioFile('outro.mp3')]);
    expect(audioRows()).toHaveLength(2);
    expect(screen.getAllByLabelText('File Name').map((name) => name.props.children)).toEqual([
      'intro.mp3',
      'outro.mp3',
    ]);
    // One player per audio row, in the order of the files, so players[1] belongs to the second
    // row.
    const players = audio.players();
    expect(players.map((player) => player.source)).toEqual([
      { uri: 'https://files.test/intro.mp3' },
      { uri: 'https://files.test/outro.mp3' },
    ]);
    // Gives both rows a length of 60 seconds; until a length is known, progress stays at 0.
    act(() => players.forEach((player) => audio.load(player, { duration: 60 })));

    await pressPlay(0);
    expect(rowStates()).toEqual(['playing', 'paused']);
    await pressPlay(1);
    expect(rowStates()).toEqual(['paused', 'playing']);
    // Checks the players too, not just the icons: the first one has really stopped.
    expect(players.map((player) => player.playing)).toEqual([false, true]);

    // 15 of 60 seconds is a progress of 0.25, shown as 00:15.
    act(() => audio.progress(players[1]!, 15));
    expect(elapsedOf(1)).toBe('00:15');
    // The end sets progress to 1, so the time reads the full 60 seconds as 01:00, although the
    // last reported position was 15.
    act(() => audio.finish(players[1]!));
    expect(rowStates()).toEqual(['paused', 'paused']);
    expect(elapsedOf(1)).toBe('01:00');
  });

  it('keeps two messages apart: playing in one pauses nothing in the other', async () => {
    await world.renderMessages({ channel: { MessageSimple: ContextFilesBubble } });
    await benSendsFiles('first', [audioFile('one.mp3')]);
    await benSendsFiles('second', [audioFile('two.mp3')]);
    act(() => audio.players().forEach((player) => audio.load(player, { duration: 30 })));
    // Each group keeps its own entries in state, so pausing the others reaches only the rows of
    // the same message. Row 0 is in the first message and row 1 in the second.
    await pressPlay(0);
    await pressPlay(1);
    expect(rowStates()).toEqual(['playing', 'playing']);
  });

  it('starts over, all paused at 0, when the number of files changes', async () => {
    await world.renderMessages({ channel: { MessageSimple: ContextFilesBubble } });
    await benSendsFiles('takes', [audioFile('one.mp3')]);
    act(() => audio.load(audio.players()[0]!, { duration: 60 }));
    await pressPlay(0);
    expect(rowStates()).toEqual(['playing']);
    // The message just sent is the last one; its id makes the update below change that message
    // instead of adding another.
    const sent = world.ben.activeChannels[CID]!.state.messages.at(-1)!;
    await act(async () => {
      // Going from one file to two makes the memo comparison fail, so the group gets the new list
      // and its effect rebuilds the entries, dropping the playing state.
      await world.ben.updateMessage({
        attachments: [audioFile('one.mp3'), audioFile('two.mp3')],
        id: sent.id,
        text: 'takes',
      });
    });
    await world.settle();
    expect(rowStates()).toEqual(['paused', 'paused']);
  });

  it('draws the given files over the message’s own, and nothing for none', async () => {
    // The message itself carries two audio files, so a single PDF row can only come from the files
    // property.
    const Given = () => <FilesBubble files={[pdf]} />;
    await world.renderMessages({ channel: { MessageSimple: Given } });
    await benSendsFiles('two takes', [audioFile('intro.mp3'), audioFile('outro.mp3')]);
    expect(audioRows()).toHaveLength(0);
    expect(screen.getAllByTestId('file-attachment')).toHaveLength(1);
    expect(screen.getByText('rules.pdf')).toBeTruthy();

    // An empty array is not nullish, so it is kept over the message's own files, and the group
    // then returns null for its length of 0.
    const Empty = () => <FilesBubble files={[]} />;
    await world.renderMessages({ channel: { MessageSimple: Empty } });
    // The channel has been rendered twice in this test, so the last matching bubble is taken.
    const bubble = screen.getAllByTestId('bubble-two takes').at(-1)!;
    // Only the bubble's own view: no group container either.
    expect(bubble.findAll((node) => String(node.type) === 'View')).toEqual([bubble]);
  });
});

describe('files without an audio back end', () => {
  // With neither a player nor initializeSound, audio does not count as playable, and the group
  // sends audio files through Attachment like any other.
  beforeEach(() => registerNativeHandlers({ Sound: { initializeSound: null, Player: null } }));

  it('draws every file, audio too, as a file row', async () => {
    await world.renderMessages({ channel: { MessageSimple: ContextFilesBubble } });
    await benSendsFiles('the lot', [audioFile('intro.mp3'), pdf]);
    expect(audioRows()).toHaveLength(0);
    expect(screen.getAllByTestId('file-attachment').map((row) => row.props.children)).toHaveLength(
      2,
    );
    expect(screen.getByText('intro.mp3')).toBeTruthy();
  });

  it('opens the member’s own file at the service’s address once it is uploaded', async () => {
    const urls = installUrlOpener();
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    await world.renderMessages({ channel: { MessageSimple: ContextFilesBubble } });
    // Keeps the upload pending until release is called, so the row can be pressed while it still
    // has the local path.
    const upload = world.service.hold('channel.sendFile');
    // Not awaited here: the send waits for the held upload, so awaiting it before the release
    // would never finish.
    const sending = world.sendOwn({
      attachments: [
        {
          asset_url: 'file:///cache/rules.pdf',
          mime_type: 'application/pdf',
          originalFile: {
            name: 'rules.pdf',
            type: 'application/pdf',
            uri: 'file:///cache/rules.pdf',
          },
          title: 'rules.pdf',
          type: 'file',
        },
      ],
      text: 'the rules',
    });
    await world.settle();
    // While it uploads the row holds the local path, which is not opened, and says so.
    const warnings = await printedWhile('warn', async () => {
      fireEvent.press(screen.getByTestId('file-attachment'));
      await world.settle();
    });
    expect(warnings).toEqual(["Don't know how to open URI: file:///cache/rules.pdf"]);
    expect(urls.opened).toEqual([]);
    // The order counts: release the upload, let the send finish, then settle so the row is redrawn
    // with its new address.
    upload.release();
    await act(() => sending);
    await world.settle();
    const [uploaded] = world.service.uploads();
    expect(uploaded?.url).toMatch(/^https:\/\/files\./);
    fireEvent.press(screen.getByTestId('file-attachment'));
    await world.settle();
    // Passes only if the group redrew for the changed asset_url. The number of files stayed at
    // one, so comparing counts alone would leave the local path on the row.
    expect(urls.opened).toEqual([uploaded!.url]);
  });
});
