/*
 * Drives a rendered list with events from a simulated chat service and checks the rows that
 * result. A table runs one action per case against the same three starting rows, and the tests
 * after it look at redraws, truncation, presence, renames, callbacks, malformed events and a
 * filter on a waypoint. The usual course is to seed channels, render, wait for the first page, act
 * inside peerActs and wait for the new rows. Several tests then let 100 ms pass and read the order
 * again, because a wait ends at the first match and would miss a later change.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import type { ChannelFilters, ConnectionSink, Transport, WireEvent } from 'orvane-chat';
import React from 'react';

import {
  type ChannelListWorld,
  MEMBER,
  oneToOne,
  peerActs,
  queryChannelsCalls,
  renderInChat,
  rowOrder,
  withChannelListWorld,
  waitForRows,
} from '../../../../test/channelListWorld';
import { advanceTimers } from '../../../../test/timers';
import { Chat } from '../../index';
import { ChannelPreviewMessenger } from '../ChannelPreview/ChannelPreviewMessenger';
import { ChannelList, type ChannelListProps } from './ChannelList';

const ONE_TO_ONE = { type: 'one-to-one', members: { $in: [MEMBER] } };
/**
 * The first page after seed() with a limit of 3: the last written to comes first, and ana-eve,
 * written to first, is left out.
 */
const TOP_THREE = ['ana-dan', 'ana-ben', 'ana-cyd'];

const setup = withChannelListWorld();
let world: ChannelListWorld;

beforeEach(() => {
  world = setup.world;
});

/**
 * Filters in the properties win over ONE_TO_ONE, which the waypoint test relies on.
 */
const renderList = (props: ChannelListProps = {}) =>
  renderInChat(
    <Chat client={world.member}>
      <ChannelList filters={ONE_TO_ONE} {...props} />
    </Chat>,
  );

// Three listed channels and one more the first page leaves out (limit 3).
const seed = async () => {
  await oneToOne(world, 'eve', ['from eve']);
  await oneToOne(world, 'cyd', ['from cyd']);
  await oneToOne(world, 'ben', ['from ben']);
  await oneToOne(world, 'dan', ['from dan']);
};

