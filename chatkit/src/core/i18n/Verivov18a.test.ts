/*
 * Guards the translation tables and the translator built on them. The first group compares every
 * table with the English keys: same keys, same placeholders, no empty text, and some agreed
 * wordings. The second drives Verivov18a through its public methods: filling placeholders, falling
 * back, switching language, telling listeners and parsing dates. The last checks which values
 * isDayOrMoment accepts as date objects.
 */
import { isDayOrMoment } from '../../contexts/translationContext/TranslationContext';
import { enTranslations } from './translations/en';
import { frTranslations } from './translations/fr';
import { heTranslations } from './translations/he';
import { hiTranslations } from './translations/hi';
import { itTranslations } from './translations/it';
import { nlTranslations } from './translations/nl';
import { ruTranslations } from './translations/ru';
import { trTranslations } from './translations/tr';
import { fallbackTranslators, Verivov18a } from './Verivov18a';

/**
 * The language code travels with its table, to name the test cases and to look tables up by code.
 */
const TABLES: [string, Record<string, string>][] = [
  ['en', enTranslations],
  ['fr', frTranslations],
  ['he', heTranslations],
  ['hi', hiTranslations],
  ['it', itTranslations],
  ['nl', nlTranslations],
  ['ru', ruTranslations],
  ['tr', trTranslations],
];
/**
 * Sorted, so that the order of entries within a table does not matter.
 */
