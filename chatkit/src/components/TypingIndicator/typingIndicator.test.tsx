/*
 * Covers the typing line at three levels: the filter that picks the names, the arithmetic behind
 * the dots, and the line under a real message list. The first two call pure functions with tables
 * of cases. The last one runs a channel world in which other members type through their own
 * clients, so the events travel through the service before they reach the screen.
 */
import { act, screen } from '@testing-library/react-native';
import type { FormattedMessage, OrvaneChat, TypingEvent } from 'orvane-chat';

import { type ChannelWorld, CID, setUpChannelWorld } from '../../../../test/channelHarness';
import { advanceTimers } from '../../../../test/timers';
import { MessageList } from '../MessageList/MessageList';
import { filterTypingUsers } from './filterTypingUsers';
import { loadingDotLead } from './LoadingDot';
import { loadingDotsLayout } from './LoadingDots';

/**
 * The name is the id in capitals, so an expected `BEN` proves that the name was used and `ben`
 * that the id stood in for it.
 */
const typingOf = (id: string, fields: Partial<TypingEvent> = {}) =>
  ({ type: 'typing.start', user: { id, name: id.toUpperCase() }, ...fields }) as TypingEvent;

describe('filterTypingUsers', () => {
  // `ana` is the member looking at the screen, so her own entry must never appear among the names.
  const client = { user: { id: 'ana' } } as OrvaneChat;
  const thread = { id: 'parent-1' } as FormattedMessage;
  it.each<[string, Parameters<typeof filterTypingUsers>[0], string[]]>([
    ['no client', { typing: { ben: typingOf('ben') } }, []],
    ['a client without a user', { client: {} as OrvaneChat, typing: { ben: typingOf('ben') } }, []],
    ['no typing map', { client }, []],
    [
      'own entry left out',
      { client, typing: { ana: typingOf('ana'), ben: typingOf('ben') } },
      ['BEN'],
    ],
    [
      'a reply typed while no thread is open',
      { client, typing: { ben: typingOf('ben', { parent_id: 'parent-1' }), cyd: typingOf('cyd') } },
      ['CYD'],
    ],
    [
      'the open thread counts only its own replies',
      {
        client,
        thread,
        typing: {
          ben: typingOf('ben', { parent_id: 'parent-1' }),
          cyd: typingOf('cyd'),
          dan: typingOf('dan', { parent_id: 'other' }),
        },
      },
      ['BEN'],
    ],
    [
      'no name falls back to the id; no user is skipped',
      {
        client,
        typing: {
          ben: typingOf('ben', { user: { id: 'ben' } as TypingEvent['user'] }),
          ghost: { type: 'typing.start' } as TypingEvent,
          gone: undefined as unknown as TypingEvent,
        },
      },
      ['ben'],
    ],
  ])('%s', (_case, params, names) => {
    expect(filterTypingUsers(params)).toEqual(names);
  });
});

describe('loading dots', () => {
  it.each([
    ['no offset', 1500, 0, { half: 750, lead: 750, opacity: 1 }],
    ['half the pulse in', 1500, 375, { half: 750, lead: 375, opacity: 0.5 }],
    ['an offset past the half: lead 0', 1500, 1000, { half: 750, lead: 0, opacity: 0 }],
    ['a negative offset stays at full opacity', 1500, -500, { half: 750, lead: 750, opacity: 1 }],
    ['no duration', 0, 0, { half: 0, lead: 0, opacity: 0 }],
  ])('%s', (_case, duration, offset, expected) => {
    // For 1500 and 375, half is 750 and the lead 750 - 375 = 375, which is half of the fade and so
    // an opacity of 0.5. An offset of 1000 would give -250 and is held at 0; one of -500 would
    // give 1250 and is held at 750.
    expect(loadingDotLead(duration, offset)).toEqual(expected);
  });

  it('spreads the dots along the pulse with space between them', () => {
    // The step is 1500 / 3 = 500, so the first dot starts 1000 into the pulse and the last at 0.
    expect(loadingDotsLayout(1500, 3, 2)).toEqual([
      { marginLeft: 0, marginRight: 2, offset: 1000 },
      { marginLeft: 2, marginRight: 2, offset: 500 },
      { marginLeft: 2, marginRight: 0, offset: 0 },
    ]);
    // The one dot is first and last at once: its offset is 900 - 900 = 0, and being first keeps
    // its right margin.
    expect(loadingDotsLayout(900, 1, 2)).toEqual([{ marginLeft: 0, marginRight: 2, offset: 0 }]);
  });
});

describe('typing line under the message list', () => {
  let world: ChannelWorld;
  setUpChannelWorld((next) => (world = next));

  it('names the peers typing in the channel, and goes away when they stop', async () => {
    // The third member has to be in the channel and watching it before typing there. The world
    // only brings `ana` and `ben` along.
    world.service.addMembers(CID, ['cyd']);
    const cyd = await world.connect('cyd');
    const cydChannel = cyd.channel('one-to-one', 'ana-ben');
    await act(() => cydChannel.watch().then(() => undefined));
    await world.renderChannel({ children: <MessageList /> });
    expect(screen.queryByTestId('typing-indicator')).toBeNull();

    // The keystroke comes from another member's client, since the viewer's own typing is filtered
    // out. The timers then move on so that the event can reach the screen.
    await act(() => world.ben.channel('one-to-one', 'ana-ben').keystroke());
    await advanceTimers(500);
    expect(screen.getByTestId('typing-indicator')).toHaveTextContent('Ben is typing');
    await act(() => cydChannel.keystroke());
    await advanceTimers(500);
    // With two peers typing, only the first is named and the other is counted.
    expect(screen.getByTestId('typing-indicator')).toHaveTextContent('Ben and 1 more are typing');

    // Both have to stop, as one remaining name would keep the line on screen.
    await act(() => world.ben.channel('one-to-one', 'ana-ben').stopTyping());
    await act(() => cydChannel.stopTyping());
    await advanceTimers(500);
    expect(screen.queryByTestId('typing-indicator')).toBeNull();
    // This client was connected by the test itself, so the test also ends its connection.
    await act(() => cyd.disconnectUser());
  });
});
