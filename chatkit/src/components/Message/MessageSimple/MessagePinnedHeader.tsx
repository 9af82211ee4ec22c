/*
 * Draws a pin icon and the name of whoever pinned the message, aligned to the same side as the
 * bubble. The exported component adds the current user's id to the values from the message
 * context, and the memoized inner component uses it to choose between "You" and a name. Nothing
 * here tests whether the message is pinned, so the caller decides when to mount it.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { useChatContext } from '../../../contexts/chatContext/ChatContext';
import {
  type MessageContextValue,
  useMessageContext,
} from '../../../contexts/messageContext/MessageContext';
import { useTheme } from '../../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../../contexts/translationContext/TranslationContext';
import { definedProps } from '../../../core/utils/definedProps';
import { PinHeader } from '../../../icons';

type PinnedContext = Pick<MessageContextValue, 'alignment' | 'lastGroupMessage' | 'message'>;

export type MessagePinnedHeaderProps = Partial<PinnedContext>;

type InnerProps = PinnedContext & { ownUserId?: string };

const MessagePinnedHeaderWithContext = ({ alignment, message, ownUserId }: InnerProps) => {
  const { theme } = useTheme();
  const { t } = useTranslationContext();
  const pinnedBy = message.pinned_by;
  // With pinned_by holding id 'ben' and name 'Ben', user 'ben' sees the translated "You" and other
  // users see "Ben". A pinner without a name leaves the label's ending empty.
  const pinner = pinnedBy?.id === ownUserId ? t('You') : pinnedBy?.name;
  return (
    <View
      style={[
        {
          alignItems: 'center',
          flexDirection: 'row',
          justifyContent: alignment === 'left' ? 'flex-start' : 'flex-end',
          marginBottom: 8,
          marginLeft: 30,
          marginTop: 5,
        },
        theme.messageSimple.pinnedHeader.container,
      ]}
      testID="message-pinned"
    >
      <PinHeader pathFill={theme.colors.grey} />
      <Text style={[{ color: theme.colors.grey }, theme.messageSimple.pinnedHeader.label]}>
        {`Pinned by ${pinner ?? ''}`}
      </Text>
    </View>
  );
};

/**
 * deleted_at is compared as a string, so two Date objects for the same moment are equal although
 * they are different references.
 */
const MemoizedPinnedHeader = React.memo(
  MessagePinnedHeaderWithContext,
  (previous, next) =>
    String(previous.message.deleted_at) === String(next.message.deleted_at) &&
    previous.message.status === next.message.status &&
    previous.message.type === next.message.type &&
    previous.message.text === next.message.text &&
    previous.message.pinned === next.message.pinned,
);

/** "Pinned by" and who pinned, above a pinned message. */
export const MessagePinnedHeader = (props: MessagePinnedHeaderProps) => {
  const { alignment, lastGroupMessage, message } = useMessageContext();
  // The id stays undefined while there is no client or no connected user.
  const { client } = useChatContext();
  return (
    <MemoizedPinnedHeader
      alignment={alignment}
      lastGroupMessage={lastGroupMessage}
      message={message}
      ownUserId={client?.user?.id}
      {...definedProps(props)}
    />
  );
};

MessagePinnedHeader.displayName = 'MessagePinnedHeader{messageSimple{pinned}}';