describe('ChannelList events', () => {
  // A case holds its title, an action, the rows expected afterwards and, where needed, more list
  // properties. The actions have to be functions: the table is built while the file loads, before
  // `world` is set.
  it.each<[string, () => unknown, string[], ChannelListProps?]>([
    [
      'a message in the third channel moves it to the top',
      () => world.service.as('cyd').sendMessage('one-to-one:ana-cyd', { text: 'up' }),
      ['ana-cyd', 'ana-dan', 'ana-ben'],
    ],
    [
      'a message in the first channel keeps the order',
      () => world.service.as('dan').sendMessage('one-to-one:ana-dan', { text: 'again' }),
      TOP_THREE,
    ],
    [
      'with the order locked a message moves nothing',
      () => world.service.as('cyd').sendMessage('one-to-one:ana-cyd', { text: 'up' }),
      TOP_THREE,
      { lockChannelOrder: true },
    ],
    [
      'a message in an unlisted channel the device has loaded brings it in first',
      async () => {
        // Watching loads the channel into the member's client, so the message reaches it as an
        // event of that channel. The next case leaves this out, and the list learns of the message
        // through a notification instead.
        await world.member.channel('one-to-one', 'ana-eve').watch();
        await world.service.as('eve').sendMessage('one-to-one:ana-eve', { text: 'hello' });
      },
      ['ana-eve', ...TOP_THREE],
    ],
    [
      'a message in an unlisted channel not loaded here brings it in through its notification',
      () => world.service.as('eve').sendMessage('one-to-one:ana-eve', { text: 'hello' }),
      ['ana-eve', ...TOP_THREE],
    ],
    [
      'a channel the member is added to comes first',
      () => {
        // Created between ben and cyd only, so that being added is what tells the member about it.
        world.service.createChannel('one-to-one', 'ben-cyd', {
          created_by_id: 'ben',
          members: ['ben', 'cyd'],
        });
        world.service.addMembers('one-to-one:ben-cyd', [MEMBER]);
      },
      ['ben-cyd', ...TOP_THREE],
    ],
    [
      'a channel the member was removed from goes',
      () => world.service.removeMembers('one-to-one:ana-ben', [MEMBER]),
      ['ana-dan', 'ana-cyd'],
    ],
    [
      'a channel the member hid goes',
      () => world.service.hideChannel('one-to-one:ana-ben', MEMBER),
      ['ana-dan', 'ana-cyd'],
    ],
    [
      'a deleted channel goes',
      () => world.service.deleteChannel('one-to-one:ana-dan'),
      ['ana-ben', 'ana-cyd'],
    ],
    [
      'a hidden channel shown again comes back first',
      async () => {
        // The third row is used because its return then shows: put back in its old place it would
        // give the starting order, while first place gives ana-cyd, ana-dan, ana-ben.
        world.service.hideChannel('one-to-one:ana-cyd', MEMBER);
        // Gives the hide a turn of its own before the show follows.
        await Promise.resolve();
        world.service.showChannel('one-to-one:ana-cyd', MEMBER);
      },
      ['ana-cyd', 'ana-dan', 'ana-ben'],
    ],
  ])('%s', async (_case, act_, expected, props = {}) => {
    await seed();
    // The limit keeps ana-eve out of the first page, which the cases about an unlisted channel
    // need. Options given by a case would replace this object whole, not merge with it.
    await renderList({ options: { limit: 3 }, ...props });
    await waitForRows(TOP_THREE);
    await peerActs(act_);
    await waitForRows(expected);
    // Nothing more arrives later that would change it again.
    await advanceTimers(100);
    expect(rowOrder()).toEqual(expected);
  });

  it('moves the second of four listed channels up with nothing lost or doubled', async () => {
    await seed();
    // A limit of 4 lists every seeded channel, so the full order can be compared and a lost or
    // doubled row would show.
    await renderList({ options: { limit: 4 } });
    await waitForRows(['ana-dan', 'ana-ben', 'ana-cyd', 'ana-eve']);
    await peerActs(() =>
      world.service.as('ben').sendMessage('one-to-one:ana-ben', { text: 'second moves up' }),
    );
    await waitForRows(['ana-ben', 'ana-dan', 'ana-cyd', 'ana-eve']);
    await advanceTimers(100);
    expect(rowOrder()).toEqual(['ana-ben', 'ana-dan', 'ana-cyd', 'ana-eve']);
  });

  it('draws only the row that moves up again, not the rows it passes', async () => {
    await seed();
    const draws: string[] = [];
    // Notes the channel id at each draw and passes everything on to the default preview, so the
    // rows look as usual.
    const CountedPreview: NonNullable<ChannelListProps['Preview']> = (props) => {
      draws.push(props.channel.id ?? '');
      return <ChannelPreviewMessenger {...props} />;
    };
    await renderList({ options: { limit: 4 }, Preview: CountedPreview });
    await waitForRows(['ana-dan', 'ana-ben', 'ana-cyd', 'ana-eve']);
    await advanceTimers(100);
    // Empties the array that the preview writes to, so that only draws caused by the message below
    // are counted.
    draws.length = 0;
    await peerActs(() =>
      world.service.as('eve').sendMessage('one-to-one:ana-eve', { text: 'last moves up' }),
    );
    await waitForRows(['ana-eve', 'ana-dan', 'ana-ben', 'ana-cyd']);
    await advanceTimers(100);
    // Compared as a set because the moving row may be drawn more than once; the id of any passed
    // row would still fail the check.
    expect(new Set(draws)).toEqual(new Set(['ana-eve']));
    expect(
      within(screen.getByTestId('channel-preview-content-ana-eve')).getByText('last moves up'),
    ).toBeTruthy();
  });

  it('refreshes after a truncation and draws the emptied channel again', async () => {
    await seed();
    await renderList();
    await waitForRows(['ana-dan', 'ana-ben', 'ana-cyd', 'ana-eve']);
    // The refresh that follows a truncation is subject to the five-second limit too, so the gap
    // since the first load has to pass first.
    await advanceTimers(5000);
    await peerActs(() => world.service.truncateChannel('one-to-one:ana-ben'));
    await waitFor(() => expect(queryChannelsCalls(world)).toHaveLength(2));
    const row = () => screen.getByTestId('channel-preview-content-ana-ben');
    // A separate wait, because the query is counted when it is sent and the row changes only
    // later.
    await waitFor(() => expect(within(row()).getByText('Nothing yet...')).toBeTruthy());
  });

  it('follows a member going online in every listed channel they share', async () => {
    await oneToOne(world, 'ben', ['hi']);
    world.service.createChannel('one-to-one', 'group', {
      created_by_id: MEMBER,
      members: [MEMBER, 'ben', 'cyd'],
    });
    // Sent after ben's message, so the group is the first row and ana-ben the second; the index 1
    // used below depends on this order.
    await world.service.as('cyd').sendMessage('one-to-one:group', { text: 'all here?' });
    await renderList();
    await waitForRows(['group', 'ana-ben']);
    expect(screen.queryByTestId('avatar-presence-indicator')).toBeNull();

    await peerActs(() => world.service.as('ben').setPresence(true));
    await waitFor(() => expect(screen.getAllByTestId('avatar-presence-indicator')).toHaveLength(1));
    // Each channel holds its own record of ben as a member, so both have to show him online,
    // although only one row draws a dot.
    for (const cid of ['one-to-one:group', 'one-to-one:ana-ben']) {
      expect(world.member.activeChannels[cid].state.members.ben.user.online).toBe(true);
    }
    // Groups never show presence: the one dot is the one-to-one row's.
    const oneToOneRow = screen.getAllByTestId('channel-preview-button')[1];
    expect(within(oneToOneRow).getByTestId('avatar-presence-indicator')).toBeTruthy();
  });

  it('renames a listed row when the channel is renamed', async () => {
    await oneToOne(world, 'ben', ['hi']);
    await renderList();
    await waitFor(() => expect(screen.getByText('Ben')).toBeTruthy());
    await peerActs(() => world.service.updateChannel('one-to-one:ana-ben', { name: 'Raid night' }));
    await waitFor(() => expect(screen.getByText('Raid night')).toBeTruthy());
  });

  it('hands the events to the given callbacks instead of handling them', async () => {
    await seed();
    const seen: string[] = [];
    // onMessageNew is deprecated, and the list says so.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderList({
      options: { limit: 3 },
      // The callbacks just record the event and leave the setter unused, so any change in the rows
      // would have to come from the list's own handling.
      onChannelDeleted: (_set, event) => seen.push(`deleted ${event.cid}`),
      onMessageNew: (_set, event) => seen.push(`notified ${event.channel?.cid}`),
      // `locked` is the list's lockChannelOrder, which is false here by default.
      onNewMessage: (locked, _set, event) => seen.push(`new ${event.cid} ${locked}`),
      onChannelTruncated: (_set, event) => seen.push(`truncated ${event.cid}`),
    });
    await waitForRows(TOP_THREE);
    await peerActs(() => world.service.as('cyd').sendMessage('one-to-one:ana-cyd', { text: 'up' }));
    // ana-eve is outside the first page and not loaded on this client, so its message arrives as a
    // notification and goes to onMessageNew, not to onNewMessage.
    await peerActs(() => world.service.as('eve').sendMessage('one-to-one:ana-eve', { text: 'hi' }));
    await peerActs(() => world.service.deleteChannel('one-to-one:ana-dan'));
    await peerActs(() => world.service.truncateChannel('one-to-one:ana-ben'));
    await waitFor(() => expect(seen).toHaveLength(4));
    expect(seen).toEqual([
      'new one-to-one:ana-cyd false',
      'notified one-to-one:ana-eve',
      'deleted one-to-one:ana-dan',
      'truncated one-to-one:ana-ben',
    ]);
    // The message in ana-cyd has moved nothing, and ana-dan is still listed although it was
    // deleted, since the callbacks took the place of the default handling.
    expect(rowOrder()).toEqual(TOP_THREE);
    // One warning for the whole test: neither redraws nor further events repeat it.
    expect(warn.mock.calls).toEqual([
      [
        'onMessageNew is deprecated and will be removed in future release. Please use onNewMessageNotification to establish the same behaviour',
      ],
    ]);
  });
});

