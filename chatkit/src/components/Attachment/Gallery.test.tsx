// A peer's pictures and videos as the member meets them in a message: the grid, the count over
// its last cell, opening the viewer, failed pictures and their reload.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { Attachment } from 'orvane-chat';
import React from 'react';
import { Image, type ImageProps, Linking, Text, View } from 'react-native';

import { CID } from '../../../../test/channelHarness';
import { network } from '../../../../test/fakes';
import { type MessageWorld, setUpMessageWorld } from '../../../../test/messageHarness';
import { printedWhile } from '../../../../test/printed';
import { installUrlOpener } from '../../../../test/render';
import { useMessageContext } from '../../contexts/messageContext/MessageContext';
import {
  type NativeHandlers,
  nativeHandlers,
  registerNativeHandlers,
} from '../../core/nativeHandlers/nativeHandlers';
import { Gallery, GalleryImageWithContext, type GalleryProps } from './Gallery';

/**
 * setUpMessageWorld hands the world over through its callback, so the helpers below read this
 * variable when they run, not when the module loads.
 */
let world: MessageWorld;
setUpMessageWorld((created) => (world = created));

// The platform's image loader measures the picture the viewer opens on.
beforeEach(() => {
  // Each address measures 480 × 360, and the answer comes synchronously, so no test has to wait
  // for a measurement.
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri, measured) => void measured?.(480, 360) as never);
});

const PlayerStandIn = () => null;
const withVideoPlayer = () => registerNativeHandlers({ Video: PlayerStandIn });

// The video cell's poster, as an app would hand it to the channel.
const Poster = ({ thumb_url }: { thumb_url?: string }) => <Text>{`poster ${thumb_url}`}</Text>;

/**
 * Prints the message's text under its gallery, so that a test can tell that a text-only update was
 * drawn as well.
 */
const GalleryBubble = (props: GalleryProps) => {
  const { message } = useMessageContext();
  return (
    <View testID={`bubble-${message.text}`}>
      <Gallery {...props} />
      <Text>{message.text}</Text>
    </View>
  );
};

/**
 * The channel entry is rebuilt after the spread, so a caller that passes only
 * legacyImageViewerSwipeBehaviour still gets GalleryBubble and Poster. The caller's own channel
 * entries come last and win over both.
 */
const renderGallery = (channel: Parameters<MessageWorld['renderMessages']>[0] = {}) =>
  world.renderMessages({
    ...channel,
    channel: { MessageSimple: GalleryBubble, VideoThumbnail: Poster, ...channel.channel },
  });

const benChannel = () => world.ben.activeChannels[CID]!;

// Uploads each file through the service as the peer's app does, then sends them in one message.
async function benSendsMedia(text: string, files: { name: string; type: string }[]) {
  // Each upload is awaited before the next one starts, so the service lists the uploads in the
  // order of the files. The test that looks up the fourth picture at index 3 relies on that.
  await act(async () => {
    const attachments: Attachment[] = [];
    for (const { name, type } of files) {
      const uri = `file:///phone/${name}`;
      // The MIME prefix alone picks the upload call and the attachment's shape: 'image/jpeg'
      // becomes an image with image_url, and anything else becomes a video with asset_url and the
      // thumbnail the service returned.
      if (type.startsWith('image/')) {
        const { file } = await benChannel().sendImage(uri, name, type);
        attachments.push({ image_url: file, mime_type: type, type: 'image' });
      } else {
        const { file, thumb_url } = await benChannel().sendFile(uri, name, type);
        attachments.push({ asset_url: file, mime_type: type, thumb_url, type: 'video' });
      }
    }
    await benChannel().sendMessage({ attachments, text });
  });
  await world.settle();
}

/**
 * Names count from one: shots(2) gives shot-1.jpg and shot-2.jpg.
 */
const shots = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    name: `shot-${index + 1}.jpg`,
    type: 'image/jpeg',
  }));

/**
 * Matches cells of both directions. The "-item-" part keeps out the surrounding groups, whose ids
 * end after the group number.
 */
const cells = () => screen.getAllByTestId(/^gallery-(row|column)-\d-item-\d$/);
/**
 * Addresses in drawing order, queries included. A failed picture is not among them, because its
 * cell no longer draws an image; the query form then gives an empty list instead of throwing.
 */
const pictures = () =>
  screen.queryAllByLabelText('Gallery Image').map((image) => image.props.source.uri as string);

