import type { BottomSheetProps } from '@gorhom/bottom-sheet';
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

// @gorhom/bottom-sheet 5 under jest. Its own mock draws lists, views and hooks plainly, but its
// sheet never moves. This sheet keeps its index as the library does: snapping to a snap point
// and closing move it and report the new index through onChange (and onClose at -1), the
// handle gets the animated index, and the content stays mounted while closed. An index out of
// range throws as the library's check does; a snap point that is not a finite number or
// percentage cannot be reached, so snapping to it does nothing.

type SnapPoint = string | number;
type SheetProps = Omit<BottomSheetProps, 'snapPoints'> & { snapPoints?: SnapPoint[] };

export type MountedSheet = {
  containerHeight?: number;
  enablePanDownToClose: boolean;
  hasHandle: boolean;
  index: number;
  snapPoints: SnapPoint[];
};

type Entry = { read: () => MountedSheet; moveTo: (index: number) => void };
const mounted = new Set<Entry>();

const reachable = (point: SnapPoint | undefined) =>
  typeof point === 'number' ? Number.isFinite(point) : /^\d+(\.\d+)?%$/.test(point ?? '');

const FakeBottomSheet = ({ ref, ...props }: SheetProps & { ref?: React.Ref<unknown> }) => {
  const [index, setIndex] = useState(props.index ?? 0);
  const animatedIndex = useSharedValue(index);
  const animatedPosition = useSharedValue(0);
  const latest = useRef({ index, props });
  latest.current = { index, props };

  const [entry] = useState<Entry>(() => ({
    moveTo(next) {
      const { index: current, props: now } = latest.current;
      const points = now.snapPoints ?? [];
      if (next < -1 || next > points.length - 1) {
        throw new Error(
          `'index' was provided but out of the provided snap points range! expected value to be between -1, ${points.length - 1}`,
        );
      }
      if (next === current) return;
      if (next !== -1 && !reachable(points[next])) return;
      latest.current.index = next;
      setIndex(next);
      animatedIndex.value = next;
      now.onChange?.(next, 0, 0);
      if (next === -1) now.onClose?.();
    },
    read() {
      const { index: current, props: now } = latest.current;
      return {
        containerHeight: typeof now.containerHeight === 'number' ? now.containerHeight : undefined,
        enablePanDownToClose: Boolean(now.enablePanDownToClose),
        hasHandle: now.handleComponent !== null,
        index: current,
        snapPoints: [...(now.snapPoints ?? [])],
      };
    },
  }));

  useEffect(() => {
    mounted.add(entry);
    return () => void mounted.delete(entry);
  }, [entry]);

  useImperativeHandle(ref, () => ({
    close: () => entry.moveTo(-1),
    collapse: () => entry.moveTo(0),
    expand: () => entry.moveTo((latest.current.props.snapPoints?.length ?? 1) - 1),
    forceClose: () => entry.moveTo(-1),
    snapToIndex: (next: number) => entry.moveTo(next),
    snapToPosition: () => undefined,
  }));

  const Handle = props.handleComponent;
  return (
    <View testID="bottom-sheet">
      {Handle ? <Handle animatedIndex={animatedIndex} animatedPosition={animatedPosition} /> : null}
      {props.children}
    </View>
  );
};

export const bottomSheetModule = {
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
  __esModule: true,
  default: FakeBottomSheet,
};

const only = () => {
  const [sheet, ...others] = [...mounted];
  if (!sheet || others.length)
    throw new Error(`Expected one bottom sheet, ${mounted.size} are mounted`);
  return sheet;
};

/** Reads and moves the one mounted bottom sheet as the member would. */
export const bottomSheets = {
  current: (): MountedSheet => only().read(),
  /** The member drags the sheet to that snap point. */
  dragTo(index: number): void {
    only().moveTo(index);
  },
  /** The member pulls the sheet down; it closes only when the sheet lets it. */
  pullDown(): void {
    const sheet = only();
    if (sheet.read().enablePanDownToClose) sheet.moveTo(-1);
  },
};
