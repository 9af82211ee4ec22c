import type { FormattedMessage } from 'orvane-chat';
import { useContext } from 'react';

import { MessageOverlayContext } from '../../../contexts/messageOverlayContext/MessageOverlayContext';
import { useTranslationContext } from '../../../contexts/translationContext/TranslationContext';

type TranslatableMessage = Pick<FormattedMessage, 'i18n' | 'text' | 'type'>;

/**
 * A copy of the message whose text is the reader's language version, when the message
 * carries one and is not deleted. The open message overlay's language goes first.
 */
export const useTranslatedMessage = <M extends Partial<TranslatableMessage>>(message: M): M => {
  const { userLanguage } = useTranslationContext();
  // Read without the provider check: the channel list and tests draw outside any overlay.
  const overlayLanguage = useContext(MessageOverlayContext)?.data?.userLanguage;
  const translated = message.i18n?.[`${overlayLanguage || userLanguage}_text`];
  if (message.type !== 'deleted' && typeof translated === 'string') {
    return { ...message, text: translated };
  }
  return { ...message };
};
