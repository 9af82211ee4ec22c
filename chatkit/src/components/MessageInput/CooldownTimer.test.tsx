/*
 * Tests slow mode at three levels: the countdown hook, the width of the pill, and the composer
 * that swaps the send button for it. Time is moved by hand through timer helpers, so each expected
 * number follows from the end date and the time advanced. The composer part runs against the
 * harness's channel world, where the cooldown is set on the service.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { type ChannelWorld, CID, setUpChannelWorld } from '../../../../test/channelHarness';
import { advanceTimers } from '../../../../test/timers';
import { ThemeProvider } from '../../contexts/themeContext/ThemeContext';
import { defaultTheme } from '../../core/theme/defaultTheme';
import { CooldownTimer } from './CooldownTimer';
import { useCountdown } from './hooks/useCountdown';
import { MessageInput } from './MessageInput';

let world: ChannelWorld;
setUpChannelWorld((next) => (world = next));

/**
 * Renders the hook's result as a bare number, so the hook can be tested without the pill or a
 * theme.
 */
const Seconds = ({ end }: { end?: Date }) => (
  <Text testID="seconds">{useCountdown(end).seconds}</Text>
);
const seconds = () => Number(screen.getByTestId('seconds').props.children);

describe('useCountdown', () => {
  it('rounds up, so 30.9 seconds ahead reads 31 and reaches 0 only once the end has passed', async () => {
    // The extra 0.9 s tells rounding up from rounding down: 30.9 reads 31, and after 1 s the 29.9
    // left reads 30.
    const end = new Date(Date.now() + 30_900);
    render(<Seconds end={end} />);
    expect(seconds()).toBe(31);

    await advanceTimers(1000);
    expect(seconds()).toBe(30);
    await advanceTimers(29_000);
    // 0.9 s are left: the service would still refuse a message.
    expect(seconds()).toBe(1);
    // The end passes 0.1 s before this tick, so the count is 0 and, as the next step shows, does
    // not go negative.
    await advanceTimers(1000);
    expect(seconds()).toBe(0);
    await advanceTimers(5000);
    expect(seconds()).toBe(0);
  });

  it('reads the clock at each tick, so a late tick does not leave the count behind', async () => {
    const end = new Date(Date.now() + 10_000);
    render(<Seconds end={end} />);
    // The clock jumps without the timer firing, as when the app was in the background.
    jest.setSystemTime(Date.now() + 6_500);
    // The jump of 6.5 s and this 1 s leave 2.5 s of 10, which rounds up to 3. A counter that just
    // subtracted one per tick would show 9.
    await advanceTimers(1000);
    expect(seconds()).toBe(3);
  });

  // A missing offset stands for no end date; the other two are added to the current time.
  it.each([
    ['no end', undefined],
    ['an end now', 0],
    ['an end in the past', -5000],
  ])('shows 0 for %s', (_case, offset) => {
    render(<Seconds end={offset === undefined ? undefined : new Date(Date.now() + offset)} />);
    expect(seconds()).toBe(0);
  });

  it('stops at 0 when the end moves to now while it runs', async () => {
    const view = render(<Seconds end={new Date(Date.now() + 20_000)} />);
    await advanceTimers(3000);
    expect(seconds()).toBe(17);
    // Moves the end while the countdown runs. The count must drop from 17 to 0 in this render,
    // without waiting for the next tick, and stay there.
    view.rerender(<Seconds end={new Date(Date.now())} />);
    expect(seconds()).toBe(0);
    await advanceTimers(5000);
    expect(seconds()).toBe(0);
  });
});

describe('CooldownTimer', () => {
  // One count for each number of digits, with 9 and 10 on either side of the first step in width.
  it.each([
    [9, 24],
    [10, 36],
    [100, 48],
  ])('is %p wide for %p seconds', (count, width) => {
    render(
      <ThemeProvider mergedStyle={defaultTheme}>
        <CooldownTimer seconds={count} />
      </ThemeProvider>,
    );
    // The width sits on the View around the text, two steps up the tree. Flattening merges the
    // style array, so the value checked is the one that wins.
    const pill = screen.getByTestId('cooldown-seconds').parent!.parent!;
    expect(StyleSheet.flatten(pill.props.style).width).toBe(width);
  });
});

describe('slow mode in the composer', () => {
  it('stands the pill for the send button until slow mode has ended', async () => {
    // Owners pass slow mode; a plain member waits.
    world.service.updateMember(CID, 'ana', { channel_role: 'channel_member' });
    // Set before the channel renders, so the composer knows the cooldown when the first message is
    // sent.
    world.service.setCooldown(CID, 30);
    await world.renderChannel({ children: <MessageInput /> });
    const type = async (text: string) => {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('auto-complete-text-input'), text);
      });
      await advanceTimers(100);
    };
    await type('first');
    await act(async () => {
      fireEvent.press(screen.getByTestId('send-button'));
    });
    await world.settle();
    expect(screen.getByTestId('cooldown-seconds')).toHaveTextContent('30');
    expect(screen.queryByTestId('send-button')).toBeNull();

    // After 29 of the 30 seconds the pill must still be there; one more second removes it.
    await advanceTimers(29_000);
    expect(screen.getByTestId('cooldown-seconds')).toHaveTextContent('1');
    await advanceTimers(1000);
    expect(screen.queryByTestId('cooldown-seconds')).toBeNull();
    await type('second');
    expect(screen.getByTestId('send-button')).toBeEnabled();
  });
});
