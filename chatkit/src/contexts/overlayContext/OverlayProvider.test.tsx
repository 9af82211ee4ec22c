/*
 * Mounts the overlay root with small probe components that record what its contexts hand out, then
 * drives it through state changes, back presses and picker calls. A fake clock is installed for
 * each case, so fades and the delayed second close of the picker sheet run only when time is
 * advanced. The last group skips rendering and calls `closeSheet` and `openSheet` directly on a
 * hand-made sheet ref and timer, logging the time of each call. `seen` is shared by the cases and
 * must be cleared between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { backButton, bottomSheets } from '../../../../test/fakes';
import { advanceTimers, installFakeClock, restoreRealClock } from '../../../../test/timers';
import { Verivov18a } from '../../core/i18n/Verivov18a';
import {
  type AttachmentPickerSheet,
  useAttachmentPickerContext,
} from '../attachmentPickerContext/AttachmentPickerContext';
import { useMessageOverlayContext } from '../messageOverlayContext/MessageOverlayContext';
import { type OverlayContextValue, type OverlayState, useOverlayContext } from './OverlayContext';
import {
  closeSheet,
  OverlayProvider,
  openSheet,
  PICKER_NOT_SNAPPABLE_WARNING,
  PICKER_RECLOSE_DELAY,
  type PickerSheetRef,
} from './OverlayProvider';

/**
 * Holds the value of the latest `Probe` render, so code outside the tree can read and change the
 * overlay state.
 */
const seen: { overlay?: OverlayContextValue } = {};

const Probe = () => {
  seen.overlay = useOverlayContext();
  return <Text testID="overlay-state">{seen.overlay.overlay}</Text>;
};

/**
 * `Probe` has a single expression as its child, so `children` is the state itself.
 */
const shownState = () => String(screen.getByTestId('overlay-state').props.children);
/**
 * `act` flushes the render and effects before the next assertion. Without a mounted `Probe` the
 * optional call does nothing.
 */
const setState = (state: OverlayState) => act(() => seen.overlay?.setOverlay(state));

// The translators arrive a moment after the first draw.
const renderLayer = async (ui: React.ReactElement) => {
  const result = render(ui);
  // An empty async `act` lets pending promises settle and applies the state they set, so callers
  // start from the finished layer.
  await act(async () => undefined);
  return result;
};

beforeEach(() => {
  // A value left from an earlier case would hide that a callback ran before `Probe` had drawn.
  seen.overlay = undefined;
  installFakeClock();
});
afterEach(() => restoreRealClock());

