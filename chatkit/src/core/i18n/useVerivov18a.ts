import { type Dispatch, type SetStateAction, useEffect, useState } from 'react';

import { useIsMountedRef } from '../utils/useIsMountedRef';
import { type Translators, Verivov18a } from './Verivov18a';

/**
 * Sets up a root's translation instance; true until it is set up. The instance's
 * translators replace the root's once delivered, and language switches replace `t`.
 */
export const useVerivov18a = (
  setTranslators: Dispatch<SetStateAction<Translators>>,
  i18nInstance?: unknown,
) => {
  const [loading, setLoading] = useState(true);
  const isMounted = useIsMountedRef();

  useEffect(() => {
    const instance =
      i18nInstance instanceof Verivov18a ? i18nInstance : new Verivov18a({ language: 'en' });
    const replaceT = (t: Translators['t']) => setTranslators((previous) => ({ ...previous, t }));

    const languageSubscription = instance.addOnLanguageChangeListener(replaceT);
    const tOverrideSubscription = instance.addOnTFunctionOverrideListener(replaceT);

    instance.getTranslators().then(
      (translators) => {
        if (translators && isMounted.current) setTranslators(translators);
      },
      () => undefined, // the fallback translators stay
    );
    setLoading(false);

    return () => {
      tOverrideSubscription.unsubscribe();
      languageSubscription.unsubscribe();
    };
  }, [i18nInstance, isMounted, setTranslators]);

  return loading;
};
