/*
 * Renders the list inside a chat root against a simulated chat service and checks its queries,
 * paging, banners, context value and rows. A test seeds channels, may hold or fail the coming
 * queries, renders, and then reads back the order of the rows and the calls the service received.
 * Time moves only in steps: 2000 ms carries a failing query to its next try, and 5000 ms passes
 * the gap the list keeps between refreshes. A hold or a failure has to be set before the action
 * that sends the query it is meant for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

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
import { network } from '../../../../test/fakes';
import { printedWhile } from '../../../../test/printed';
import { advanceTimers } from '../../../../test/timers';
import { Chat } from '../../index';
import {
  type ActiveChannelsRef,
  ActiveChannelsProvider,
  withActiveChannelsRefContext,
} from '../../contexts/activeChannelsRefContext/ActiveChannelsRefContext';
import {
  type ChannelsContextValue,
  useChannelsContext,
} from '../../contexts/channelsContext/ChannelsContext';
import { ChannelList, type ChannelListProps } from './ChannelList';
import { ChannelListMessenger } from './ChannelListMessenger';

/**
 * A plain object, so that tests can spread it into a new but equal filter or add a condition to
 * it.
 */
const ONE_TO_ONE = { type: 'one-to-one', members: { $in: [MEMBER] } };

const setup = withChannelListWorld();
let world: ChannelListWorld;

beforeEach(() => {
  // Read before each test rather than once at load, so that the helpers below, which close over
  // `world`, work on the current one.
  world = setup.world;
});

// Three one-to-one channels; the last written to comes first.
const seedThree = async () => {
  await oneToOne(world, 'cyd', ['from cyd']);
  await oneToOne(world, 'ben', ['from ben']);
  await oneToOne(world, 'dan', ['from dan']);
};

// The list inside the member's chat root; rerendering it keeps the same tree.
const ChannelListInChat = (props: ChannelListProps) => (
  <Chat client={world.member}>
    <ChannelList filters={ONE_TO_ONE} {...props} />
  </Chat>
);

/**
 * The given properties are spread after the default filter in ChannelListInChat, so a test can
 * pass filters of its own in place of ONE_TO_ONE.
 */
const renderList = (props: ChannelListProps = {}) => renderInChat(<ChannelListInChat {...props} />);

const list = () => screen.getByTestId('channel-list-messenger');

// The list prints the last failure of a query it gives up on after four tries.
const GAVE_UP = 'ChatError: client.queryChannels got no answer from the chat service';

