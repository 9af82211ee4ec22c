/*
 * Tests what a channel row shows, from the preview builder up to the rows of a mounted list. The
 * preview cases call the builder on a watched channel and compare its segments. The row tests draw
 * the list, let the member or a peer act, and wait until the row follows. The last two groups draw
 * a hook and the unread count on their own.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { formatMessage, type MessageResponse } from 'orvane-chat';
import React from 'react';
import { Text } from 'react-native';

import {
  type ChannelListWorld,
  MEMBER,
  oneToOne,
  peerActs,
  renderInChat,
  withChannelListWorld,
  waitForRows,
} from '../../../../test/channelListWorld';
import { makeWireMessage, makeWireUser } from '../../../../test/fixtures';
import { ThemeProvider } from '../../contexts/themeContext/ThemeContext';
import { TranslationProvider } from '../../contexts/translationContext/TranslationContext';
import { fallbackTranslators } from '../../core/i18n/Verivov18a';
import { Chat } from '../../index';
import { ChannelList, type ChannelListProps } from '../ChannelList/ChannelList';
import { useTranslatedMessage } from '../Message/hooks/useTranslatedMessage';
import { ChannelPreviewUnreadCount } from './ChannelPreviewUnreadCount';
import { getLatestMessagePreview, MessageReadStatus } from './hooks/getLatestMessagePreview';

const setup = withChannelListWorld();
let world: ChannelListWorld;

beforeEach(() => {
  // Taken from the setup before each test, so the helpers below, which read this variable when
  // called, work on the current test's world.
  world = setup.world;
  world.service.upsertUsers([
    { id: 'ann', name: 'Ann' },
    { id: 'kim', name: 'Kim' },
  ]);
});

/**
 * The props come after the default filter, so a test may replace it.
 */
const renderList = (props: ChannelListProps = {}) =>
  renderInChat(
    <Chat client={world.member}>
      <ChannelList filters={{ members: { $in: [MEMBER] } }} {...props} />
    </Chat>,
  );

/**
 * Throws while the row is not drawn, so call it inside waitFor or once the row is known to be
 * there.
 */
const rowOf = (id: string) => screen.getByTestId(`channel-preview-content-${id}`);

