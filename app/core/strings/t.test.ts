/*
 * Checks the translation table along both ways of reading it: the bound `t` function, and the hook
 * that screens use. Importing `t` loads the i18n module, which initialises synchronously, so no
 * test waits for a language or wraps the hook in a provider.
 */
import { useTranslation } from 'react-i18next';
import { renderHook } from '@testing-library/react-native';

import { PlatformKey } from '../services/types';
import { en } from './en';
import { t } from './t';

describe('the app string table', () => {
  it('fills the game limit into its placeholder', () => {
    expect(t('maxGames', { maxGames: 20 })).toBe('You can not add more than 20 games');
  });

  it.each([
    ['platforms.XBOX_X_S', 'Xbox X/S'],
    ['platforms.IOS', 'IOS'],
    ['pronouns.OTHER', 'They/Them'],
    ['errors.noAccountExists', 'No account with this email and password found'],
    ['errors.general', 'Something went wrong'],
  ] as const)('reads %s as "%s"', (key, text) => {
    expect(t(key)).toBe(text);
  });

  // Both key lists are sorted, so order does not matter but a key missing from either side fails;
  // the fixed 19 also makes an added platform key show up here.
  it('has a caption for each of the 19 platform keys', () => {
    expect(PlatformKey.options).toHaveLength(19);
    expect(Object.keys(en.platforms).sort()).toEqual([...PlatformKey.options].sort());
  });

  it('inserts values as they are, without escaping', () => {
    expect(t('maxGames', { maxGames: '<b>&20</b>' })).toBe(
      'You can not add more than <b>&20</b> games',
    );
  });

  it('gives screens the same table through the hook', () => {
    const { result } = renderHook(() => useTranslation());
    expect(result.current.t('platforms.NINTENDO_SWITCH')).toBe('Nintendo Switch');
    expect(result.current.i18n.language).toBe('en');
  });
});
