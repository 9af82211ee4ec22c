/*
 * Exercises message text from the outside: links, mentions, markdown, translations and the
 * replaceable text component. Most tests draw one message through `show`, press a piece of text by
 * its label and read the payloads collected in the shared `pressed` list. A press only records its
 * payload; a link is opened when the test itself calls the payload's `defaultHandler`, against a
 * mocked `Linking`. Before each test the list is emptied and the mocks are set to succeed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { MessageType } from 'orvane-chat';
import React from 'react';
import { Linking, Text } from 'react-native';

import { bubbleMessage, messageContextOf, renderInKit } from '../../../../../test/bubble';
import { makeWireUser } from '../../../../../test/fixtures';
import {
  type MessagePressPayload,
  MessageProvider,
} from '../../../contexts/messageContext/MessageContext';
import { MessageTextContainer } from './MessageTextContainer';

const pressed: MessagePressPayload[] = [];
const onPress = (payload: MessagePressPayload) => pressed.push(payload);

/**
 * `extra` changes the message, `context` the values around it. The context is spread last, so it
 * can also replace the recording `onPress`.
 */
const show = (text: string, extra: Parameters<typeof bubbleMessage>[0] = {}, context = {}) =>
  renderInKit(<MessageTextContainer />, {
    message: { message: bubbleMessage({ text, ...extra }), onPress, ...context },
  });

const tapText = (text: string) => fireEvent.press(screen.getByText(text));

beforeEach(() => {
  // Emptied in place, because `onPress` pushes into this same array.
  pressed.length = 0;
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockResolvedValue(true);
});

