/*
 * Creates the context that tells components who is typing; an empty record means nobody is.
 */
import type { TypingEvent } from 'orvane-chat';

import { createKitContext } from '../utils/createKitContext';

export type TypingContextValue = {
  /** The channel's current typing events by user id. */
  typing: Record<string, TypingEvent>;
};

const typingContext = createKitContext<TypingContextValue>('TypingContext', 'Channel');

/**
 * Provider and hook share this context, so both must come from the same call above.
 */
export const TypingContext = typingContext.Context;
export const TypingProvider = typingContext.Provider;
export const TYPING_CONTEXT_MISSING = typingContext.missingText;
export const useTypingContext = typingContext.useValue;
