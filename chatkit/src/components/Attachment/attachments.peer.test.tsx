// Attachments as members meet them: previews the service made of a peer's link, the member's
// own giphy command, and action buttons whose presses reach the service.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AttachmentAction } from 'orvane-chat';
import type { RecordedCall } from 'orvane-chat/sim';
import { Linking } from 'react-native';

import { AttachmentsBubble } from '../../../../test/attachmentHarness';
import { CID } from '../../../../test/channelHarness';
import { type MessageWorld, setUpMessageWorld } from '../../../../test/messageHarness';
import { capturePrinted } from '../../../../test/printed';
import { installUrlOpener } from '../../../../test/render';

/**
 * Assigned through the set-up callback, so read it inside tests and helpers as they run, not while
 * the file loads.
 */
let world: MessageWorld;
setUpMessageWorld((created) => (world = created));

let urls: ReturnType<typeof installUrlOpener>;
// The opener is installed anew before each test, and canOpenURL answers true for whatever address
// the code asks about.
beforeEach(() => {
  urls = installUrlOpener();
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
});

/**
 * Puts AttachmentsBubble in place of the kit's message component, so these tests concern the
 * attachments and not the whole bubble.
 */
const renderBubbles = () => world.renderMessages({ channel: { MessageSimple: AttachmentsBubble } });
/**
 * Ben is the peer, so this is the channel as his client holds it. It is looked up on each call
 * because the world is set later.
 */
const benChannel = () => world.ben.activeChannels[CID];
/**
 * The form data of the action calls in the order they reached the service, including those it
 * refused.
 */
const actionCalls = () =>
  world.service.calls
    .filter((call: RecordedCall) => call.op === 'channel.sendAction')
    .map((call) => (call.payload as { formData: Record<string, string> }).formData);

describe('a link a peer sent', () => {
  it('shows the preview the service made, opens it on a press, and shows their edit', async () => {
    world.service.setLinkPreview('https://games.test/review', {
      author_name: 'Games Weekly',
      image_url: 'https://img.test/review.png',
      text: 'Our verdict',
      title: 'Season review',
      type: 'article',
    });
    // This preview has no image_url, unlike the first. The count of covers at the end relies on
    // that.
    world.service.setLinkPreview('https://games.test/patch', {
      author_name: 'Patch Notes',
      title: 'Patch 1.2',
      type: 'article',
    });
    await renderBubbles();
    await world.benSends('read https://games.test/review');
    // Text of neighbouring elements is joined without a space: author, title and text run
    // together.
    expect(screen.getByTestId('card-attachment')).toHaveTextContent(
      'Games WeeklySeason reviewOur verdict',
    );
    fireEvent.press(screen.getByTestId('card-attachment'));
    await world.settle();
    expect(urls.opened).toEqual(['https://games.test/review']);

    const [sent] = benChannel().state.messages;
    // The edit goes through Ben's client while the member's screen is mounted, so it runs inside
    // act to let React apply what follows from it.
    await act(async () => {
      await world.ben.updateMessage({ id: sent.id, text: 'better: https://games.test/patch' });
    });
    await world.settle();
    // The service keeps the earlier preview beside the new one.
    const cards = screen.getAllByTestId('card-attachment');
    // The new preview is the last card, so the check does not depend on how many stand before it.
    expect(cards[cards.length - 1]).toHaveTextContent('Patch NotesPatch 1.2');
    // There is one cover for the two previews, as only the review came with an image.
    expect(screen.getAllByTestId('card-cover')).toHaveLength(1);
  });
});

describe('the channel as it comes', () => {
  it("draws a peer's previewed link in the kit's own bubble", async () => {
    world.service.setLinkPreview('https://games.test/clip', { title: 'Best clip', type: 'video' });
    // Undefined takes the place of the AttachmentsBubble used elsewhere, which leaves the kit's
    // own component in use.
    await world.renderMessages({ channel: { MessageSimple: undefined } });
    await world.benSends('https://games.test/clip');
    expect(screen.getByTestId('card-attachment')).toHaveTextContent('Best clip');
  });
});