describe('links in message text', () => {
  it.each([
    ['a bare address gets http', 'go to example.com now', 'example.com', 'http://example.com'],
    [
      'an address with scheme stays',
      'see https://x.io/a?b=1&c=2',
      'https://x.io/a?b=1&c=2',
      'https://x.io/a?b=1&c=2',
    ],
    [
      'a "$&" in an address is kept',
      'see https://x.io/$&y',
      'https://x.io/$&y',
      'https://x.io/$&y',
    ],
    ['a mail address opens mail', 'write me@x.io', 'me@x.io', 'mailto:me@x.io'],
  ])('%s', async (_case, text, label, opened) => {
    show(text);
    tapText(label);
    // The payload carries the completed address, so a custom press handler sees the same one that
    // the default handler opens.
    expect(pressed[0]).toMatchObject({ additionalInfo: { url: opened }, emitter: 'textLink' });
    await pressed[0].defaultHandler?.();
    expect(Linking.openURL).toHaveBeenLastCalledWith(opened);
  });

  it('cuts a 250-character label to 197 and "..." but opens the whole address', async () => {
    // The prefix has 20 characters, so 230 letters bring the address to 250. The label is 197
    // characters plus three dots, 200 in all.
    const address = `https://example.com/${'a'.repeat(230)}`;
    show(address);
    tapText(`${address.slice(0, 197)}...`);
    await pressed[0].defaultHandler?.();
    expect(Linking.openURL).toHaveBeenLastCalledWith(address);
  });

  it('links every occurrence of a repeated address', () => {
    // Each occurrence must be a text node of its own; a single link would leave the second address
    // inside the surrounding text.
    show('x.io and x.io');
    expect(screen.getAllByText('x.io')).toHaveLength(2);
  });

  // Neither markdown links nor bare addresses with these schemes become pressable. The label is
  // still drawn, so the press lands on plain text and records nothing.
  it.each([
    ['another app', '[bank](otherapp://pay)', 'bank'],
    ['a script', '[run](javascript:alert(1))', 'run'],
    ['ftp', 'ftp://host/x', 'ftp://host/x'],
  ])('draws a link to %s as plain text', (_case, text, label) => {
    show(text);
    tapText(label);
    expect(pressed).toEqual([]);
  });

  it('opens nothing the platform cannot open', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    // The set-up before each test renews only the resolved values, so earlier calls have to be
    // cleared before checking that none is made.
    jest.mocked(Linking.openURL).mockClear();
    show('https://x.io');
    tapText('https://x.io');
    // The press itself is still reported. The stop comes later, inside the default handler, once
    // `canOpenURL` answers false.
    await pressed[0].defaultHandler?.();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('ignores presses with preventPress', () => {
    // The text holds a link and a mention, so both kinds of press are shown to be silenced.
    show(
      '@ann at https://x.io',
      { mentioned_users: [makeWireUser('ann', { name: 'ann' })] },
      { preventPress: true },
    );
    tapText('https://x.io');
    tapText('@ann');
    expect(pressed).toEqual([]);
  });
});

describe('texts of one list', () => {
  // The texts share one rule set: what a press reaches must still be each text's own.
  it("sends each link and mention press to its own message's handler, and none of a message that prevents presses", () => {
    // One list per message, so a press that reaches another message's handler shows up in the
    // wrong list.
    const pressedBy: Record<string, MessagePressPayload[]> = { first: [], second: [], third: [] };
    const row = (name: string, text: string, extra: object = {}, preventPress = false) => (
      <MessageProvider
        key={name}
        value={messageContextOf({
          message: bubbleMessage({ id: name, text, ...extra }),
          onPress: (payload) => pressedBy[name].push(payload),
          preventPress,
        })}
      >
        <MessageTextContainer />
      </MessageProvider>
    );
    renderInKit(
      <>
        {row('first', 'hi @ann, see a.io', {
          mentioned_users: [makeWireUser('ann', { name: 'ann' })],
        })}
        {row('second', 'and b.io')}
        {row('third', 'not c.io', {}, true)}
      </>,
    );
    // Pressed in the reverse of the drawing order: if the shared rules kept only the handler of
    // the text drawn last, these presses would land in the wrong list.
    tapText('c.io');
    tapText('b.io');
    tapText('a.io');
    tapText('@ann');
    expect(pressedBy.first.map((payload) => payload.emitter)).toEqual(['textLink', 'textMention']);
    expect(pressedBy.first[0].additionalInfo).toEqual({ url: 'http://a.io' });
    expect(pressedBy.first[1].additionalInfo).toMatchObject({ user: { id: 'ann' } });
    expect(pressedBy.second.map((payload) => payload.additionalInfo)).toEqual([
      { url: 'http://b.io' },
    ]);
    expect(pressedBy.third).toEqual([]);
  });
});

describe('mentions', () => {
  const users = (...names: string[]) => names.map((name) => makeWireUser(name, { name }));
  // The bold weight tells a drawn mention from ordinary text that happens to begin with '@'.
  const mentionsShown = () =>
    screen
      .queryAllByText(/^@/)
      .filter((node) => node.props.style?.fontWeight === '700')
      .map((node) => node.props.children as string);

  it.each([
    ['ann before anne', ['ann', 'anne'], 'hi @anne', ['@ann']],
    ['anne before ann', ['anne', 'ann'], 'hi @anne', ['@anne']],
    ['two without a space', ['ann', 'bo'], '@ann@bo', ['@ann', '@bo']],
    ['pattern characters', ['x(y', 'a.b'], '@x(y @axb @a.b', ['@x(y', '@a.b']],
    ['an apostrophe', ["o'neil"], "hey @o'neil", ["@o'neil"]],
  ])('%s', (_case, names, text, expected) => {
    show(text, { mentioned_users: users(...names) });
    expect(mentionsShown()).toEqual(expected);
  });

  it('reports the mentioned user on press', () => {
    show('hi @ann', { mentioned_users: users('ann') });
    tapText('@ann');
    expect(pressed[0]).toMatchObject({
      additionalInfo: { user: { id: 'ann' } },
      emitter: 'textMention',
    });
    // A mention has no action of its own, unlike a link, so the kit's user must supply one.
    expect(pressed[0].defaultHandler).toBeUndefined();
  });
});

describe('markdown', () => {
  it('shows < and & as written', () => {
    show('a < b & "c" \'d\' > e');
    expect(screen.getByText('a < b & "c" \'d\' > e', { exact: false })).toBeOnTheScreen();
  });

  // The ordered list keeps the number it starts with, so its first item is marked '0. ' rather
  // than '1. '.
  it.each([
    ['an ordered list from 0', '0. zero\n1. one', ['0. ', '1. ']],
    ['an unordered list', '- a\n- b', ['\u2022 ', '\u2022 ']],
  ])('marks the items of %s', (_case, text, bullets) => {
    show(text);
    // The first child of each row is its mark; the item's content follows it and is not looked at.
    const rows = screen
      .getAllByTestId('list-item')
      .map((row) => row.props.children[0].props.children);
    expect(rows).toEqual(bullets);
  });

  it('does not draw image markup as an image', () => {
    // The alternative text remains as readable text in place of the picture.
    show('![cat](https://x.io/cat.png)');
    expect(screen.UNSAFE_queryAllByType(require('react-native').Image)).toHaveLength(0);
    expect(screen.getByText('cat')).toBeOnTheScreen();
  });

  it('draws nothing for a message without text and an empty container for spaces', () => {
    const { rerender, toJSON } = show('');
    expect(toJSON()).toBeNull();
    rerender(<Text>spaces</Text>);
    // Three spaces are a non-empty string, so they pass the check that makes an empty text draw
    // nothing.
    show('   ');
    expect(screen.getByTestId('message-text-container')).toBeOnTheScreen();
  });
});

describe('translations', () => {
  // Only the first row meets both conditions. The message carries no German text, so that reader
  // gets the original, and a deleted message keeps its own text even though a French one exists.
  it.each<[string, MessageType, string]>([
    ['fr', 'regular', 'bonjour'],
    ['de', 'regular', 'hello'],
    ['fr', 'deleted', 'hello'],
  ])('a %s reader of a %s message sees %s', (language, type, expected) => {
    renderInKit(<MessageTextContainer />, {
      language,
      message: { message: bubbleMessage({ i18n: { fr_text: 'bonjour' }, text: 'hello', type }) },
    });
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });
});

describe('MessageTextContainer options', () => {
  it('cuts each paragraph at the line limit', () => {
    // The blank line splits the text into two paragraphs, and each gets the full limit of 5 rather
    // than a share of it.
    renderInKit(<MessageTextContainer messageTextNumberOfLines={5} />, {
      message: { message: bubbleMessage({ text: 'one\n\ntwo' }) },
    });
    const limits = ['one', 'two'].map((text) => screen.getByText(text).props.numberOfLines);
    expect(limits).toEqual([5, 5]);
  });

  it('hands a replacing MessageText the untranslated message and renderText', () => {
    const MessageText = ({
      message,
      renderText,
    }: {
      message?: { text?: string };
      renderText: unknown;
    }) => <Text>{`${message?.text}:${typeof renderText}`}</Text>;
    // The reader's language is French, yet the replacement receives 'hello': only the kit's own
    // drawing gets the translated message, so a replacement that wants the translation has to look
    // it up.
    renderInKit(<MessageTextContainer />, {
      language: 'fr',
      message: { message: bubbleMessage({ i18n: { fr_text: 'bonjour' }, text: 'hello' }) },
      messages: { MessageText },
    });
    expect(screen.getByText('hello:function')).toBeOnTheScreen();
  });
});