describe('getLatestMessagePreview', () => {
  const at = new Date('2024-01-15T09:30:00.000Z');
  // The sender is Ann unless a case overrides it, since `extra` is spread last.
  const message = (extra: Partial<MessageResponse>) =>
    formatMessage(
      makeWireMessage('m1', at, { user: makeWireUser('ann', { name: 'Ann' }), ...extra }),
    );

  const previewIn = async (members: string[], extra: Partial<MessageResponse>) => {
    world.service.createChannel('messaging', 'room', { created_by_id: MEMBER, members });
    const channel = world.member.channel('messaging', 'room');
    await channel.watch();
    return getLatestMessagePreview({
      channel,
      client: world.member,
      lastMessage: message(extra),
      readEvents: true,
      ...fallbackTranslators,
    });
  };
  // Writes bold segments in brackets, so that one list of strings checks both the text and the
  // emphasis.
  const segments = (preview: { previews: { bold: boolean; text: string }[] }) =>
    preview.previews.map(({ bold, text }) => (bold ? `[${text}]` : text));

  const kim = makeWireUser('kim', { name: 'Kim' });
  const al = makeWireUser('al', { name: 'Al' });
  const alice = makeWireUser('alice', { name: 'Alice' });
  // 60 letters, a line break and 89 letters are 150 characters. The preview keeps 100: the 60, a
  // blank for the break, and 39 of the rest.
  const longText = `${'a'.repeat(60)}\n${'b'.repeat(89)}`;

  it.each<[string, string[], Partial<MessageResponse>, string[]]>([
    [
      "another sender's name and a mention stand out",
      [MEMBER, 'ann', 'kim'],
      { text: 'hi @Kim there', mentioned_users: [kim] },
      ['[@Ann: ]', 'hi ', '[@Kim]', ' there'],
    ],
    [
      'a mention ends at the shortest mention text it begins with',
      [MEMBER, 'ann', 'kim'],
      { text: '@Alice', mentioned_users: [al, alice] },
      ['[@Ann: ]', '', '[@Al]', 'ice'],
    ],
    [
      'mention texts are matched literally',
      [MEMBER, 'ann', 'kim'],
      { text: 'ping @K(i)m*', mentioned_users: [makeWireUser('odd', { name: 'K(i)m*' })] },
      ['[@Ann: ]', 'ping ', '[@K(i)m*]'],
    ],
    ['one-to-one: no prefix', [MEMBER, 'ann'], { text: 'hello' }, ['', 'hello']],
    [
      "the member's own message: a plain prefix",
      [MEMBER, 'ann', 'kim'],
      { text: 'mine', user: makeWireUser(MEMBER) },
      ['You: ', 'mine'],
    ],
    ['a command without text', [MEMBER, 'ann'], { text: '', command: 'giphy' }, ['', '/giphy']],
    [
      'an attachment only',
      [MEMBER, 'ann'],
      { text: '', attachments: [{ type: 'image', image_url: 'https://x.test/a.png' }] },
      ['', '🏙 Attachment...'],
    ],
    ['nothing at all', [MEMBER, 'ann'], { text: '' }, ['', 'Empty message...']],
    ['a deleted message', [MEMBER, 'ann'], { type: 'deleted', text: '' }, ['Message deleted']],
    [
      'the first 100 characters, line breaks as blanks',
      [MEMBER, 'ann'],
      { text: longText },
      ['', `${'a'.repeat(60)} ${'b'.repeat(39)}`],
    ],
    [
      'a cut at 100 keeps an emoji whole',
      [MEMBER, 'ann'],
      { text: `${'a'.repeat(99)}👍🏽 and more` },
      ['', 'a'.repeat(99)],
    ],
    [
      'a sender without a user record has no prefix',
      [MEMBER, 'ann', 'kim'],
      { text: 'who?', user: undefined as unknown as MessageResponse['user'] },
      ['', 'who?'],
    ],
  ])('%s', async (_case, members, extra, expected) => {
    expect(segments(await previewIn(members, extra))).toEqual(expected);
  });

  it('shows the time for a message of today and the date for an older one', async () => {
    // Relies on the test clock standing on the same day as `at`: a message of that day shows its
    // time, one from the day before its date.
    const today = await previewIn([MEMBER, 'ann'], { created_at: '2024-01-15T08:05:00.000Z' });
    expect(today.created_at).toBe('8:05 AM');
    // Reuses the room that previewIn has just created and watched.
    const yesterday = getLatestMessagePreview({
      channel: world.member.channel('messaging', 'room'),
      client: world.member,
      lastMessage: message({ created_at: '2024-01-14T08:05:00.000Z' }),
      readEvents: true,
      ...fallbackTranslators,
    });
    expect(yesterday.created_at).toBe('01/14/2024');
  });

  it('previews "Nothing yet..." for a channel without messages', async () => {
    world.service.createChannel('messaging', 'empty', { created_by_id: MEMBER, members: [MEMBER] });
    const channel = world.member.channel('messaging', 'empty');
    await channel.watch();
    // No lastMessage is passed, so the result must still be complete: one plain segment, an empty
    // time and a status. toEqual treats an undefined messageObject like a missing one.
    expect(
      getLatestMessagePreview({
        channel,
        client: world.member,
        readEvents: true,
        ...fallbackTranslators,
      }),
    ).toEqual({
      created_at: '',
      messageObject: undefined,
      previews: [{ bold: false, text: 'Nothing yet...' }],
      status: MessageReadStatus.NOT_SENT_BY_CURRENT_USER,
    });
  });
});