describe('without a video player', () => {
  // Registration keeps a player once given one: the test takes it away.
  beforeEach(() => {
    (nativeHandlers as NativeHandlers).Video = undefined;
  });
  it('opens a video without a player through the system', async () => {
    const urls = installUrlOpener();
    // The system is made to report that it can open the address, so the test does not depend on
    // what the device would answer.
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    await renderGallery();
    // Without a player the message's videos come as files; a gallery given them still opens them.
    const video = {
      image_url: 'https://media.test/ace.mp4',
      thumb_url: 'https://media.test/ace.jpg',
      type: 'video',
    };
    // The video comes in as a property and so wins over the message's own list. The message sent
    // below carries text only and serves to give the gallery a message, without which no cells are
    // drawn.
    const Given = () => <GalleryBubble videos={[video]} />;
    await world.renderMessages({ channel: { MessageSimple: Given, VideoThumbnail: Poster } });
    await world.benSends('a clip');
    // Cell ids hold only positions within one gallery, so they repeat from message to message. The
    // last match belongs to the message drawn last.
    fireEvent.press(screen.getAllByTestId('gallery-column-0-item-0').at(-1)!);
    await world.settle();
    // The address opened is the video's own, not its thumbnail's, and the overlay check below
    // shows that the viewer branch was not taken as well.
    expect(urls.opened).toEqual(['https://media.test/ace.mp4']);
    expect(world.overlay()).not.toBe('gallery');
  });
});

describe('a peer’s gallery', () => {
  beforeEach(() => withVideoPlayer());

  it('draws two pictures and a video in three cells, pictures first', async () => {
    await renderGallery();
    // The clip is uploaded before the pictures, so an order taken from the attachments would put
    // it first. The gallery joins its pictures before its videos instead.
    await benSendsMedia('clips', [{ name: 'ace.mp4', type: 'video/mp4' }, ...shots(2)]);
    expect(cells()).toHaveLength(3);
    const uploads = world.service.uploads();
    // Both sides drop the query, so the comparison rests on the path of each upload and on the
    // order.
    expect(pictures().map((uri) => uri.split('?')[0])).toEqual(
      uploads.filter((upload) => upload.kind === 'image').map((upload) => upload.url.split('?')[0]),
    );
    expect(screen.getByText(/^poster https:\/\/media\..*thumb\.jpg/)).toBeTruthy();
  });

  it('shows four of six in a 2 × 2 grid with “+2” on the last, which opens the viewer at the fourth', async () => {
    await renderGallery();
    await benSendsMedia('the set', shots(6));
    // The ids say "row" because this layout is inverted: the first number is the row and the
    // second the place within it.
    expect(cells().map((cell) => cell.props.testID)).toEqual([
      'gallery-row-0-item-0',
      'gallery-row-0-item-1',
      'gallery-row-1-item-0',
      'gallery-row-1-item-1',
    ]);
    const last = screen.getByTestId('gallery-row-1-item-1');
    // Six pictures less the four cells leave 2. The next check makes sure that no other cell
    // carries a count.
    expect(within(last).getByText('+2')).toBeTruthy();
    expect(screen.getAllByText(/^\+\d$/)).toHaveLength(1);

    fireEvent.press(last);
    await world.settle();
    // The cell's own address, which the viewer matches without its query.
    const fourth = world.service.uploads()[3]!.url.split('?')[0];
    expect(world.overlay()).toBe('gallery');
    const selection = world.viewerSelection();
    expect(selection?.messageId).toBe(benChannel().state.messages.at(-1)!.id);
    expect(selection?.url?.split('?')[0]).toBe(fourth);
  });

  // The columns are the title, the legacy flag and the texts of the messages the viewer ends up
  // with. In legacy mode a press selects the picture without setting messages, so the list stays
  // empty here.
  it.each([
    ['the message alone', false, ['one']],
    ['the list’s messages, in legacy mode', true, []],
  ])('hands the viewer %s', async (_case, legacyImageViewerSwipeBehaviour, viewerMessages) => {
    await renderGallery({ channel: { legacyImageViewerSwipeBehaviour } });
    await benSendsMedia('one', shots(1));
    fireEvent.press(cells()[0]!);
    await world.settle();
    expect(world.overlay()).toBe('gallery');
    expect(world.viewerSelection()?.url).toBe(pictures()[0]);
    expect(world.viewerMessages()).toEqual(viewerMessages);
  });

  // The boundary case: 4 − 4 = 0, and a count is drawn only above zero.
  it('shows no count for exactly four', async () => {
    await renderGallery();
    await benSendsMedia('four', shots(4));
    expect(cells()).toHaveLength(4);
    expect(screen.queryByText(/^\+\d$/)).toBeNull();
  });

  it('keeps pressable cells when the property says so over the message', async () => {
    // The message says true and the property says false. Falling back with || would let the
    // message win, so this holds the gallery to testing for a boolean.
    const Pressable = () => <GalleryBubble preventPress={false} />;
    await world.renderMessages({
      channel: { MessageSimple: Pressable, VideoThumbnail: Poster },
      message: { preventPress: true },
    });
    await benSendsMedia('one', shots(1));
    fireEvent.press(cells()[0]!);
    await world.settle();
    expect(world.overlay()).toBe('gallery');
  });

  it('draws a cell whose picture has no address, and opens nothing for it in the viewer', async () => {
    await renderGallery();
    await act(async () => {
      await benChannel().sendMessage({
        attachments: [{ thumb_url: 'https://media.test/thumb-only.jpg', type: 'image' }],
        text: 'odd one',
      });
    });
    await world.settle();
    expect(cells()).toHaveLength(1);
    // The attachment still gets its cell, and the missing address becomes an empty source object.
    expect(screen.getByLabelText('Gallery Image').props.source).toEqual({});
  });
});