describe('ChannelList query', () => {
  it('asks for the first page with limit 30 at offset 0, showing six skeletons until it comes', async () => {
    await seedThree();
    // Held before the render, so that the first page cannot arrive before the skeletons are
    // counted.
    const held = world.service.hold('client.queryChannels');
    await renderList();
    // Six is the list's default for numberOfSkeletons, which this test leaves unset.
    expect(screen.getAllByTestId('channel-preview-skeleton')).toHaveLength(6);
    held.release();
    await waitForRows(['ana-dan', 'ana-ben', 'ana-cyd']);
    expect(queryChannelsCalls(world)[0].options).toMatchObject({ limit: 30, offset: 0 });
    expect(screen.queryByTestId('channel-preview-skeleton')).toBeNull();
  });

  it('shows the error view after four failures; its retry shows skeletons again, then the list', async () => {
    await seedThree();
    // Fails just the four tries the list makes. A fifth call would get an answer, so the count of
    // four calls below also shows that the list stopped by itself.
    world.service.failNext('client.queryChannels', 'network', 4);
    const warnings = await printedWhile('warn', async () => {
      await renderList();
      for (let attempt = 0; attempt < 4; attempt++) await advanceTimers(2000);
    });
    expect(warnings).toEqual([GAVE_UP]);
    expect(screen.getByText('Error loading channel list...')).toBeTruthy();
    expect(queryChannelsCalls(world)).toHaveLength(4);

    // Holds the retry's query; with an answer at once the skeletons could be gone before they are
    // counted.
    const held = world.service.hold('client.queryChannels');
    fireEvent.press(screen.getByText('Error loading channel list...'));
    await act(async () => undefined);
    expect(screen.getAllByTestId('channel-preview-skeleton')).toHaveLength(6);
    held.release();
    await waitForRows(['ana-dan', 'ana-ben', 'ana-cyd']);
  });

  it('shows the filtered list, with the error banner, when a filtered first load fails for good', async () => {
    await seedThree();
    world.service.failNext('client.queryChannels', 'network', 4);
    const warnings = await printedWhile('warn', async () => {
      // ChannelList calls the filter function with [] when nothing has loaded, so the view gets an
      // empty list rather than none. That is why the empty state with a banner is expected here,
      // and not the full error view.
      await renderList({ channelRenderFilterFn: (channels) => channels.slice(0, 1) });
      for (let attempt = 0; attempt < 4; attempt++) await advanceTimers(2000);
    });
    expect(warnings).toEqual([GAVE_UP]);
    expect(screen.queryByText('Error loading channel list...')).toBeNull();
    expect(screen.getByText('Error while loading, please reload/refresh')).toBeTruthy();
    expect(screen.getByText("Let's start chatting!")).toBeTruthy();

    fireEvent.press(screen.getByText('Error while loading, please reload/refresh'));
    // The retry brings all three channels, of which slice(0, 1) leaves the first.
    await waitForRows(['ana-dan']);
  });

  it('shows the empty state, not skeletons, for a member without channels', async () => {
    await renderList();
    await waitFor(() => expect(screen.getByText("Let's start chatting!")).toBeTruthy());
    expect(screen.queryByTestId('channel-preview-skeleton')).toBeNull();
  });

  it('queries once for equal but new filters on every draw, and reloads for a changed one', async () => {
    await seedThree();
    const view = await renderList({ filters: { ...ONE_TO_ONE } });
    await waitForRows(['ana-dan', 'ana-ben', 'ana-cyd']);
    for (let draw = 0; draw < 3; draw++) {
      // Each draw passes a new object with the same contents. A list that compared filters by
      // identity would have queried four times by the end of the loop.
      view.rerender(<ChannelListInChat filters={{ ...ONE_TO_ONE }} />);
    }
    // Lets a query started by the redraws show up before the count, which could otherwise pass too
    // early.
    await act(async () => undefined);
    expect(queryChannelsCalls(world)).toHaveLength(1);

    // The added id condition changes the contents, so the list starts over at offset 0 and only
    // ana-ben still matches.
    view.rerender(<ChannelListInChat filters={{ ...ONE_TO_ONE, id: { $in: ['ana-ben'] } }} />);
    await waitForRows(['ana-ben']);
    expect(queryChannelsCalls(world)[1].options).toMatchObject({ offset: 0 });
  });

  it('drops a reload that a refresh overtook', async () => {
    await seedThree();
    const view = await renderList({ options: { limit: 30 } });
    await waitForRows(['ana-dan', 'ana-ben', 'ana-cyd']);
    // Passes the five-second gap after the first load, so that the refresh further down is not
    // turned away.
    await advanceTimers(5000);

    // This hold catches the reload that the changed filter starts, and a second one below catches
    // the refresh. With two holds the test can release the later query first.
    const reloadHeld = world.service.hold('client.queryChannels');
    // The type condition is written in another form but matches the same three channels, so it
    // starts a reload without changing which rows belong in the list.
    view.rerender(
      <ChannelListInChat
        filters={{ ...ONE_TO_ONE, type: { $in: ['one-to-one'] } }}
        options={{ limit: 30 }}
      />,
    );
    await act(async () => undefined);
    // A smaller page from here on, so the two answers differ.
    view.rerender(
      <ChannelListInChat
        filters={{ ...ONE_TO_ONE, type: { $in: ['one-to-one'] } }}
        options={{ limit: 1 }}
      />,
    );
    const refreshHeld = world.service.hold('client.queryChannels');
    fireEvent(list(), 'refresh');
    await waitFor(() => expect(refreshHeld.pending).toBe(1));
    refreshHeld.release();
    await waitForRows(['ana-dan']);
    // The older answer comes last and holds three channels. Had the list taken it, the rows would
    // read ana-dan, ana-ben, ana-cyd again.
    reloadHeld.release();
    await act(async () => undefined);
    expect(rowOrder()).toEqual(['ana-dan']);
  });

  it('refreshes when the connection comes back, unless it refreshed within five seconds', async () => {
    await seedThree();
    await renderList();
    await waitForRows(['ana-dan', 'ana-ben', 'ana-cyd']);
    // The connection is back within the next 1000 ms, still close to the first load, so no second
    // query may go out.
    world.service.dropConnection({ userId: MEMBER });
    await advanceTimers(1000);
    expect(world.member.connectionStatus).toBe('connected');
    expect(queryChannelsCalls(world)).toHaveLength(1);

    // Now more than five seconds lie between the first load and the next return of the connection,
    // so the same drop leads to a second query.
    await advanceTimers(5000);
    world.service.dropConnection({ userId: MEMBER });
    await advanceTimers(1000);
    await waitFor(() => expect(queryChannelsCalls(world)).toHaveLength(2));
  });

  it('leaves the channels of the active-channels reference to their own loading', async () => {
    await seedThree();
    // Prints the reference that the wrapper hands it, which shows that the provider's value
    // reaches the components below.
    const Listed = withActiveChannelsRefContext(
      ({ activeChannels }: { activeChannels: ActiveChannelsRef }) => (
        <Text>{`skipping ${activeChannels.current.join()}`}</Text>
      ),
    );
    await renderInChat(
      <Chat client={world.member}>
        <ActiveChannelsProvider value={{ current: ['one-to-one:ana-ben'] }}>
          <Listed />
          <ChannelList filters={ONE_TO_ONE} />
        </ActiveChannelsProvider>
      </Chat>,
    );
    await waitForRows(['ana-dan', 'ana-ben', 'ana-cyd']);
    expect(screen.getByText('skipping one-to-one:ana-ben')).toBeTruthy();
    // The channel in the reference is listed like the others, but the query leaves it
    // uninitialized, while ana-dan, which is not in the reference, comes out initialized.
    expect(world.member.activeChannels['one-to-one:ana-ben'].initialized).toBe(false);
    expect(world.member.activeChannels['one-to-one:ana-dan'].initialized).toBe(true);
  });

  it('refreshes at most once in five seconds unless an error is held', async () => {
    await seedThree();
    await renderList();
    await waitForRows(['ana-dan', 'ana-ben', 'ana-cyd']);
    // Follows the first load directly, so it falls within the five seconds and sends nothing.
    fireEvent(list(), 'refresh');
    expect(queryChannelsCalls(world)).toHaveLength(1);
    await advanceTimers(5000);
    fireEvent(list(), 'refresh');
    await act(async () => undefined);
    expect(queryChannelsCalls(world)).toHaveLength(2);
  });
});

