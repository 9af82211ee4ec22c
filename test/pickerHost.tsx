// The attachment picker's selection state, published as the overlay root publishes it: for
// composer tests that tick and untick tiles without drawing the sheet, and, given the sheet's
// reference, for the sheet's own tests, where opening and closing move it.
import type BottomSheet from '@gorhom/bottom-sheet';
import React, { type PropsWithChildren, type RefObject, useMemo, useState } from 'react';

import type {
  PickerImage,
  PickerVideoFile,
} from '../chatkit/src/components/AttachmentPicker/pickerRecords';
import {
  AttachmentPickerProvider,
  type AttachmentPickerContextValue,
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

// Tests act through what the provider publishes, as the sheet's tiles do.
const Published = ({ handle }: { handle: PickerHandle }) => {
  handle.current = useAttachmentPickerContext();
  return null;
};

export const PickerHost = ({
  children,
  handle,
  initialMaxNumberOfFiles = 10,
  sheet,
  topInset,
}: PickerHostProps) => {
  const [selectedImages, setSelectedImages] = useState<PickerImage[]>([]);
  const [selectedFiles, setSelectedFiles] = useState<PickerVideoFile[]>([]);
  const [selectedPicker, setSelectedPicker] = useState<'images' | undefined>();
  const [maxNumberOfFiles, setMaxNumberOfFiles] = useState(initialMaxNumberOfFiles);
  const value = useMemo<AttachmentPickerContextValue>(
    () => ({
      closePicker: () => sheet?.current?.close(),
      maxNumberOfFiles,
      openPicker: () => sheet?.current?.snapToIndex(0),
      selectedFiles,
      selectedImages,
      selectedPicker,
      setMaxNumberOfFiles,
      setSelectedFiles,
      setSelectedImages,
      setSelectedPicker,
      topInset,
    }),
    [maxNumberOfFiles, selectedFiles, selectedImages, selectedPicker, sheet, topInset],
  );
  return (
    <AttachmentPickerProvider value={value}>
      {handle ? <Published handle={handle} /> : null}
      {children}
    </AttachmentPickerProvider>
  );
};
