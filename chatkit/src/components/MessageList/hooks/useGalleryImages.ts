/*
 * Hands the image messages of the current list to `setMessages` while the legacy viewer behaviour
 * is on. Images are collected during render just to detect a change; the effect then collects them
 * again from the rows ref and passes them on.
 */
import type { FormattedMessage } from 'orvane-chat';
import { useEffect } from 'react';

import { getImageMessages, imageAddresses } from '../utils/getImageMessages';
import type { MessageListRow } from '../../../core/utils/isMessageWithStylesReadByAndDateSeparator';
import type { MessageListHandle } from './useMessageListHandle';

type GalleryInputs = {
  isListActive: boolean;
  legacyImageViewerSwipeBehaviour: boolean;
  rows: MessageListRow[];
  setMessages?: (messages: FormattedMessage[]) => void;
  thread: FormattedMessage | null;
  threadList: boolean;
};

/** With the legacy viewer, the media viewer swipes through the images of the shown list. */
export const useGalleryImages = ({ rowsRef }: MessageListHandle, inputs: GalleryInputs) => {
  const { isListActive, legacyImageViewerSwipeBehaviour, rows, setMessages, threadList } = inputs;
  const imageMessages = legacyImageViewerSwipeBehaviour ? getImageMessages(rows) : [];
  const addresses = imageAddresses(imageMessages);
  // Reduced to a boolean so that a new thread object for an open thread does not rerun the effect.
  const threadOpen = Boolean(inputs.thread);
  useEffect(() => {
    if (!legacyImageViewerSwipeBehaviour || !isListActive || !setMessages) return;
    // A thread list publishes while a thread is open and a channel list while none is, so two
    // mounted lists do not overwrite each other's images.
    if (threadList ? threadOpen : !threadOpen) setMessages(getImageMessages(rowsRef.current));
  }, [
    addresses,
    imageMessages.length,
    isListActive,
    legacyImageViewerSwipeBehaviour,
    rowsRef,
    setMessages,
    threadList,
    threadOpen,
  ]);
};