describe('ChannelList under malformed events', () => {
  // The member's client over a tapped connection, so the test can deliver events in forms the
  // simulated service never sends.
  const tappedMember = async () => {
    const inner = world.service.transport();
    let sink: ConnectionSink | undefined;
    const transport: Transport = {
      call: (op, payload, context) => inner.call(op, payload, context),
      connect: (params, connectionSink) => {
        // Set on every connect, so that after a reconnect the test's events go to the current
        // connection. The sink is also passed on unchanged, and the service's own events keep
        // arriving.
        sink = connectionSink;
        return inner.connect(params, connectionSink);
      },
    };
    const chat = world.client({ transport });
    // Has to finish before `deliver` is used: connecting is what fills `sink`, and without one an
    // event would be dropped silently.
    await chat.connectUser({ id: MEMBER }, world.service.issueToken(MEMBER));
    // Fields of the given event come after created_at and can replace it. The cast lets through
    // events that the type would refuse.
    const deliver = (event: Record<string, unknown>) =>
      peerActs(() =>
        sink?.onEvent({ created_at: new Date().toISOString(), ...event } as WireEvent),
      );
    return { chat, deliver };
  };

  it('ignores events without the fields they need and draws a message without a sender', async () => {
    await seed();
    const { chat, deliver } = await tappedMember();
    // Rendered by hand with the tapped client, because renderList uses world.member, which does
    // not receive the delivered events.
    await renderInChat(
      <Chat client={chat}>
        <ChannelList filters={ONE_TO_ONE} options={{ limit: 3 }} />
      </Chat>,
    );
    await waitForRows(TOP_THREE);

    // Each event up to the next comment lacks something needed to act on it, such as the channel,
    // its type, its cid, or the user or their id. The order checked at the end shows that none of
    // them added, moved or removed a row.
    await deliver({ type: 'notification.added_to_channel' });
    await deliver({ type: 'notification.message_new', channel: { id: 'ana-eve' } });
    await deliver({ type: 'channel.visible', channel_id: 'ana-eve' });
    await deliver({ type: 'channel.deleted' });
    await deliver({ type: 'notification.removed_from_channel', channel: {} });
    await deliver({ type: 'user.presence.changed' });
    await deliver({ type: 'user.updated', user: { name: 'no id' } });
    await deliver({ type: 'message.new', channel_type: 'one-to-one' });
    // This event names its channel in full, but its message has no user. The channel must still
    // move to the top and the row must draw the text.
    await deliver({
      type: 'message.new',
      cid: 'one-to-one:ana-cyd',
      channel_id: 'ana-cyd',
      channel_type: 'one-to-one',
      message: {
        cid: 'one-to-one:ana-cyd',
        id: 'stray',
        text: 'no sender here',
        type: 'regular',
        created_at: new Date().toISOString(),
      },
    });

    await waitForRows(['ana-cyd', 'ana-dan', 'ana-ben']);
    expect(screen.getByText('no sender here')).toBeTruthy();
    // The test connected this client itself, so it also disconnects it.
    await peerActs(() => chat.disconnectUser());
  });
});

