import type { FormattedMessage } from 'orvane-chat';
import React, { type PropsWithChildren, useContext, useMemo, useState } from 'react';

import { DEFAULT_BASE_CONTEXT_VALUE } from '../../core/utils/defaultBaseContextValue';
import { createKitContext } from '../utils/createKitContext';

/** Where the media viewer opens: the message and its item's address. */
export type SelectedGalleryItem = { messageId?: string; url?: string };

export type ImageGalleryContextValue = {
  messages: FormattedMessage[];
  selectedMessage?: SelectedGalleryItem;
  setMessages: (messages: FormattedMessage[]) => void;
  setSelectedMessage: (selected: SelectedGalleryItem) => void;
};

const imageGalleryContext = createKitContext<ImageGalleryContextValue>(
  'ImageGalleryContext',
  'OverlayProvider',
);

export const ImageGalleryContext = imageGalleryContext.Context;
export const IMAGE_GALLERY_CONTEXT_MISSING = imageGalleryContext.missingText;
export const useImageGalleryContext = imageGalleryContext.useValue;

/** The viewer's value, or undefined outside every overlay root. */
export const useOptionalImageGalleryContext = (): ImageGalleryContextValue | undefined => {
  const value = useContext(ImageGalleryContext);
  return value === DEFAULT_BASE_CONTEXT_VALUE ? undefined : value;
};

/** Holds what the media viewer shows; mounted without a value by the overlay root. */
export const ImageGalleryProvider = ({ children }: PropsWithChildren) => {
  const [messages, setMessages] = useState<FormattedMessage[]>([]);
  const [selectedMessage, setSelectedMessage] = useState<SelectedGalleryItem>();
  const value = useMemo(
    () => ({ messages, selectedMessage, setMessages, setSelectedMessage }),
    [messages, selectedMessage],
  );
  return <imageGalleryContext.Provider value={value}>{children}</imageGalleryContext.Provider>;
};
