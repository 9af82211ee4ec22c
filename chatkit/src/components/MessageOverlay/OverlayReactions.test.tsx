/*
 * Renders the who-reacted panel and its avatar through `renderInKit` and checks what ends up on
 * screen: cells, ring styles, column counts, grid height and the opening transform. The tests
 * share two fixture reactions and a `Panel` wrapper whose defaults a test overrides through props.
 * Window size and clock are global state, so tests that depend on them set them before rendering,
 * and `afterEach` puts both back.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import { getAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { renderInKit } from '../../../../test/bubble';
import { advanceTimers, installFakeClock, restoreRealClock } from '../../../../test/timers';
import { restoreWindowSize, setWindowSize } from '../../../../test/window';
import { reactionData } from '../../core/reactions/reactionData';
import { Colors } from '../../core/theme/Colors';
import { LoveReaction, Unknown } from '../../icons';
import type { OverlayReactionItem } from './overlayReactionItems';
import { OverlayReactions, type OverlayReactionsProps } from './OverlayReactions';
import { OverlayReactionsAvatar } from './OverlayReactionsAvatar';

const ben: OverlayReactionItem = { alignment: 'left', id: 'ben', name: 'Ben', type: 'love' };
const ana: OverlayReactionItem = { alignment: 'right', id: 'ana', name: 'Ana', type: 'like' };

/**
 * A component rather than a plain helper, because `useSharedValue` is a hook and may run only
 * during a render. The spread comes last, so a test's props win over the defaults, while `opening`
 * is taken out to seed the shared value: 1 is fully open, 0 the start.
 */
const Panel = ({
  opening = 1,
  ...props
}: Partial<OverlayReactionsProps> & { opening?: number }) => (
  <OverlayReactions
    OverlayReactionsAvatar={OverlayReactionsAvatar}
    reactions={[ben, ana]}
    showScreen={useSharedValue(opening)}
    title="Message Reactions"
    {...props}
  />
);

const showPanel = (props: Parameters<typeof Panel>[0] = {}) => renderInKit(<Panel {...props} />);

const setWindow = (width: number, height = 800) => setWindowSize(width, height);

const cells = () => screen.getAllByTestId('who-reacted-cell');
const columns = () => screen.UNSAFE_getByType(FlatList).props.numColumns;

afterEach(() => {
  restoreWindowSize();
  restoreRealClock();
});

describe('OverlayReactions', () => {
  it('lists who reacted under the title, others on the left and the member on the right', () => {
    showPanel();
    expect(screen.getByText('Message Reactions')).toBeOnTheScreen();
    const [first, second] = cells();
    expect(within(first).getByText('Ben')).toBeOnTheScreen();
    expect(within(first).getByTestId('who-reacted-ring-left')).toHaveStyle({
      backgroundColor: Colors.grey_gainsboro,
      borderColor: Colors.white,
      left: 2,
      top: 36,
    });
    expect(within(second).getByText('Ana')).toBeOnTheScreen();
    expect(within(second).getByTestId('who-reacted-ring-right')).toHaveStyle({
      backgroundColor: Colors.white,
      borderColor: Colors.grey_gainsboro,
      left: 38,
    });
  });

  it('leaves out reactions the channel does not offer, down to an empty grid', () => {
    showPanel({ supportedReactions: reactionData.slice(1) });
    expect(cells()).toHaveLength(1);
    expect(screen.getByText('Ana')).toBeOnTheScreen();

    screen.unmount();
    showPanel({ supportedReactions: [] });
    expect(screen.getByText('Message Reactions')).toBeOnTheScreen();
    // `cells()` would throw here, since `getAll` queries fail on no match; `queryAll` returns an
    // empty array.
    expect(screen.queryAllByTestId('who-reacted-cell')).toHaveLength(0);
  });

  // In these rows the height cap times the column count is 752: 250.67 x 3, 188 x 4 and 752 x 1.
  it.each([
    [360, 800, 3, 752 / 3],
    [411, 800, 4, 188],
    // Too narrow for one avatar: still one column rather than none.
    [100, 800, 1, 752],
  ])(
    'a window %i x %i shows %i columns and caps the grid height',
    (width, height, count, maxHeight) => {
      setWindow(width, height);
      showPanel();
      expect(columns()).toBe(count);
      expect(screen.getByTestId('overlay-reactions-grid')).toHaveStyle({ maxHeight });
    },
  );

  it('lays the grid out again when the window turns while it shows', () => {
    setWindow(411);
    showPanel();
    // Going from 411 to 360 wide takes the grid from four columns to three; both cells must
    // survive the list being replaced under its new key.
    setWindow(360);
    expect(columns()).toBe(3);
    expect(cells()).toHaveLength(2);
  });

  it.each([
    ['left', -100, -50],
    ['right', 100, -50],
  ])('grows out of its top %s corner', async (alignment, translateX, translateY) => {
    installFakeClock();
    showPanel({ alignment, opening: 0 });
    // The test renderer does no layout, so the size is handed to `onLayout` directly. At opening 0
    // the 200 x 100 panel is offset by half of it: 100 sideways, 50 up.
    act(() => {
      screen.getByTestId('overlay-reactions').props.onLayout({
        nativeEvent: { layout: { height: 100, width: 200, x: 0, y: 0 } },
      });
    });
    await advanceTimers(16);
    expect(getAnimatedStyle(screen.getByTestId('overlay-reactions')).transform).toEqual([
      { translateY },
      { translateX },
      { scale: 0 },
    ]);
  });
});

describe('ReactionIcon in a cell', () => {
  // The second row offers the type love but has no icon for it, so Ben keeps his cell and the
  // fallback icon is drawn in it.
  it.each([
    ['an offered type', reactionData, LoveReaction],
    ['an entry without an icon', [{ type: 'love' }], Unknown],
  ])('draws %s', (_, supportedReactions, Icon) => {
    showPanel({
      reactions: [ben],
      supportedReactions: supportedReactions as OverlayReactionsProps['supportedReactions'],
    });
    const icon = within(cells()[0]).UNSAFE_getByType(Icon);
    expect(icon.props).toMatchObject({ height: 12, pathFill: Colors.accent_blue, width: 12 });
  });
});

describe('OverlayReactionsAvatar', () => {
  // 0 behaves like no size: both fall back to the theme's base size, 32 here.
  it.each([
    [undefined, 32],
    [0, 32],
    [48, 48],
  ])('with size %p draws a %i-point avatar', (size, drawn) => {
    renderInKit(<OverlayReactionsAvatar reaction={ben} size={size} />);
    expect(screen.getByTestId('avatar-image')).toHaveStyle({ height: drawn, width: drawn });
  });
});
