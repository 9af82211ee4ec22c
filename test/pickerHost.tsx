// The attachment picker's selection state in the overlay root's picker provider: for composer
// tests that tick and untick tiles without drawing the sheet, and, given the sheet's reference,
// for the sheet's own tests, where opening and closing move it.
import type BottomSheet from '@gorhom/bottom-sheet';
import React, { type PropsWithChildren, type RefObject, useEffect, useMemo } from 'react';

import {
  AttachmentPickerProvider,
  type AttachmentPickerContextValue,
  type AttachmentPickerLayerValue,
  useAttachmentPickerContext,
} from '../chatkit/src/contexts/attachmentPickerContext/AttachmentPickerContext';

export type PickerHandle = { current?: AttachmentPickerContextValue };

export type PickerHostProps = PropsWithChildren<{
  handle?: PickerHandle;
  /** Until a composer sets its own. */
  initialMaxNumberOfFiles?: number;
  sheet?: RefObject<React.ComponentRef<typeof BottomSheet> | null>;
  topInset?: number;
}>;

const Publish = ({
  handle,
  initialMaxNumberOfFiles,
}: Pick<PickerHostProps, 'handle' | 'initialMaxNumberOfFiles'>) => {
  const value = useAttachmentPickerContext();
  const { setMaxNumberOfFiles } = value;
  if (handle) handle.current = value;
  useEffect(() => {
    if (initialMaxNumberOfFiles !== undefined) setMaxNumberOfFiles(initialMaxNumberOfFiles);
    // Only the first limit: a composer mounted later sets its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
};

export const PickerHost = ({
  children,
  handle,
  initialMaxNumberOfFiles,
  sheet,
  topInset,
}: PickerHostProps) => {
  const layer = useMemo<AttachmentPickerLayerValue>(
    () => ({
      closePicker: () => sheet?.current?.close(),
      openPicker: () => sheet?.current?.snapToIndex(0),
      topInset,
    }),
    [sheet, topInset],
  );
  return (
    <AttachmentPickerProvider value={layer}>
      <Publish handle={handle} initialMaxNumberOfFiles={initialMaxNumberOfFiles} />
      {children}
    </AttachmentPickerProvider>
  );
};