describe('ChannelPreview row', () => {
  it("ticks the member's own message once, twice after the peer read it, once again after an edit", async () => {
    const { cid } = await oneToOne(world, 'ben');
    // Sent before the list is drawn, so the first tick comes from the queried state and not from a
    // live event.
    const sent = await world.service.as(MEMBER).sendMessage(cid, { text: 'gg' });
    await renderList();
    await waitForRows(['ana-ben']);
    expect(within(rowOf('ana-ben')).getByTestId('channel-preview-sent')).toBeTruthy();

    // Moves the fake clock on between sending, reading and editing, which keeps the three steps
    // apart in time.
    act(() => jest.advanceTimersByTime(1000));
    await peerActs(() => world.service.as('ben').markRead(cid));
    await waitFor(() =>
      expect(within(rowOf('ana-ben')).getByTestId('channel-preview-read')).toBeTruthy(),
    );

    act(() => jest.advanceTimersByTime(1000));
    // The peer has read the earlier text only, so the edit takes the row back from the double to
    // the single tick.
    await peerActs(() => world.member.updateMessage({ id: sent.id, text: 'gg wp' }));
    // Waiting for the new text first makes sure that the tick is checked on the edited message.
    await waitFor(() => expect(within(rowOf('ana-ben')).getByText('gg wp')).toBeTruthy());
    expect(within(rowOf('ana-ben')).getByTestId('channel-preview-sent')).toBeTruthy();
  });

  it('shows no tick without read events in the channel', async () => {
    // The setting belongs to a channel type of its own, and the channel below is created with that
    // type.
    world.service.setChannelTypeConfig('quiet', { read_events: false });
    const { cid } = await oneToOne(world, 'ben', [], 'quiet');
    await world.service.as(MEMBER).sendMessage(cid, { text: 'psst' });
    await renderList();
    // The text must be on screen first: the checks for absent ticks would also pass while no row
    // is drawn.
    await waitFor(() => expect(screen.getByText('psst')).toBeTruthy());
    expect(screen.queryByTestId('channel-preview-sent')).toBeNull();
    expect(screen.queryByTestId('channel-preview-read')).toBeNull();
  });

  it('follows new, edited and deleted messages, ignoring thread replies not sent to the channel', async () => {
    const { cid } = await oneToOne(world, 'ben', ['first']);
    await renderList();
    await waitFor(() => expect(screen.getByText('first')).toBeTruthy());
    // Kept because its id serves as the thread's parent and as the target of the edit and the
    // deletion.
    const latest = await act(() => world.service.as('ben').sendMessage(cid, { text: 'second' }));
    await waitFor(() => expect(screen.getByText('second')).toBeTruthy());
    await peerActs(() =>
      world.service.as('ben').sendMessage(cid, { text: 'in thread', parent_id: latest.id }),
    );
    // The edit comes after the thread reply, so seeing "second!" shows that the reply did not take
    // over the preview.
    await peerActs(() => world.service.as('ben').updateMessage({ ...latest, text: 'second!' }));
    await waitFor(() => expect(screen.getByText('second!')).toBeTruthy());
    await peerActs(() => world.service.as('ben').deleteMessage(latest.id));
    await waitFor(() => expect(screen.getByText('Message deleted')).toBeTruthy());
  });

  it('counts unread messages and clears them when the member reads the channel', async () => {
    const { cid } = await oneToOne(world, 'ben', ['one', 'two']);
    await renderList({ maxUnreadCount: 99 });
    // The two messages were there before the list was drawn; the third arrives live and must raise
    // the count from 2 to 3.
    await waitFor(() => expect(within(rowOf('ana-ben')).getByText('2')).toBeTruthy());
    await peerActs(() => world.service.as('ben').sendMessage(cid, { text: 'three' }));
    await waitFor(() => expect(within(rowOf('ana-ben')).getByText('3')).toBeTruthy());
    // The member's own client does the reading here, since the row counts what this member has not
    // read.
    await peerActs(() => world.member.channel('one-to-one', 'ana-ben').markRead());
    await waitFor(() => expect(within(rowOf('ana-ben')).queryByText('3')).toBeNull());
  });

  it('shows the muted mark as soon as the member mutes the channel', async () => {
    await oneToOne(world, 'ben', ['hi']);
    await renderList();
    await waitFor(() => expect(screen.getByText('hi')).toBeTruthy());
    // Checked once the row is drawn, so the absent mark tells of the channel and not of an empty
    // screen.
    expect(screen.queryByTestId('channel-preview-muted')).toBeNull();
    await peerActs(() => world.member.channel('one-to-one', 'ana-ben').mute());
    await waitFor(() => expect(screen.getByTestId('channel-preview-muted')).toBeTruthy());
    await peerActs(() => world.member.channel('one-to-one', 'ana-ben').unmute());
    await waitFor(() => expect(screen.queryByTestId('channel-preview-muted')).toBeNull());
  });

  it('draws a row whose channel configuration cannot be read', async () => {
    await oneToOne(world, 'ben', ['still here']);
    const channel = world.member.channel('one-to-one', 'ana-ben');
    // Watched while getConfig still works; the method is replaced only afterwards.
    await channel.watch();
    // The override reaches the row because the list takes the client's own object for a channel it
    // already holds.
    channel.getConfig = () => {
      throw new Error('damaged configuration');
    };
    await renderList();
    await waitFor(() => expect(screen.getByText('still here')).toBeTruthy());
  });
});

describe('useTranslatedMessage', () => {
  // A hook can run only inside a component, so this one draws the translated text for the test to
  // read.
  const Shown = ({ message }: { message: Partial<MessageResponse> }) => (
    <Text>{useTranslatedMessage(message).text}</Text>
  );

  it.each([
    ["the reader's language version", { text: 'hello', i18n: { it_text: 'ciao' } }, 'ciao'],
    ['the text without one', { text: 'hello', i18n: { fr_text: 'salut' } }, 'hello'],
    [
      'nothing of a deleted message',
      { type: 'deleted' as const, text: '', i18n: { it_text: 'ciao' } },
      '',
    ],
  ])('shows %s', (_case, message, shown) => {
    // With the language "it" the hook looks for `it_text`; a message that has only `fr_text` falls
    // back to its own text.
    render(
      <TranslationProvider value={{ ...fallbackTranslators, userLanguage: 'it' }}>
        <Shown message={message} />
      </TranslationProvider>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('ChannelPreviewUnreadCount', () => {
  // The cap itself is still shown as a number: 99 gives "99", and only 100 turns into "99+". Zero
  // shows no number.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('shows %i unread messages with the cap 99 as %s', (unread, shown) => {
    render(
      <ThemeProvider>
        <ChannelPreviewUnreadCount maxUnreadCount={99} unread={unread} />
      </ThemeProvider>,
    );
    // Null stands for no count at all, so no digit may appear on the screen.
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/\d/)).toBeNull();
  });
});