describe('ChannelList paging', () => {
  it('asks for the next page once per approach to the end, and again after the page came', async () => {
    await oneToOne(world, 'cyd', ['c']);
    await oneToOne(world, 'ben', ['b']);
    await oneToOne(world, 'dan', ['d']);
    // With a limit of 1 each channel is a page of its own, so three channels take three queries
    // and a fourth one finds the end.
    await renderList({ options: { limit: 1 } });
    await waitForRows(['ana-dan']);

    const held = world.service.hold('client.queryChannels');
    // Both events belong to one approach to the end while the page is held, so only the first may
    // send a query.
    fireEvent(list(), 'endReached');
    fireEvent(list(), 'endReached');
    await act(async () => undefined);
    expect(held.pending).toBe(1);
    held.release();
    await waitForRows(['ana-dan', 'ana-ben']);
    expect(queryChannelsCalls(world)[1].options).toMatchObject({ limit: 1, offset: 1 });

    // The page's arrival lets the next one through without a fling.
    fireEvent(list(), 'endReached');
    await waitForRows(['ana-dan', 'ana-ben', 'ana-cyd']);
    // Every page so far was full, one channel for a limit of one, so the list cannot know yet that
    // it has reached the end and asks a fourth time.
    fireEvent(list(), 'endReached');
    await waitFor(() => expect(queryChannelsCalls(world)).toHaveLength(4));
    // The last page came back short: no further page is asked for.
    await act(async () => undefined);
    // A new drag lets the list ask again even while a page is on its way, as the next test shows.
    // If the count stays at four here, the short page is what stops it.
    fireEvent(list(), 'scrollBeginDrag');
    fireEvent(list(), 'endReached');
    expect(queryChannelsCalls(world)).toHaveLength(4);
  });

  it('lets a new drag ask again while a page is on its way, and appends the page once', async () => {
    await seedThree();
    await renderList({ options: { limit: 1 } });
    await waitForRows(['ana-dan']);
    const held = world.service.hold('client.queryChannels');
    fireEvent(list(), 'endReached');
    // The drag allows another request although the first page has not come. Both queries start
    // from the same single row, so both answers hold ana-ben.
    fireEvent(list(), 'scrollBeginDrag');
    fireEvent(list(), 'endReached');
    await waitFor(() => expect(held.pending).toBe(2));
    held.release();
    await waitForRows(['ana-dan', 'ana-ben']);
    // Leaves time for a late second append; a doubled page would then read ana-dan, ana-ben,
    // ana-ben.
    await advanceTimers(100);
    expect(rowOrder()).toEqual(['ana-dan', 'ana-ben']);
  });

  it('appends no channel that events listed while the page was on its way', async () => {
    await oneToOne(world, 'eve', ['e']);
    await oneToOne(world, 'cyd', ['c']);
    await oneToOne(world, 'ben', ['b']);
    // Made without the member, so the first page cannot hold it and it can enter the list only
    // through the event of adding them.
    world.service.createChannel('one-to-one', 'ana-dan', {
      created_by_id: 'dan',
      members: ['dan'],
    });
    await renderList({ options: { limit: 2 } });
    await waitForRows(['ana-ben', 'ana-cyd']);
    // Added to a channel without messages: listed first here, last in the service's order, so
    // the next page (offset 3) holds it again.
    await act(() => world.service.addMembers('one-to-one:ana-dan', [MEMBER]));
    await waitForRows(['ana-dan', 'ana-ben', 'ana-cyd']);
    fireEvent(list(), 'endReached');
    // Read without waiting, since the footer shows as soon as the end is reached; its going away
    // then marks the arrival of the page.
    expect(screen.getByTestId('channel-list-footer-loading-indicator')).toBeTruthy();
    await waitFor(() =>
      expect(screen.queryByTestId('channel-list-footer-loading-indicator')).toBeNull(),
    );
    // The offset is the number of rows now listed, 3, and not the 2 that the first page brought.
    expect(queryChannelsCalls(world)[1].options).toMatchObject({ limit: 2, offset: 3 });
    expect(rowOrder()).toEqual(['ana-dan', 'ana-ben', 'ana-cyd']);
  });
});

