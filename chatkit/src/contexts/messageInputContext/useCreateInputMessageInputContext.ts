import { useRenewedValue } from '../utils/useRenewedValue';
import type { InputMessageInputContextValue } from './MessageInputContext';
import { editKeyOf } from './utils/editKey';

/** The composer's configuration from `Channel`, renewed only on its keys. */
export const useCreateInputMessageInputContext = ({
  channelId,
  ...value
}: InputMessageInputContextValue & { channelId: string }): InputMessageInputContextValue =>
  useRenewedValue(
    () => value,
    [
      value.compressImageQuality,
      channelId,
      // Which message is edited, not only whether one is: editing B after A must save B.
      editKeyOf(value.editing),
      value.initialValue,
      value.maxMessageLength,
      value.quotedMessage ? value.quotedMessage.id : '',
    ],
  );