describe("a waypoint's channel list", () => {
  // Type and members alone would also match the channels of other waypoints; only waypointId tells
  // them apart.
  const WAYPOINT_ONE: ChannelFilters = {
    type: 'waypoint',
    members: { $in: [MEMBER] },
    waypointId: 'w1',
  };

  it("takes in its own waypoint's channels only", async () => {
    // Only this first channel matches the filter: the second has the same type but belongs to w2,
    // and the third is of another type.
    await oneToOne(world, 'ben', ['hi'], 'waypoint', { waypointId: 'w1' });
    await oneToOne(world, 'cyd', ['elsewhere'], 'waypoint', { waypointId: 'w2' });
    await oneToOne(world, 'dan', ['private']);
    await renderList({ filters: WAYPOINT_ONE });
    await waitForRows(['ana-ben']);

    // The member has the other waypoint's channel and a one-to-one chat open elsewhere.
    await peerActs(async () => {
      // Once watched, these channels deliver their messages to the client directly, the path by
      // which an unlisted channel otherwise enters the list. That leaves the filter as what must
      // keep them out.
      await world.member.channel('waypoint', 'ana-cyd').watch();
      await world.member.channel('one-to-one', 'ana-dan').watch();
    });
    await peerActs(() =>
      world.service.as('cyd').sendMessage('waypoint:ana-cyd', { text: 'w2 news' }),
    );
    await peerActs(() =>
      world.service.as('dan').sendMessage('one-to-one:ana-dan', { text: 'psst' }),
    );
    // Both new channels start without the member, so each is announced by the event of adding
    // them. They have the same type and creator, and w1-new alone carries the list's waypoint.
    world.service.createChannel('waypoint', 'w2-new', {
      created_by_id: 'ben',
      members: ['ben'],
      data: { waypointId: 'w2' },
    });
    await peerActs(() => world.service.addMembers('waypoint:w2-new', [MEMBER]));
    world.service.createChannel('waypoint', 'w1-new', {
      created_by_id: 'ben',
      members: ['ben'],
      data: { waypointId: 'w1' },
    });
    await peerActs(() => world.service.addMembers('waypoint:w1-new', [MEMBER]));

    // w1-new was added last, so by the time it shows, the events of ana-cyd, ana-dan and w2-new
    // have already been delivered.
    await waitForRows(['w1-new', 'ana-ben']);
    await advanceTimers(100);
    expect(rowOrder()).toEqual(['w1-new', 'ana-ben']);
  });
});