describe('OverlayProvider', () => {
  it('draws neither itself nor the app before its translations are set up', async () => {
    const order: string[] = [];
    class RecordingInstance extends Verivov18a {
      addOnLanguageChangeListener: Verivov18a['addOnLanguageChangeListener'] = (listener) => {
        order.push('translations set up');
        // Still calls the real method, so the provider gets its usual subscription and only the
        // moment is recorded.
        return super.addOnLanguageChangeListener(listener);
      };
    }
    const App = () => {
      order.push('app drawn');
      return null;
    };
    await renderLayer(
      <OverlayProvider i18nInstance={new RecordingInstance({ language: 'en' })}>
        <App />
      </OverlayProvider>,
    );
    // Comparing the whole array fixes the order and also that each entry occurs once.
    expect(order).toEqual(['translations set up', 'app drawn']);
  });

  // In "none" the press must stay unhandled, so that it is left to the app or the platform.
  it.each<[OverlayState, boolean]>([
    ['none', false],
    ['message', true],
    ['gallery', true],
    ['alert', true],
  ])(
    'a back press in "%s" is handled: %s; the state is "none" after it',
    async (state, handled) => {
      await renderLayer(
        <OverlayProvider value={{ overlay: state }}>
          <Probe />
        </OverlayProvider>,
      );
      // Shows that the starting state was taken from `value`; otherwise the "none" after the press
      // would prove nothing.
      expect(shownState()).toBe(state);
      let consumed = false;
      // The result is carried out through a variable, while `act` applies the state change that
      // the press causes.
      act(() => {
        consumed = backButton.press();
      });
      expect(consumed).toBe(handled);
      expect(shownState()).toBe('none');
    },
  );

  it('hears the back button only while mounted', async () => {
    const { unmount } = await renderLayer(<OverlayProvider />);
    // Only "more than none" is asked here, so the number of listeners may change, but all of them
    // must be gone after unmounting.
    expect(backButton.listenerCount()).toBeGreaterThan(0);
    unmount();
    expect(backButton.listenerCount()).toBe(0);
  });

  it('in "alert" dims the app, takes its touches and draws nothing above the backdrop', async () => {
    const pressed: string[] = [];
    await renderLayer(
      <OverlayProvider>
        <Probe />
        <Pressable onPress={() => pressed.push('app')} testID="app-button" />
      </OverlayProvider>,
    );
    const backdrop = screen.getByTestId('overlay-backdrop');
    // With "none" the backdrop, though mounted the whole time, lets touches through to the app.
    expect(backdrop).toHaveProp('pointerEvents', 'none');
    expect(backdrop).toHaveAnimatedStyle({ opacity: 0 });

    setState('alert');
    // The opacity follows the clock, so the fade has to be run to its end before its final value
    // can be read.
    await advanceTimers(500);
    expect(backdrop).toHaveProp('pointerEvents', 'auto');
    expect(backdrop).toHaveAnimatedStyle({ opacity: 1 });
    expect(screen.queryByTestId('message-overlay')).toBeNull();
    expect(screen.queryByLabelText('Image Gallery')).toBeNull();

    setState('none');
    await advanceTimers(500);
    expect(backdrop).toHaveProp('pointerEvents', 'none');
    expect(backdrop).toHaveAnimatedStyle({ opacity: 0 });
    fireEvent.press(screen.getByTestId('app-button'));
    expect(pressed).toEqual(['app']);
  });

  it('draws the message overlay in "message" and the viewer in "gallery", one at a time', async () => {
    await renderLayer(
      <OverlayProvider>
        <Probe />
      </OverlayProvider>,
    );
    setState('message');
    expect(screen.getByTestId('message-overlay')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Image Gallery')).toBeNull();
    setState('gallery');
    // The message overlay must be gone straight after the change, with no time advanced.
    expect(screen.queryByTestId('message-overlay')).toBeNull();
    expect(screen.getByLabelText('Image Gallery')).toBeOnTheScreen();
  });

  it('closes the picker once at mount and on every change of state, "none" included', async () => {
    const closedIn: string[] = [];
    let sheetRef: PickerSheetRef | undefined;
    await renderLayer(
      <OverlayProvider
        closePicker={(sheet) => {
          sheetRef = sheet;
          // The fallback text is logged only if the picker is closed before `Probe` has drawn,
          // which is what happens at mount. Later calls find the new state already rendered, so
          // each logs the state just entered.
          closedIn.push(seen.overlay?.overlay ?? 'before the first draw');
        }}
      >
        <Probe />
      </OverlayProvider>,
    );
    setState('message');
    setState('alert');
    setState('none');
    expect(closedIn).toEqual(['before the first draw', 'message', 'alert', 'none']);
    // What arrives is the ref object, not the sheet, so a custom `closePicker` has to read
    // `current` itself.
    expect(sheetRef).toHaveProperty('current');
  });

  it('closes an open picker sheet when an overlay opens; an open right after a close keeps it open', async () => {
    const picker: { value?: ReturnType<typeof useAttachmentPickerContext> } = {};
    const PickerProbe = () => {
      picker.value = useAttachmentPickerContext();
      return null;
    };
    await renderLayer(
      <OverlayProvider topInset={24}>
        <Probe />
        <PickerProbe />
      </OverlayProvider>,
    );
    act(() => picker.value?.openPicker());
    expect(bottomSheets.current().index).toBe(0);

    setState('alert');
    // The fake sheet reports -1 when closed and 0 at its first snap point.
    expect(bottomSheets.current().index).toBe(-1);

    // Returning to "none" also closes the picker and leaves a re-close waiting. The open that
    // follows has to cancel it, and waiting two delays shows that it never fires.
    setState('none');
    act(() => picker.value?.openPicker());
    await advanceTimers(PICKER_RECLOSE_DELAY * 2);
    expect(bottomSheets.current().index).toBe(0);
  });

  it('keeps the state it started with when its value changes, while the style follows', async () => {
    const Styled = ({ overlay, color }: { overlay: OverlayState; color: string }) => (
      <OverlayProvider value={{ overlay, style: { colors: { overlay: color } } }}>
        <Probe />
      </OverlayProvider>
    );
    const { rerender } = await renderLayer(<Styled color="#111111" overlay="alert" />);
    // The same component at the same place is updated, not remounted, so "none" is only a new prop
    // and does not replace the state "alert".
    rerender(<Styled color="#222222" overlay="none" />);
    expect(shownState()).toBe('alert');
    expect(seen.overlay?.style).toEqual({ colors: { overlay: '#222222' } });
  });

  it("hands the picker's readers the layer's settings and a selection of their own", async () => {
    const picker: { value?: ReturnType<typeof useAttachmentPickerContext> } = {};
    const PickerProbe = () => {
      picker.value = useAttachmentPickerContext();
      return null;
    };
    await renderLayer(
      <OverlayProvider bottomInset={34} topInset={24}>
        <PickerProbe />
      </OverlayProvider>,
    );
    // `toMatchObject` ignores the setters and other keys. No prop sets `maxNumberOfFiles` here, so
    // 10 is the default.
    expect(picker.value).toMatchObject({
      bottomInset: 34,
      maxNumberOfFiles: 10,
      selectedFiles: [],
      selectedImages: [],
      topInset: 24,
    });
    // `as const` keeps `false` and "camera" as literal types instead of widening them to boolean
    // and string.
    const shot = (uri: string) => ({ cancelled: false as const, source: 'camera' as const, uri });
    act(() => picker.value?.setSelectedImages([shot('file:///a.jpg')]));
    // Uses the updater form: the result holds both images only if `old` is the list set just
    // before.
    act(() => picker.value?.setSelectedImages((old) => [...old, shot('file:///b.jpg')]));
    act(() => picker.value?.setMaxNumberOfFiles(3));
    expect(picker.value?.selectedImages.map((image) => image.uri)).toEqual([
      'file:///a.jpg',
      'file:///b.jpg',
    ]);
    expect(picker.value?.maxNumberOfFiles).toBe(3);
  });

  it('lets each opening claim one reaction and send it once', async () => {
    const overlay: { value?: ReturnType<typeof useMessageOverlayContext> } = {};
    const sent: string[] = [];
    const OverlayDataProbe = () => {
      overlay.value = useMessageOverlayContext();
      return null;
    };
    await renderLayer(
      <OverlayProvider>
        <OverlayDataProbe />
      </OverlayProvider>,
    );
    // Opening runs inside `act` so that the probe has the new record before `data` is read.
    const open = () =>
      act(() =>
        overlay.value?.setData({
          // `void` drops the number `push` returns. The cast lets a record with this one field
          // stand for a full one.
          handleReaction: (type: string) => void sent.push(type),
        } as never),
      );
    open();
    // Claiming flips a ref and renders nothing, so the second call sees the first one's claim at
    // once.
    expect([overlay.value?.claimReaction(), overlay.value?.claimReaction()]).toEqual([true, false]);
    overlay.value?.data?.handleReaction?.('love');
    // Dropped, because the record's handler passes on only its first call. The second opening
    // wraps the handler anew, so "wow" is sent and the list ends as "love", "wow".
    overlay.value?.data?.handleReaction?.('like');
    open();
    expect(overlay.value?.claimReaction()).toBe(true);
    overlay.value?.data?.handleReaction?.('wow');
    expect(sent).toEqual(['love', 'wow']);
  });
});

describe('the default picker sheet close and open', () => {
  // Builds a sheet that logs its calls with the clock's time. Only the presence of an operation in
  // `operations` counts: a missing one stays undefined, which gives a sheet that cannot snap.
  const sheetWith = (operations: AttachmentPickerSheet) => {
    const calls: string[] = [];
    const sheet: PickerSheetRef = {
      current: {
        close: operations.close && (() => calls.push(`close at ${Date.now() % 10000}`)),
        snapToIndex:
          operations.snapToIndex &&
          ((index) => calls.push(`snap ${index} at ${Date.now() % 10000}`)),
      },
    };
    // Each case gets its own timer holder, so no pending re-close carries over to another.
    return { calls, sheet, timer: { current: undefined } };
  };
  const both = { close: () => undefined, snapToIndex: () => undefined };

  it('two closes within the delay leave one re-close, a delay after the second', () => {
    const { calls, sheet, timer } = sheetWith(both);
    closeSheet(sheet, timer);
    jest.advanceTimersByTime(400);
    closeSheet(sheet, timer);
    jest.advanceTimersByTime(PICKER_RECLOSE_DELAY * 3);
    // The second close replaces the first one's timer: 400 plus a delay of 600 gives 1000. A timer
    // left running from the first would add a close at 600.
    expect(calls).toEqual(['close at 0', 'close at 400', 'close at 1000']);
  });

  it('an open within the delay cancels the re-close, so the sheet stays open', () => {
    const { calls, sheet, timer } = sheetWith(both);
    closeSheet(sheet, timer);
    jest.advanceTimersByTime(100);
    openSheet(sheet, timer);
    jest.advanceTimersByTime(PICKER_RECLOSE_DELAY * 3);
    // Without the cancel, a close at 600 would follow the snap and shut the sheet again.
    expect(calls).toEqual(['close at 0', 'snap 0 at 100']);
  });

  it('does nothing once the sheet has gone before the re-close', () => {
    const { calls, sheet, timer } = sheetWith(both);
    closeSheet(sheet, timer);
    // The timer must read `current` when it fires; had it kept the sheet from the time of the
    // close, a second call would be logged.
    sheet.current = null;
    jest.advanceTimersByTime(PICKER_RECLOSE_DELAY);
    expect(calls).toEqual(['close at 0']);
  });

  it('only warns when asked to open without a sheet that can snap', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls, sheet, timer } = sheetWith({ close: both.close });
    openSheet(sheet, timer);
    openSheet({ current: null }, timer);
    // Closing without a sheet is silent, so the two warnings expected below come from the two
    // opens: one for a sheet without `snapToIndex`, one for an empty ref.
    closeSheet({ current: null }, timer);
    expect(warn.mock.calls).toEqual([
      [PICKER_NOT_SNAPPABLE_WARNING],
      [PICKER_NOT_SNAPPABLE_WARNING],
    ]);
    expect(calls).toEqual([]);
    warn.mockRestore();
  });
});