describe('ChannelList banners', () => {
  // A shown list whose next refresh fails four times, two seconds apart.
  const refreshFailsForGood = async () => {
    await seedThree();
    await renderList();
    await waitForRows(['ana-dan', 'ana-ben', 'ana-cyd']);
    // Without this step the refresh would fall within five seconds of the first load and be
    // dropped, and the four failures would go unused.
    await advanceTimers(5000);
    world.service.failNext('client.queryChannels', 'network', 4);
    const warnings = await printedWhile('warn', async () => {
      // Fired inside the recorded stretch, so that the warning after the fourth failed try is
      // caught.
      fireEvent(list(), 'refresh');
      for (let attempt = 0; attempt < 4; attempt++) await advanceTimers(2000);
    });
    expect(warnings).toEqual([GAVE_UP]);
  };

  it('shows the error banner over a shown list when a refresh fails for good; pressing it refreshes', async () => {
    await refreshFailsForGood();
    expect(rowOrder()).toEqual(['ana-dan', 'ana-ben', 'ana-cyd']);
    fireEvent.press(screen.getByText('Error while loading, please reload/refresh'));
    await waitFor(() =>
      expect(screen.queryByText('Error while loading, please reload/refresh')).toBeNull(),
    );
    // Six calls in all: one for the first load, four failed tries of the refresh and one for the
    // press.
    expect(queryChannelsCalls(world)).toHaveLength(6);
  });

  it('shows only the network banner while offline, even with an error held', async () => {
    await refreshFailsForGood();
    // With the network up, a dropped connection is back within a second, as the reconnect test
    // shows. The device is therefore set offline before the drop, so that the banner stays to be
    // read.
    act(() => network.setNetwork({ isConnected: false }));
    world.service.dropConnection({ userId: MEMBER });
    await waitFor(() => expect(screen.getByText('Reconnecting...')).toBeTruthy());
    expect(screen.queryByText('Error while loading, please reload/refresh')).toBeNull();
  });
});

