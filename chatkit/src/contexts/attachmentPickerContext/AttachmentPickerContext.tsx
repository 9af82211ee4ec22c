import type React from 'react';
import { useContext } from 'react';

import type { PickerImage, PickerVideoFile } from '../../components/AttachmentPicker/pickerRecords';
import type { SelectorIconProps } from '../../components/AttachmentPicker/SelectorIconProps';
import { DEFAULT_BASE_CONTEXT_VALUE } from '../../core/utils/defaultBaseContextValue';

import { createKitContext } from '../utils/createKitContext';

type Setter<T> = React.Dispatch<React.SetStateAction<T>>;

/** The attachment picker's state and sheet, as the overlay layer publishes them. */
export type AttachmentPickerContextValue = {
  attachmentPickerBottomSheetHeight?: number;
  attachmentSelectionBarHeight?: number;
  bottomInset?: number;
  CameraSelectorIcon?: React.ComponentType<SelectorIconProps>;
  closePicker: () => void;
  FileSelectorIcon?: React.ComponentType<SelectorIconProps>;
  ImageSelectorIcon?: React.ComponentType<SelectorIconProps>;
  maxNumberOfFiles?: number;
  openPicker: () => void;
  selectedFiles?: PickerVideoFile[];
  selectedImages?: PickerImage[];
  selectedPicker?: 'images';
  setMaxNumberOfFiles?: Setter<number>;
  setSelectedFiles?: Setter<PickerVideoFile[]>;
  setSelectedImages?: Setter<PickerImage[]>;
  setSelectedPicker: Setter<'images' | undefined>;
  topInset?: number;
};

const attachmentPickerContext = createKitContext<AttachmentPickerContextValue>(
  'AttachmentPickerContext',
  'OverlayProvider',
);

export const AttachmentPickerContext = attachmentPickerContext.Context;
export const AttachmentPickerProvider = attachmentPickerContext.Provider;
export const ATTACHMENT_PICKER_CONTEXT_MISSING = attachmentPickerContext.missingText;
export const useAttachmentPickerContext = attachmentPickerContext.useValue;

/** The picker's value, or undefined outside every overlay root (a bare `Channel` in a test). */
export const useOptionalAttachmentPickerContext = () => {
  const value = useContext(AttachmentPickerContext);
  return value === DEFAULT_BASE_CONTEXT_VALUE ? undefined : value;
};
