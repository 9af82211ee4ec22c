import type { Dayjs } from 'dayjs';

import { dayjs } from './dayjs';
import { enTranslations, type TranslationKey, type TranslationTable } from './translations/en';
import { frTranslations } from './translations/fr';
import { heTranslations } from './translations/he';
import { hiTranslations } from './translations/hi';
import { itTranslations } from './translations/it';
import { nlTranslations } from './translations/nl';
import { ruTranslations } from './translations/ru';
import { trTranslations } from './translations/tr';

export type TranslationValues = Record<string, string | number | null | undefined>;
/** Keys are the English texts; unknown keys come back as they are. */
export type TFunction = (key: TranslationKey | (string & {}), values?: TranslationValues) => string;
export type DateTimeInput = Date | string | number | Dayjs | null | undefined;
export type TDateTimeParser = (input?: DateTimeInput) => Dayjs;
export type Translators = { t: TFunction; tDateTimeParser: TDateTimeParser };

type Listener = (t: TFunction) => void;
type Table = Partial<Record<string, string>>;

const BUILT_IN_TABLES: Record<string, Table> = {
  en: enTranslations,
  fr: frTranslations,
  he: heTranslations,
  hi: hiTranslations,
  it: itTranslations,
  nl: nlTranslations,
  ru: ruTranslations,
  tr: trTranslations,
};

// "{{ name }}" and "{{name}}" alike.
const PLACEHOLDER = /\{\{\s*([\w.]+)\s*\}\}/g;

/** Fills placeholders as plain text; a placeholder without a value stays as written. */
export const fillPlaceholders = (text: string, values?: TranslationValues) =>
  values
    ? text.replace(PLACEHOLDER, (placeholder, name: string) => {
        const value = values[name];
        return value === undefined || value === null ? placeholder : String(value);
      })
    : text;

/** What a root uses before its instance delivers: keys as written, English dates. */
export const fallbackTranslators: Translators = {
  t: (key) => key,
  tDateTimeParser: (input) => dayjs(input ?? undefined),
};

export type Verivov18aOptions = {
  language: string;
  /** Extra or replacement tables by language code. */
  translations?: Record<string, Partial<TranslationTable> & Table>;
};

/** The kit's translation instance: tables keyed by English text, and a date parser. */
export class Verivov18a {
  private language: string;
  private readonly tables: Record<string, Table>;
  private readonly languageListeners = new Set<Listener>();
  private readonly tOverrideListeners = new Set<Listener>();
  t: TFunction;

  constructor({ language, translations = {} }: Verivov18aOptions = { language: 'en' }) {
    this.tables = { ...BUILT_IN_TABLES };
    for (const [code, table] of Object.entries(translations)) {
      this.tables[code] = { ...this.tables[code], ...table };
    }
    this.language = language;
    this.t = this.makeT();
  }

  get currentLanguage() {
    return this.language;
  }

  /** Switches the language; listeners receive the new translation function. */
  setLanguage(language: string) {
    if (language === this.language) return;
    this.language = language;
    this.t = this.makeT();
    for (const listener of [...this.languageListeners]) listener(this.t);
  }

  /** Adds or replaces texts of a language; its translation function is replaced. */
  registerTranslation(language: string, table: Table) {
    this.tables[language] = { ...this.tables[language], ...table };
    this.t = this.makeT();
    for (const listener of [...this.tOverrideListeners]) listener(this.t);
  }

  addOnLanguageChangeListener(listener: Listener) {
    this.languageListeners.add(listener);
    return { unsubscribe: () => void this.languageListeners.delete(listener) };
  }

  addOnTFunctionOverrideListener(listener: Listener) {
    this.tOverrideListeners.add(listener);
    return { unsubscribe: () => void this.tOverrideListeners.delete(listener) };
  }

  // The parser reads the language at each call, so it follows later switches.
  tDateTimeParser: TDateTimeParser = (input) =>
    dayjs(input ?? undefined).locale(this.dayjsLocale());

  async getTranslators(): Promise<Translators> {
    return { t: this.t, tDateTimeParser: this.tDateTimeParser };
  }

  private dayjsLocale() {
    return this.language in BUILT_IN_TABLES ? this.language : 'en';
  }

  // A new function each time, so memoised readers see the change.
  private makeT(): TFunction {
    const table = this.tables[this.language] ?? {};
    const english = this.tables.en;
    return (key, values) => fillPlaceholders(table[key] ?? english[key] ?? key, values);
  }
}
