/*
 * Checks the who-reacted panel with two members, ana and ben, who react through their own clients.
 * The panel appears when the overlay is opened from a message's reaction bubble, whereas a long
 * press on the same message brings up the reaction picker.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CID } from '../../../../test/channelHarness';
import { type MessageWorld, setUpMessageWorld } from '../../../../test/messageHarness';

/**
 * Assigned through the set-up callback, so the helpers below read it when called and not when they
 * are defined.
 */
let world: MessageWorld;
setUpMessageWorld((next) => (world = next));

const idOf = (text: string) =>
  world.channel.state.messages.find((message) => message.text === text)!.id;
/**
 * Finds the row by the text inside it; `find` gives undefined when no row matches, and `within`
 * would then fail.
 */
const rowOf = (text: string) =>
  screen.getAllByTestId('message-simple-wrapper').find((row) => within(row).queryByText(text))!;

/** The bubble learns its width from its layout; only then does it draw the reaction list. */
const layOut = (text: string) => {
  const wrapper = within(rowOf(text)).getByTestId('message-content-wrapper').parent!;
  fireEvent(wrapper, 'layout', { nativeEvent: { layout: { height: 40, width: 200 } } });
};

describe('the who-reacted panel with a peer', () => {
  beforeEach(async () => {
    // The kit's own bubble, so its reaction list opens the overlay.
    await world.renderMessages({ channel: { MessageSimple: undefined } });
    await world.send('gg');
  });

  it('opened from the reaction list, lists the peer on the left and the member on the right', async () => {
    await act(async () => {
      // Sent from ben's client so that it arrives as the peer's reaction; the one after it goes
      // through ana's own channel.
      await world.ben.activeChannels[CID].sendReaction(idOf('gg'), { type: 'love' });
    });
    await act(async () => {
      await world.channel.sendReaction(idOf('gg'), { type: 'like' });
    });
    await world.settle();
    layOut('gg');
    fireEvent.press(screen.getByTestId('reaction-bubble'));
    await world.settle();

    expect(world.overlay()).toBe('message');
    const panel = screen.getByTestId('overlay-reactions');
    expect(within(panel).getByText('Message Reactions')).toBeOnTheScreen();
    // Reads each cell as name and side, such as 'Ben left'. getByText(/./) throws on more than one
    // match, so the name has to be the cell's only text.
    const sides = within(panel)
      .getAllByTestId('who-reacted-cell')
      .map((cell) => {
        const side = within(cell).queryByTestId('who-reacted-ring-left') ? 'left' : 'right';
        return `${within(cell).getByText(/./).props.children} ${side}`;
      });
    // Sorted before comparing, so the test fixes who stands on which side but not the order of the
    // cells.
    expect(sides.sort()).toEqual(['Ana right', 'Ben left']);
    // Opened this way, the overlay offers no message actions beside the panel.
    expect(world.actionTitles()).toBeUndefined();
  });

  it('is not drawn when the overlay opens on a long press', async () => {
    await act(async () => {
      await world.ben.activeChannels[CID].sendReaction(idOf('gg'), { type: 'love' });
    });
    await world.settle();
    fireEvent(within(rowOf('gg')).getByTestId('message-content-wrapper'), 'longPress');
    await world.settle();
    // The overlay state is 'message' in both tests, so only the drawn parts tell the two ways of
    // opening apart.
    expect(world.overlay()).toBe('message');
    expect(screen.queryByTestId('overlay-reactions')).toBeNull();
    expect(screen.getByTestId('overlay-reaction-list')).toBeOnTheScreen();
  });
});
