import { act, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { useVerivov18a } from './useVerivov18a';
import { fallbackTranslators, type Translators, Verivov18a } from './Verivov18a';

// A root as the kit's roots use the hook: nothing until set up, then its translators.
const Root = ({ i18nInstance }: { i18nInstance?: unknown }) => {
  const [translators, setTranslators] = useState<Translators>(fallbackTranslators);
  const loading = useVerivov18a(setTranslators, i18nInstance);
  if (loading) return null;
  return (
    <Text testID="text">
      {translators.t('Reply')} {translators.tDateTimeParser('2026-03-05T00:00:00Z').format('MMM')}
    </Text>
  );
};

const shown = () => screen.getByTestId('text').props.children.join('');

describe('useVerivov18a', () => {
  it('shows English without an instance', async () => {
    render(<Root />);
    expect(await screen.findByText('Reply Mar')).toBeTruthy();
  });

  it('ignores a look-alike record and uses a fresh English instance', async () => {
    const lookAlike = {
      addOnLanguageChangeListener: () => ({ unsubscribe: () => undefined }),
      addOnTFunctionOverrideListener: () => ({ unsubscribe: () => undefined }),
      getTranslators: async () => ({
        t: () => 'FAKE',
        tDateTimeParser: fallbackTranslators.tDateTimeParser,
      }),
    };
    render(<Root i18nInstance={lookAlike} />);
    expect(await screen.findByText('Reply Mar')).toBeTruthy();
  });

  it('changes texts with the language and keeps the first date parser', async () => {
    const instance = new Verivov18a({ language: 'it' });
    render(<Root i18nInstance={instance} />);
    expect(await screen.findByText('Rispondi mar')).toBeTruthy();
    await act(async () => instance.setLanguage('nl'));
    // The parser delivered first looks the language up at each call.
    expect(shown()).toBe('Beantwoorden mrt');
  });

  it('leaves the translators alone when the root unmounts before delivery', async () => {
    const instance = new Verivov18a({ language: 'fr' });
    let deliver: (value: Translators) => void = () => undefined;
    jest
      .spyOn(instance, 'getTranslators')
      .mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<Root i18nInstance={instance} />);
    expect(shown()).toBe('Reply Mar');
    view.unmount();
    await act(async () =>
      deliver({ t: () => 'late', tDateTimeParser: fallbackTranslators.tDateTimeParser }),
    );
    expect(error).not.toHaveBeenCalled();
  });

  it('moves both listeners from the old instance to the new one', async () => {
    const first = new Verivov18a({ language: 'en' });
    const second = new Verivov18a({ language: 'en' });
    const view = render(<Root i18nInstance={first} />);
    view.rerender(<Root i18nInstance={second} />);
    await screen.findByText('Reply Mar');

    await act(async () => first.setLanguage('ru'));
    expect(shown()).toBe('Reply Mar');
    await act(async () => first.registerTranslation('en', { Reply: 'Old' }));
    expect(shown()).toBe('Reply Mar');
    await act(async () => second.registerTranslation('en', { Reply: 'New' }));
    expect(shown()).toBe('New Mar');
  });
});
