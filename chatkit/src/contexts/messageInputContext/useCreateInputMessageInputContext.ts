import { useRenewedValue } from '../utils/useRenewedValue';
import type { InputMessageInputContextValue } from './MessageInputContext';

export const useCreateInputMessageInputContext = ({
  channelId,
  ...value
}: InputMessageInputContextValue & { channelId: string }): InputMessageInputContextValue =>
  useRenewedValue(
    () => value,
    [
      value.compressImageQuality,
      channelId,
      Boolean(value.editing),
      value.initialValue,
      value.maxMessageLength,
      value.quotedMessage ? value.quotedMessage.id : '',
    ],
  );
