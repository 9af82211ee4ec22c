/*
 * Turns the people typing in the current channel or thread into one translated line. The contexts
 * supply the client, thread and typing record, `filterTypingUsers` reduces these to names, and the
 * number of names picks the sentence.
 */
import { useChatContext } from '../../contexts/chatContext/ChatContext';
import { useThreadContext } from '../../contexts/threadContext/ThreadContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { useTypingContext } from '../../contexts/typingContext/TypingContext';
import { filterTypingUsers } from './filterTypingUsers';

/** "Ben is typing", "Ben and 2 more are typing", or an empty text. */
export const useTypingString = (): string => {
  const { client } = useChatContext();
  const { thread } = useThreadContext();
  const { t } = useTranslationContext();
  const { typing } = useTypingContext();
  const names = filterTypingUsers({ client, thread, typing });
  if (names.length === 1) return t('{{ user }} is typing', { user: names[0] });
  // Only the first name is shown and the others are counted: four names pass 4 - 1 = 3.
  if (names.length > 1) {
    return t('{{ firstUser }} and {{ nonSelfUserLength }} more are typing', {
      firstUser: names[0],
      nonSelfUserLength: names.length - 1,
    });
  }
  return '';
};
