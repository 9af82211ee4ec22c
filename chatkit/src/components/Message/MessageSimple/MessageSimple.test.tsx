/*
 * Renders message rows in a shared world that holds the sender's kit and a peer named Ben, then
 * checks how a row reacts to what either of them does. Each test renders first, sends its
 * messages, lets the peer act and settles the world before it reads the screen. Messages and rows
 * are looked up by their text, so the texts within one test have to differ.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CID } from '../../../../../test/channelHarness';
import { type MessageWorld, setUpMessageWorld } from '../../../../../test/messageHarness';

let world: MessageWorld;
setUpMessageWorld((next) => (world = next));

const benChannel = () => world.ben.activeChannels[CID];
// The kit's own bubble: the harness's stand-in layout is taken away.
const renderBubbles = () => world.renderMessages({ channel: { MessageSimple: undefined } });
/**
 * The message must already be in the channel state: an unknown text fails on reading `id`. With
 * repeated texts the first match wins.
 */
const idOf = (text: string) =>
  world.channel.state.messages.find((message) => message.text === text)!.id;
const rowOf = (text: string) =>
  screen.getAllByTestId('message-simple-wrapper').find((row) => within(row).queryByText(text))!;

describe('MessageSimple with a peer', () => {
  it('shows the peer\'s pin as "Pinned by" and his name', async () => {
    await renderBubbles();
    await world.send('pin me');
    await act(async () => {
      await world.ben.pinMessage(idOf('pin me'));
    });
    await world.settle();
    expect(screen.getByTestId('message-pinned')).toHaveTextContent('Pinned by Ben');
  });

  it('shows "1 Thread Reply" once the peer replies in the thread', async () => {
    await renderBubbles();
    await world.send('start');
    expect(screen.queryByText('1 Thread Reply')).toBeNull();
    await act(async () => {
      await benChannel().sendMessage({ parent_id: idOf('start'), text: 'in thread' });
    });
    await world.settle();
    expect(screen.getByText('1 Thread Reply')).toBeOnTheScreen();
  });

  it("draws the peer's reaction pill only once the bubble's width is known", async () => {
    await renderBubbles();
    await world.send('react to me');
    await act(async () => {
      await benChannel().sendReaction(idOf('react to me'), { type: 'love' });
    });
    await world.settle();
    // No layout event has been fired yet, so the row's measured width is still 0 and the reaction
    // stays undrawn although it has arrived.
    expect(screen.queryByTestId('reaction-list')).toBeNull();
    // The layout handler sits on the parent of the content wrapper, so the event is fired there.
    // Its width of 200 becomes the row's state and lets the list draw.
    const wrapper = within(rowOf('react to me')).getByTestId('message-content-wrapper').parent!;
    fireEvent(wrapper, 'layout', { nativeEvent: { layout: { height: 40, width: 200 } } });
    expect(screen.getByTestId('reaction-list')).toBeOnTheScreen();
    // One reaction type: a pill one reaction wide.
    expect(screen.getByTestId('reaction-bubble-background')).toHaveStyle({ width: 24 });
  });

  it('lays out own messages on the right without an avatar, peers with one per group', async () => {
    await renderBubbles();
    await world.send('mine');
    await world.benSends('his one');
    await world.benSends('his two');
    await world.settle();
    expect(within(rowOf('mine')).queryByTestId('message-avatar')).toBeNull();
    // Ben's two messages form one group: the first row keeps the avatar's place free with a
    // spacer, and the last one draws the avatar.
    expect(within(rowOf('his one')).getByTestId('spacer')).toBeOnTheScreen();
    expect(within(rowOf('his two')).queryByTestId('spacer')).toBeNull();
    expect(within(rowOf('his two')).getByTestId('message-avatar')).toBeOnTheScreen();
  });
});
