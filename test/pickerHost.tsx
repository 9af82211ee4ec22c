// The attachment picker's selection state as the overlay root's picker provider holds it, for
// composer tests that tick and untick tiles without drawing the sheet.
import React, { type PropsWithChildren } from 'react';

import { CameraSelectorIcon } from '../chatkit/src/components/AttachmentPicker/CameraSelectorIcon';
import { FileSelectorIcon } from '../chatkit/src/components/AttachmentPicker/FileSelectorIcon';
import { ImageSelectorIcon } from '../chatkit/src/components/AttachmentPicker/ImageSelectorIcon';
import {
  AttachmentPickerProvider,
  type AttachmentPickerContextValue,
  type AttachmentPickerLayerValue,
  useAttachmentPickerContext,
} from '../chatkit/src/contexts/attachmentPickerContext/AttachmentPickerContext';

export type PickerHandle = { current?: AttachmentPickerContextValue };

// No sheet is drawn, so opening and closing it do nothing.
const sheetless: AttachmentPickerLayerValue = {
  CameraSelectorIcon,
  closePicker: () => undefined,
  FileSelectorIcon,
  ImageSelectorIcon,
  openPicker: () => undefined,
};

const Publish = ({ handle }: { handle: PickerHandle }) => {
  handle.current = useAttachmentPickerContext();
  return null;
};

export const PickerHost = ({ children, handle }: PropsWithChildren<{ handle: PickerHandle }>) => (
  <AttachmentPickerProvider value={sheetless}>
    <Publish handle={handle} />
    {children}
  </AttachmentPickerProvider>
);