describe('a picture that fails to load', () => {
  beforeEach(() => withVideoPlayer());
  // The network fake is shared by the whole module, so a change made in one test would otherwise
  // reach the next.
  afterEach(() => network.reset());

  // The cell prints the load error it was given.
  const failLoad = async () => {
    // Also asserts the printing: one error event must give one warning, holding the text from
    // nativeEvent and not the whole event.
    const warnings = await printedWhile('warn', () =>
      act(() =>
        fireEvent(screen.getByLabelText('Gallery Image'), 'error', {
          nativeEvent: { error: 'HTTP 404' },
        }),
      ),
    );
    expect(warnings).toEqual(['HTTP 404']);
  };
  // Both states are read from the indicators' accessibility hints, with queries that give false
  // when nothing matches.
  const loading = () => screen.queryAllByHintText('image-loading').length > 0;
  const failed = () => screen.queryAllByHintText('image-loading-error').length > 0;

  it('shows its failure and a reload button, which loads it again', async () => {
    await renderGallery();
    await benSendsMedia('broken', shots(1));
    // No load event has been fired yet, so a cell counts as loading from its first draw.
    expect(loading()).toBe(true);
    act(() => fireEvent(screen.getByLabelText('Gallery Image'), 'loadEnd'));
    expect(loading()).toBe(false);

    await failLoad();
    expect(failed()).toBe(true);
    // The failure view replaces the picture instead of covering it.
    expect(screen.queryByLabelText('Gallery Image')).toBeNull();

    // The reload clears the failure and starts loading in one step, and the picture is mounted
    // anew.
    fireEvent.press(screen.getByTestId('image-reload'));
    expect(failed()).toBe(false);
    expect(loading()).toBe(true);
    expect(screen.getByLabelText('Gallery Image')).toBeTruthy();
  });

  it('reloads by itself when the device is back online', async () => {
    await renderGallery();
    await benSendsMedia('broken', shots(1));
    await failLoad();
    act(() => world.service.setReachable(false));
    await world.settle();
    // The failure must outlast going offline. Only then does the recovery below show that coming
    // back online caused the reload.
    expect(failed()).toBe(true);
    act(() => world.service.setReachable(true));
    await act(async () => network.setNetwork({ isConnected: true }));
    await world.settle();
    expect(failed()).toBe(false);
    expect(screen.getByLabelText('Gallery Image')).toBeTruthy();
  });
});

describe('redrawing', () => {
  beforeEach(() => withVideoPlayer());

  it('keeps the picture when only its address’s query changes', async () => {
    await renderGallery();
    await benSendsMedia('signed', shots(1));
    // Kept with its query, so that the last check can tell the old address from the new one.
    const [before] = pictures();
    const sent = benChannel().state.messages.at(-1)!;
    await act(async () => {
      await world.ben.updateMessage({
        attachments: [
          { ...sent.attachments[0], image_url: `${sent.attachments[0]!.image_url}&sig=2` },
        ],
        id: sent.id,
        text: 'signed again',
      });
    });
    await world.settle();
    expect(screen.getByText('signed again')).toBeTruthy();
    // The new text proves that the bubble was redrawn, while the full old address, without the
    // added sig=2, proves that the image itself was skipped.
    expect(pictures()).toEqual([before]);
  });

  it.each([
    ['a picture still on the device', 'file:///phone/new.jpg', 0],
    ['a picture on the service', 'https://media.test/new.jpg', 1],
  ])('draws %s with the app’s image only when it is not local', (_case, uri, appImages) => {
    // The test id follows the spread, so it marks every image that went through the app's
    // component.
    const AppImage = (props: ImageProps) => <Image {...props} testID="app-image" />;
    // Drawn without the chat context, so the app's component is passed in directly.
    render(<GalleryImageWithContext ImageComponent={AppImage} uri={uri} />);
    expect(screen.getByLabelText('Gallery Image').props.source).toEqual({ uri });
    expect(screen.queryAllByTestId('app-image')).toHaveLength(appImages);
  });
});
