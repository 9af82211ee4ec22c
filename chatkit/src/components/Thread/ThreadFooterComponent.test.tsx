/*
 * Checks the reply count under a thread's parent, and how often the parent is redrawn when its
 * message changes. The component is rendered with a stand-alone `Message` that counts its own
 * draws in a module variable, reset before each test. That count is what shows whether the memo
 * comparison let an update through.
 */
import { act, screen } from '@testing-library/react-native';
import type { FormattedMessage } from 'orvane-chat';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { bubbleMessage, renderInKit } from '../../../../test/bubble';
import type { MessageProps } from '../Message/Message';
import { ThreadFooterComponentWithContext } from './ThreadFooterComponent';

let draws = 0;
const Parent = ({ message }: MessageProps) => {
  draws += 1;
  return <Text testID="parent">{message.text}</Text>;
};
beforeEach(() => (draws = 0));

const reaction = (type: string) =>
  ({ type, user_id: 'ben' }) as FormattedMessage['latest_reactions'][number];

const footerOf = (thread: FormattedMessage | null) => (
  <ThreadFooterComponentWithContext Message={Parent} thread={thread} />
);

describe('ThreadFooterComponent', () => {
  it.each([
    [1, '1 Reply'],
    [0, '0 Replies'],
    [12, '12 Replies'],
    [undefined, '0 Replies'],
  ])('counts %p replies as "%s" under the parent', (replyCount, text) => {
    renderInKit(footerOf(bubbleMessage({ reply_count: replyCount, text: 'GG' })));
    expect(screen.getByTestId('parent')).toHaveTextContent('GG');
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('draws nothing without a thread', () => {
    renderInKit(footerOf(null));
    expect(screen.queryByTestId('thread-footer-component')).toBeNull();
  });

  // The mount is the first draw, so 1 means that the change was held back and 2 that it was let
  // through. Going from `like` to `love` redraws; a new object that is also a `like` does not.
  const parent = bubbleMessage({ latest_reactions: [reaction('like')], reply_count: 2 });
  it.each([
    ['a reaction of another type', { latest_reactions: [reaction('love')] }, 2],
    ['one more reaction', { latest_reactions: [reaction('like'), reaction('wow')] }, 2],
    ['a new text', { text: 'edited' }, 2],
    ['a new reply count', { reply_count: 3 }, 2],
    ['another reaction of the same type', { latest_reactions: [reaction('like')] }, 1],
    ['a new update time', { updated_at: new Date('2026-03-03T10:00:00Z') }, 1],
    ['new attachments', { attachments: [{ type: 'image', image_url: 'https://x.test/a.png' }] }, 1],
  ])('after %s, the parent is drawn as often as its footer changed', (_case, change, times) => {
    // Filled while `Holder` renders, so the test can change the thread from outside. Each change
    // passes a new object, which leaves the decision to the comparison of fields.
    let setThread: (thread: FormattedMessage) => void = () => undefined;
    const Holder = () => {
      const [thread, set] = useState(parent);
      setThread = set;
      return footerOf(thread);
    };
    renderInKit(<Holder />);
    act(() => setThread({ ...parent, ...change } as FormattedMessage));
    expect(draws).toBe(times);
  });
});
