import { useRenewedValue } from '../utils/useRenewedValue';
import type { MessagesContextValue } from './MessagesContext';

const countKeys = (record: Record<string, unknown> | undefined) =>
  record ? Object.keys(record).length : 0;

/**
 * Renewed on exactly nine keys; a new slot component, callback or operation alone
 * reaches readers with the next renewal.
 */
export const useCreateMessagesContext = ({
  channelId,
  ...value
}: MessagesContextValue & { channelId: string }): MessagesContextValue =>
  useRenewedValue(
    () => value,
    [
      countKeys(value.additionalTouchableProps),
      channelId,
      value.disableTypingIndicator,
      value.dismissKeyboardOnMessageTouch,
      value.initialScrollToFirstUnreadMessage,
      countKeys(value.markdownRules),
      value.messageContentOrder.join(),
      value.supportedReactions.length,
      value.targetedMessage,
    ],
  );