describe("the member's giphy command", () => {
  // Matched by the ending, because the first part of each id is the action's value. The ids come
  // back in drawing order.
  const previewButtons = () =>
    screen.getAllByTestId(/-action-button$/).map((button) => String(button.props.testID));
  // The image in the preview form has no test id of its own, so it is found by its resize mode.
  const shownGif = () =>
    String(
      screen.getByTestId('giphy-action-attachment').findByProps({ resizeMode: 'contain' }).props
        .source.uri,
    );

  it('offers cancel, shuffle and send; shuffles, then sends the badged GIF the peer gets', async () => {
    await renderBubbles();
    await world.send('/giphy cat');
    expect(screen.getByTestId('giphy-action-attachment')).toHaveTextContent(
      'Giphy/giphy catCancelShuffleSend',
    );
    // The order on screen is checked by itself, since the buttons are picked by position from the
    // service's list.
    expect(previewButtons()).toEqual([
      'cancel-action-button',
      'shuffle-action-button',
      'send-action-button',
    ]);
    expect(shownGif()).toBe('https://media.giphy.test/media/cat1/200.gif');

    fireEvent.press(screen.getByTestId('shuffle-action-button'));
    await world.settle();
    // The step from cat1 to cat2 shows that the same preview was redrawn with the new GIF.
    expect(shownGif()).toBe('https://media.giphy.test/media/cat2/200.gif');

    fireEvent.press(screen.getByTestId('send-action-button'));
    await world.settle();
    // Once sent, the attachment has no actions, so the preview form gives way to the pressable
    // one, whose badge shows the type in capitals.
    expect(screen.queryByTestId('giphy-action-attachment')).toBeNull();
    expect(screen.getByTestId('giphy-attachment')).toHaveTextContent('GIPHY');
    // Reads the peer's copy: exactly one attachment, with the shuffled GIF and not the first. The
    // `in` test makes sure the actions key itself is gone, not merely undefined.
    expect(
      benChannel().state.messages.flatMap((message) =>
        message.attachments.map((gif) => [gif.type, gif.image_url, 'actions' in gif]),
      ),
    ).toEqual([['giphy', 'https://media.giphy.test/media/cat2/200.gif', false]]);
  });

  it('removes the preview on cancel, and the peer never sees it', async () => {
    await renderBubbles();
    await world.send('/giphy cat');
    fireEvent.press(screen.getByTestId('cancel-action-button'));
    await world.settle();
    expect(screen.queryByTestId('giphy-action-attachment')).toBeNull();
    // Both sides are checked, the member's list and then the peer's, as a cancelled preview must
    // leave nothing in either.
    expect(world.rows()).toEqual([]);
    expect(world.benSees()).toEqual([]);
  });

  it('opens the media viewer on the sent GIF', async () => {
    await renderBubbles();
    await world.send('/giphy gg');
    fireEvent.press(screen.getByTestId('send-action-button'));
    await world.settle();
    fireEvent.press(screen.getByTestId('giphy-attachment'));
    await world.settle();
    // The press went through the default handler that Giphy hands to onPress, which leads to
    // openGallery.
    expect(world.overlay()).toBe('gallery');
  });
});

describe('action buttons of a peer message', () => {
  // Only the value varies between two polls. The name stays 'vote', so the button keeps its test
  // id through the edit.
  const poll = (value: string): AttachmentAction[] => [
    { name: 'vote', style: 'primary', text: 'Join', type: 'button', value },
  ];

  it('send the value the button shows now, also after the peer changed it', async () => {
    await renderBubbles();
    await act(async () => {
      await benChannel().sendMessage({
        attachments: [{ actions: poll('tonight'), title: 'Raid', type: 'poll' }],
        text: 'raid?',
      });
    });
    await world.settle();
    // The service takes actions on the member's own pending messages only: it refuses each
    // press, which the kit prints.
    const warnings = capturePrinted('warn');
    fireEvent.press(screen.getByTestId('attachment-actions-button-vote'));
    // The refusal arrives asynchronously. Settling here keeps the first press apart from the edit
    // that follows.
    await world.settle();

    const [sent] = benChannel().state.messages;
    await act(async () => {
      await world.ben.updateMessage({
        attachments: [{ actions: poll('tomorrow'), title: 'Raid', type: 'poll' }],
        id: sent.id,
        text: 'raid?',
      });
    });
    await world.settle();
    fireEvent.press(screen.getByTestId('attachment-actions-button-vote'));
    await world.settle();
    // Form data is keyed by the action's name. A button that held on to its first action would
    // send 'tonight' twice.
    expect(actionCalls()).toEqual([{ vote: 'tonight' }, { vote: 'tomorrow' }]);
    // Both presses concern the same message, so its id and the whole warning are the same each
    // time.
    const refused = `Sending the attachment action failed ChatError: No pending message ${sent.id} of yours`;
    expect(warnings).toEqual([refused, refused]);
  });
});
