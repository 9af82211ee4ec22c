/*
 * Carries the translate function, the date parser and the reader's language to the components
 * beneath. `OverlayProvider` supplies its loaded translators here together with the default
 * language.
 */
import dayjs from 'dayjs';
import React, { type PropsWithChildren } from 'react';

import type { TDateTimeParser, TFunction } from '../../core/i18n/Verivov18a';
import { DEFAULT_BASE_CONTEXT_VALUE } from '../../core/utils/defaultBaseContextValue';
import { createContextHook } from '../utils/createContextHook';

/** The reader's language when nothing else is known. */
export const DEFAULT_USER_LANGUAGE = 'en';

export type TranslationContextValue = {
  t: TFunction;
  tDateTimeParser: TDateTimeParser;
  userLanguage: string;
};

/** True for the kit's date objects, false for anything else (texts, numbers, native dates). */
export const isDayOrMoment = (value: unknown): value is dayjs.Dayjs => dayjs.isDayjs(value);

/**
 * The default is only a placeholder for a missing provider, not a usable set of translators.
 */
export const TranslationContext = React.createContext<TranslationContextValue>(
  DEFAULT_BASE_CONTEXT_VALUE,
);

export const TranslationProvider = ({
  children,
  value,
}: PropsWithChildren<{ value: TranslationContextValue }>) => (
  <TranslationContext.Provider value={value}>{children}</TranslationContext.Provider>
);

export const TRANSLATION_CONTEXT_MISSING =
  'The useTranslationContext hook was called outside the TranslationContext Provider. Make sure you have configured OverlayProvider or Chat component correctly.';

/**
 * Takes the error text along with the context, so a call outside a provider can be reported with
 * the components to configure.
 */
export const useTranslationContext = createContextHook(
  TranslationContext,
  TRANSLATION_CONTEXT_MISSING,
);
