import type { MessageProps } from '../../Message/Message';
import { lastReceivedChangeConcerns } from '../../Message/utils/areMessagePropsEqual';

/**
 * Whether a row's `Message` may keep its element: every property the same, and a new
 * `lastReceivedId` concerning neither message. A message arriving at one end of a long list
 * then runs none of the other rows.
 */
export const sameRowProps = (previous: MessageProps, next: MessageProps) => {
  const keys = new Set([...Object.keys(previous), ...Object.keys(next)]);
  for (const key of keys) {
    if (key === 'lastReceivedId') continue;
    if (previous[key as keyof MessageProps] !== next[key as keyof MessageProps]) return false;
  }
  return !lastReceivedChangeConcerns(previous.lastReceivedId, next.lastReceivedId, [
    previous.message.id,
    next.message.id,
  ]);
};
