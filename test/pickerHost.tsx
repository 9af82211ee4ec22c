// The attachment picker's selection state, published as the overlay root publishes it, for
// composer tests that tick and untick tiles without drawing the sheet.
import React, { type PropsWithChildren, useMemo, useState } from 'react';

import type {
  PickerImage,
  PickerVideoFile,
} from '../chatkit/src/components/AttachmentPicker/pickerRecords';
import {
  AttachmentPickerProvider,
  type AttachmentPickerContextValue,
} from '../chatkit/src/contexts/attachmentPickerContext/AttachmentPickerContext';

export type PickerHandle = { current?: AttachmentPickerContextValue };

export const PickerHost = ({ children, handle }: PropsWithChildren<{ handle: PickerHandle }>) => {
  const [selectedImages, setSelectedImages] = useState<PickerImage[]>([]);
  const [selectedFiles, setSelectedFiles] = useState<PickerVideoFile[]>([]);
  const [selectedPicker, setSelectedPicker] = useState<'images' | undefined>();
  const [maxNumberOfFiles, setMaxNumberOfFiles] = useState(10);
  const value = useMemo<AttachmentPickerContextValue>(
    () => ({
      closePicker: () => undefined,
      maxNumberOfFiles,
      openPicker: () => undefined,
      selectedFiles,
      selectedImages,
      selectedPicker,
      setMaxNumberOfFiles,
      setSelectedFiles,
      setSelectedImages,
      setSelectedPicker,
    }),
    [maxNumberOfFiles, selectedFiles, selectedImages, selectedPicker],
  );
  handle.current = value;
  return <AttachmentPickerProvider value={value}>{children}</AttachmentPickerProvider>;
};
