/*
 * Renders small roots around the hook and checks which translators reach their state, and when.
 * Each root starts from the fallback translators; the hook's effect then subscribes to the
 * instance and asks it for its own, so expectations either wait with findByText or flush the
 * promise inside act. Text and month are shown side by side, which tells a replaced `t` apart from
 * a replaced date parser.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useCallback, useState } from 'react';
import { Text } from 'react-native';

import { useVerivov18a } from './useVerivov18a';
import { fallbackTranslators, type Translators, Verivov18a } from './Verivov18a';

// A root as the kit's roots use the hook: nothing until set up, then its translators.
const Root = ({ i18nInstance, text = 'Reply' }: { i18nInstance?: unknown; text?: string }) => {
  const [translators, setTranslators] = useState<Translators>(fallbackTranslators);
  const loading = useVerivov18a(setTranslators, i18nInstance);
  if (loading) return null;
  return (
    <Text testID="text">
      {translators.t(text)} {translators.tDateTimeParser('2026-03-05T00:00:00Z').format('MMM')}
    </Text>
  );
};

/**
 * The three children, text, space and month, join into one string such as 'Reply Mar'.
 */
const shown = () => screen.getByTestId('text').props.children.join('');

describe('useVerivov18a', () => {
  it('shows English without an instance, from its tables rather than the bare keys', async () => {
    render(
      <Root text="Flag action failed either due to a network issue or the message is already flagged" />,
    );
    // The full stop comes from the English table and is not in the key, so it proves that the
    // instance's `t` replaced the fallback, which would echo the key.
    expect(
      await screen.findByText(
        'Flag action failed either due to a network issue or the message is already flagged. Mar',
      ),
    ).toBeTruthy();
  });

  it('ignores a look-alike record and uses a fresh English instance', async () => {
    // Has the right methods but fails the hook's instanceof check; if it were accepted, FAKE would
    // show.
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
    let deliver: (value: Translators) => void = () => undefined;
    class SlowInstance extends Verivov18a {
      /**
       * Shadows the inherited method and keeps the promise's resolver, so the test picks the
       * moment of delivery.
       */
      getTranslators = () => new Promise<Translators>((resolve) => (deliver = resolve));
    }
    const received: unknown[] = [];
    // The root's setter, recording what the hook hands it.
    const RecordingRoot = ({ i18nInstance }: { i18nInstance: Verivov18a }) => {
      const [, setTranslators] = useState<Translators>(fallbackTranslators);
      // Kept stable, because the setter is a dependency of the hook's effect and a new one on each
      // render would subscribe again.
      const record = useCallback<typeof setTranslators>((next) => {
        received.push(next);
        setTranslators(next);
      }, []);
      useVerivov18a(record, i18nInstance);
      return null;
    };
    const view = render(<RecordingRoot i18nInstance={new SlowInstance({ language: 'fr' })} />);
    view.unmount();
    await act(async () =>
      deliver({ t: () => 'late', tDateTimeParser: fallbackTranslators.tDateTimeParser }),
    );
    expect(received).toEqual([]);
  });

  it.each<[string, () => Promise<Translators>]>([
    ['resolves null', async () => null as unknown as Translators],
    ['resolves nothing', async () => undefined as unknown as Translators],
    [
      'fails',
      async () => {
        throw new Error('tables missing');
      },
    ],
  ])('keeps the fallback translators when getTranslators %s', async (_case, answer) => {
    class BrokenInstance extends Verivov18a {
      getTranslators = answer;
    }
    const instance = new BrokenInstance({ language: 'fr' });
    render(<Root i18nInstance={instance} />);
    // Lets the empty or rejected answer settle before the text is read.
    await act(async () => undefined);
    expect(shown()).toBe('Reply Mar');
    // The instance still counts: its language changes reach the root.
    await act(async () => instance.setLanguage('it'));
    // The listener replaced `t` alone: the month still comes from the fallback parser, which sets
    // no language, hence 'Mar' and not the Italian 'mar'.
    expect(shown()).toBe('Rispondi Mar');
  });

  it('moves both listeners from the old instance to the new one', async () => {
    const first = new Verivov18a({ language: 'en' });
    const second = new Verivov18a({ language: 'en' });
    const view = render(<Root i18nInstance={first} />);
    view.rerender(<Root i18nInstance={second} />);
    await screen.findByText('Reply Mar');

    // A switch fires the language listeners and registerTranslation fires the override listeners,
    // so each subscription to the old instance is checked by itself.
    await act(async () => first.setLanguage('ru'));
    expect(shown()).toBe('Reply Mar');
    await act(async () => first.registerTranslation('en', { Reply: 'Old' }));
    expect(shown()).toBe('Reply Mar');
    // The language stays 'en' here, so this text can arrive through the override listener only.
    await act(async () => second.registerTranslation('en', { Reply: 'New' }));
    expect(shown()).toBe('New Mar');
  });
});