describe('ChannelList context', () => {
  it('renews for a rename or a presence change, not for a message in place or a new cap', async () => {
    await seedThree();
    // A Set tells context values apart by identity, so a redraw that receives the same object adds
    // nothing.
    const values = new Set<ChannelsContextValue>();
    const Recorder = () => {
      // Stands in for List directly under the provider, and still draws the usual view so that the
      // rows can be waited for.
      values.add(useChannelsContext());
      return <ChannelListMessenger />;
    };
    const view = await renderList({ List: Recorder });
    await waitForRows(['ana-dan', 'ana-ben', 'ana-cyd']);
    await advanceTimers(100);
    // However many values the first load produced, the checks below count from this number.
    const settled = values.size;

    // ana-dan is already on top, so this message moves no row: its text is drawn anew while the
    // context object stays the same.
    await act(() => world.service.as('dan').sendMessage('one-to-one:ana-dan', { text: 'again' }));
    await waitFor(() => expect(screen.getByText('again')).toBeTruthy());
    view.rerender(<ChannelListInChat List={Recorder} maxUnreadCount={99} />);
    expect(values.size).toBe(settled);

    // Each of the two changes adds exactly one value: settled + 1 after the rename, settled + 2
    // once cyd is online.
    await peerActs(() => world.service.updateChannel('one-to-one:ana-ben', { name: 'Duo' }));
    await waitFor(() => expect(values.size).toBe(settled + 1));
    await act(() => world.service.as('cyd').setPresence(true));
    await waitFor(() => expect(values.size).toBe(settled + 2));
  });
});

describe('ChannelList rows', () => {
  it('leaves the press of a row without onSelect to what it sits in, and hands the channel to onSelect', async () => {
    await oneToOne(world, 'ben', ['hi']);
    const selected: string[] = [];
    const view = await renderList();
    await waitForRows(['ana-ben']);
    expect(screen.getByTestId('channel-preview-button')).toBeDisabled();

    view.rerender(<ChannelListInChat onSelect={(channel) => selected.push(channel.cid)} />);
    // A new onSelect reaches the rows with the next renewal of the context.
    await peerActs(() =>
      world.service.as('ben').sendMessage('one-to-one:ana-ben', { text: 'again' }),
    );
    fireEvent(list(), 'refresh');
    await advanceTimers(5000);
    // Unlike the refresh before it, this one is past the five-second gap, so it runs, and the
    // renewed context carries onSelect to the button.
    fireEvent(list(), 'refresh');
    await waitFor(() => expect(screen.getByTestId('channel-preview-button')).not.toBeDisabled());
    fireEvent.press(screen.getByTestId('channel-preview-button'));
    expect(selected).toEqual(['one-to-one:ana-ben']);
  });

  it('draws the rows through the given Preview', async () => {
    await oneToOne(world, 'ben', ['hi']);
    await renderList({
      // The unread count is 1 because the member has not read ben's single message.
      Preview: ({ channel, unread }) => <Text>{`${channel.id}:${unread}`}</Text>,
    });
    await waitFor(() => expect(screen.getByText('ana-ben:1')).toBeTruthy());
  });
});
