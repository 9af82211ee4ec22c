import React from 'react';

import type { SlotComponent } from '../../contexts/utils/SlotComponent';
import type { MessageProps } from '../Message/Message';
import { lastReceivedChangeConcerns } from '../Message/utils/areMessagePropsEqual';

export type MessageRowProps = MessageProps & { Message: SlotComponent };

const sameRowProps = (previous: MessageRowProps, next: MessageRowProps) => {
  const keys = new Set([...Object.keys(previous), ...Object.keys(next)]);
  for (const key of keys) {
    if (key === 'lastReceivedId') continue;
    if (previous[key as keyof MessageRowProps] !== next[key as keyof MessageRowProps]) return false;
  }
  return !lastReceivedChangeConcerns(previous.lastReceivedId, next.lastReceivedId, [
    previous.message.id,
    next.message.id,
  ]);
};

/**
 * One row's `Message`, drawn again only when that row's properties change, so a message
 * arriving at one end of a long list runs none of the other rows.
 */
export const MessageRow = React.memo(function MessageRow({ Message, ...props }: MessageRowProps) {
  return <Message {...props} />;
}, sameRowProps);
