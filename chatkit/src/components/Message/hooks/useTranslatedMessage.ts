import type { FormattedMessage } from 'orvane-chat';

import { useTranslationContext } from '../../../contexts/translationContext/TranslationContext';

type TranslatableMessage = Pick<FormattedMessage, 'i18n' | 'text' | 'type'>;

/**
 * A copy of the message whose text is the reader's language version, when the message
 * carries one and is not deleted.
 */
export const useTranslatedMessage = <M extends Partial<TranslatableMessage>>(message: M): M => {
  const { userLanguage } = useTranslationContext();
  const translated = message.i18n?.[`${userLanguage}_text`];
  if (message.type !== 'deleted' && typeof translated === 'string') {
    return { ...message, text: translated };
  }
  return { ...message };
};