const KEYS = Object.keys(enTranslations).sort();
/**
 * Names inside double braces, with or without blanks: '{{ index }} of {{ photoLength }}' gives
 * ['index', 'photoLength']. Sorting lets a translation put them in another order, while a repeated
 * name still counts twice.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();

describe('translation tables', () => {
  it('hold the 69 keys of the kit, and Hebrew one more', () => {
    expect(KEYS).toHaveLength(69);
    for (const [code, table] of TABLES) {
      // Only Hebrew has the extra key 'Photos', so 70 keys are expected there and 69 elsewhere.
      const expected = code === 'he' ? [...KEYS, 'Photos'].sort() : KEYS;
      // The code stands on both sides so that a failure shows which language differs.
      expect([code, Object.keys(table).sort()]).toEqual([code, expected]);
    }
  });

  it.each(TABLES)('%s carries the placeholders of every key and no empty text', (_code, table) => {
    for (const key of KEYS) {
      // The key is itself the English text, so its own placeholders are the ones a translation
      // must carry. A missing or misspelt name would leave a value out of the shown text.
      expect([key, placeholders(table[key])]).toEqual([key, placeholders(key)]);
      expect(table[key].trim()).not.toBe('');
    }
  });

  it('writes English as its keys, but for the full stop of the failed flag text', () => {
    // Keeps the keys whose English text is not the key itself; exactly one may remain.
    const differing = KEYS.filter(
      (key) => enTranslations[key as keyof typeof enTranslations] !== key,
    );
    expect(differing).toEqual([
      'Flag action failed either due to a network issue or the message is already flagged',
    ]);
  });

  it.each([
    ['You', { fr: 'Toi', he: 'את/ה', hi: 'आप', it: 'Tu', ru: 'Вы', tr: 'Sen' }],
    [
      '{{ user }} is typing',
      {
        fr: "{{ user }} est en train d'écrire",
        he: '{{ user }} מקליד/ה',
        hi: '{{ user }} टाइप कर रहा है',
        it: '{{ user }} sta scrivendo',
        ru: '{{ user }} пишет',
        tr: '{{ user }} yazıyor',
      },
    ],
    [
      '{{ index }} of {{ photoLength }}',
      {
        fr: '{{ index }} sur {{ photoLength }}',
        he: '{{ index }} מתוך {{ photoLength }}',
        hi: '{{ index }} / {{ photoLength }}',
        it: '{{ index }} di {{ photoLength }}',
        ru: '{{ index }} из {{ photoLength }}',
        tr: '{{ index }} / {{ photoLength }}',
      },
    ],
  ])('translates %p as agreed', (key, expected) => {
    const tables = Object.fromEntries(TABLES);
    // Only the languages listed for a key are compared; Dutch, for one, has no agreed wording
    // here.
    for (const [code, text] of Object.entries(expected)) {
      expect([code, tables[code][key]]).toEqual([code, text]);
    }
  });

  it.each([
    [
      'fr',
      [
        'Links are disabled',
        'Sending links is not allowed in this conversation',
        "You can't send messages in this channel",
        'Ok',
        'Photo',
      ],
    ],
    ['it', ['Ok', 'Video']],
    ['tr', ['Video']],
  ])('%s keeps some entries in English', (code, keys) => {
    // These texts equal their keys on purpose, so translating one of them later means changing
    // this list too.
    const table = Object.fromEntries(TABLES)[code];
    for (const key of keys) expect(table[key]).toBe(key);
  });
});

describe('Verivov18a', () => {
  it('fills placeholders with or without blanks inside the braces', async () => {
    const { t } = await new Verivov18a({ language: 'fr' }).getTranslators();
    // The number 3 is turned into text, and the words around it come from the French table.
    expect(t('{{ replyCount }} Thread Replies', { replyCount: 3 })).toBe('3 Réponses au fil');
    expect(t('{{ user }} is typing', { user: 'Ana' })).toBe("Ana est en train d'écrire");
    expect(
      t('{{ firstUser }} and {{ nonSelfUserLength }} more are typing', {
        firstUser: 'Ana',
        nonSelfUserLength: 2,
      }),
    ).toBe("Ana et 2 autres sont en train d'écrire");
  });

  it('inserts values as plain text and never picks a plural', async () => {
    const { t } = await new Verivov18a({ language: 'en' }).getTranslators();
    // The value holds markup and a placeholder of its own. Both must come out unchanged: no
    // escaping, and no second round of filling.
    expect(t('{{ user }} is typing', { user: '<b>{{ user }}</b>' })).toBe(
      '<b>{{ user }}</b> is typing',
    );
    // A count of 1 still gives 'Replies'; the singular is a matter for the caller, who has to
    // choose another key.
    expect(t('{{ replyCount }} Replies', { replyCount: 1 })).toBe('1 Replies');
  });

  it('shows English by default, with the full stop of the failed flag text', async () => {
    const { t } = await new Verivov18a({ language: 'en' }).getTranslators();
    // The key has no full stop at its end, so matching one proves that the text came from the
    // English table and not from the key.
    expect(
      t('Flag action failed either due to a network issue or the message is already flagged'),
    ).toMatch(/flagged\.$/);
  });

  it('falls back to English and then to the key', async () => {
    // No table exists for 'xx', so lookups go to English, and a key unknown there comes back as it
    // is.
    const { t } = await new Verivov18a({ language: 'xx' }).getTranslators();
    expect(t('Flag')).toBe('Flag');
    expect(t('Not a key of the kit')).toBe('Not a key of the kit');
  });

  it('switches language, handing listeners a new translation function', () => {
    const instance = new Verivov18a({ language: 'en' });
    const received: ((key: string) => string)[] = [];
    const subscription = instance.addOnLanguageChangeListener((t) => received.push(t));
    instance.setLanguage('it');
    // After this the change to Russian must go unheard, which leaves one function in the list.
    subscription.unsubscribe();
    instance.setLanguage('ru');
    expect(received).toHaveLength(1);
    // The function received for Italian still answers in Italian, although the instance has since
    // moved on to Russian.
    expect(received[0]('Reply')).toBe('Rispondi');
  });

  it('tells t-override listeners when texts are replaced', () => {
    const instance = new Verivov18a({ language: 'en' });
    const listener = jest.fn();
    instance.addOnTFunctionOverrideListener(listener);
    // Replaces a text of the language in use; the listener is handed a function that already knows
    // the new one.
    instance.registerTranslation('en', { Reply: 'Answer' });
    expect(listener.mock.calls[0][0]('Reply')).toBe('Answer');
  });

  it('parses dates into date objects that follow the current language', async () => {
    const instance = new Verivov18a({ language: 'en' });
    // Fetched once, before the language changes: the same parser must give French dates after
    // setLanguage below.
    const { tDateTimeParser } = await instance.getTranslators();
    const date = '2026-03-05T14:30:00.000Z';
    expect(tDateTimeParser(date).format('MMM D, YYYY')).toBe('Mar 5, 2026');
    // 14:30 in UTC reads as 2:30 PM only if the parser shows times in UTC, so this result depends
    // on the time zone in force.
    expect(tDateTimeParser(date).format('LT')).toBe('2:30 PM');
    instance.setLanguage('fr');
    expect(tDateTimeParser(date).format('MMM D')).toBe('mars 5');
    // French puts the day first, so 5 March becomes 05/03/2026.
    expect(tDateTimeParser(date).format('L')).toBe('05/03/2026');
    // The times are 13.5 hours apart but fall on the same day, which is all that the 'day' unit
    // compares.
    expect(tDateTimeParser(date).isSame(new Date('2026-03-05T01:00:00Z'), 'day')).toBe(true);
    // This text and the next depend on the moment the test runs, so only their type can be
    // checked.
    expect(typeof tDateTimeParser(date).calendar()).toBe('string');
    expect(typeof tDateTimeParser(date).fromNow()).toBe('string');
  });
});

describe('isDayOrMoment', () => {
  // Only the parsed date passes. A native Date is refused as well, so callers cannot take a true
  // answer for any kind of date.
  it.each([
    ['a parsed date', fallbackTranslators.tDateTimeParser('2026-01-01'), true],
    ['undefined', undefined, false],
    ['null', null, false],
    ['a text', '2026-01-01', false],
    ['a number', 1, false],
    ['a native date', new Date(), false],
  ])('%s → %p', (_case, value, expected) => {
    expect(isDayOrMoment(value)).toBe(expected);
  });
});
