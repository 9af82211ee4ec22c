import React, { type PropsWithChildren, useContext, useMemo, useState } from 'react';

import type { PickerImage, PickerVideoFile } from '../../components/AttachmentPicker/pickerRecords';
import type { SelectorIconProps } from '../../components/AttachmentPicker/SelectorIconProps';
import { DEFAULT_BASE_CONTEXT_VALUE } from '../../core/utils/defaultBaseContextValue';
import { createKitContext } from '../utils/createKitContext';

type Setter<T> = React.Dispatch<React.SetStateAction<T>>;

/** What the picker sheet binds to its reference: the operations of its bottom sheet. */
export type AttachmentPickerSheet = {
  close?: () => void;
  snapToIndex?: (index: number) => void;
};

/** The composer's limit before it sets its own. */
export const DEFAULT_MAX_NUMBER_OF_FILES = 10;

/** What the overlay root hands the picker's readers, renewed at each of its renders. */
export type AttachmentPickerLayerValue = {
  attachmentPickerBottomSheetHeight?: number;
  attachmentSelectionBarHeight?: number;
  bottomInset?: number;
  CameraSelectorIcon: React.ComponentType<SelectorIconProps>;
  closePicker: () => void;
  FileSelectorIcon: React.ComponentType<SelectorIconProps>;
  ImageSelectorIcon: React.ComponentType<SelectorIconProps>;
  openPicker: () => void;
  topInset?: number;
};

/** The attachment picker's sheet and the member's selection. */
export type AttachmentPickerContextValue = AttachmentPickerLayerValue & {
  maxNumberOfFiles: number;
  selectedFiles: PickerVideoFile[];
  selectedImages: PickerImage[];
  selectedPicker?: 'images';
  setMaxNumberOfFiles: Setter<number>;
  setSelectedFiles: Setter<PickerVideoFile[]>;
  setSelectedImages: Setter<PickerImage[]>;
  setSelectedPicker: Setter<'images' | undefined>;
  topInset?: number;
};

const attachmentPickerContext = createKitContext<AttachmentPickerContextValue>(
  'AttachmentPickerContext',
  'OverlayProvider',
);

export const AttachmentPickerContext = attachmentPickerContext.Context;
export const ATTACHMENT_PICKER_CONTEXT_MISSING = attachmentPickerContext.missingText;
export const useAttachmentPickerContext = attachmentPickerContext.useValue;

/** The picker's value, or undefined outside every overlay root (a bare `Channel` in a test). */
export const useOptionalAttachmentPickerContext = () => {
  const value = useContext(AttachmentPickerContext);
  return value === DEFAULT_BASE_CONTEXT_VALUE ? undefined : value;
};

/** Adds the member's selection to the overlay root's record. */
export const AttachmentPickerProvider = ({
  children,
  value,
}: PropsWithChildren<{ value: AttachmentPickerLayerValue }>) => {
  const [selectedPicker, setSelectedPicker] = useState<'images'>();
  const [selectedImages, setSelectedImages] = useState<PickerImage[]>([]);
  const [selectedFiles, setSelectedFiles] = useState<PickerVideoFile[]>([]);
  const [maxNumberOfFiles, setMaxNumberOfFiles] = useState(DEFAULT_MAX_NUMBER_OF_FILES);

  const merged = useMemo<AttachmentPickerContextValue>(
    () => ({
      ...value,
      maxNumberOfFiles,
      selectedFiles,
      selectedImages,
      selectedPicker,
      setMaxNumberOfFiles,
      setSelectedFiles,
      setSelectedImages,
      setSelectedPicker,
    }),
    [value, maxNumberOfFiles, selectedFiles, selectedImages, selectedPicker],
  );
  return (
    <attachmentPickerContext.Provider value={merged}>{children}</attachmentPickerContext.Provider>
  );
};
