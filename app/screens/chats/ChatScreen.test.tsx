/*
 * Drives the whole app, signed in as one member, against a fake chat service where a second member
 * can act too. Each test makes its channels in a fresh world, signs in, goes to the chat route and
 * then checks the screen, the store or what the peer received. Whether a channel is made before or
 * after sign-in matters, since opening one the device has not loaded takes a query that tests can
 * hold or fail. Most of what is checked here is the work of the opening hook behind the screen.
 */
import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';
import notifee from '@notifee/react-native';
import { OrvaneChat } from 'orvane-chat';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  createSignedInWorld,
  showChannelRoute,
  waitForHome,
  waitForLoaded,
  type SignedInWorld,
} from '../../../test/createSignedInWorld';
import { analytics, localNotifications } from '../../../test/fakes';
import { capturePrinted } from '../../../test/printed';
import { config } from '../../core/config';
import { navigationContainerRef } from '../../core/navigationContainerRef';
import { store } from '../../core/store/store';
import type { AppStackParamList } from '../../navigation/types';

/**
 * The double cast changes only the static type; at run time this is the app's own shared ref.
 */
const navigation = navigationContainerRef as unknown as NavigationContainerRef<AppStackParamList>;

/**
 * Replaced before each test, so the helpers below must read it when called and not keep a copy.
 */
let world: SignedInWorld;
/**
 * A function, so the client is looked up when a test asks for it and not while the module loads.
 */
const ownClient = () => OrvaneChat.getInstance(config.GETORVANE_KEY);

beforeEach(async () => {
  world = await createSignedInWorld();
});

/**
 * The session must exist before the app renders, and the home screen must be up before a test
 * navigates away from it.
 */
async function signedInHome() {
  await world.signIn();
  world.renderApp();
  await waitForHome(screen);
}

/**
 * Searches the message list alone, so the same words in the composer or the header cannot satisfy
 * a check. It looks the list up again on each call, which keeps it valid after a re-render.
 */
const column = () => within(screen.getByTestId('chat-messages'));
/**
 * Goes through the fake service and not the screen, so the app meets the text as a peer's message.
 */
const sendAsBen = (cid: string, text: string) =>
  world.chat.as(world.benId).sendMessage(cid, { text });

/**
 * The press sits in an async act, so updates that follow the send are flushed before the helper
 * returns and a second send can come right after.
 */
async function sendFromComposer(text: string) {
  fireEvent.changeText(screen.getByLabelText('Message'), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('send-button'));
  });
}

describe('ChatScreen', () => {
  it('offers the other member after "@" and sends the chosen mention to them', async () => {
    const cid = world.channel('one-to-one', 'mira-ben');
    await signedInHome();
    act(() => showChannelRoute('Chat', 'mira-ben'));
    const input = await screen.findByLabelText('Message');

    // The caret moves first: on a busy machine the throttled search may run as the text lands.
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { end: 4, start: 4 } } });
    // The text is four characters long, so the caret placed at 4 stands just behind the "@".
    fireEvent.changeText(input, 'gg @');
    const [offered] = await screen.findAllByTestId('mentions-item-name');
    expect(offered).toHaveTextContent('ben');
    fireEvent.press(offered);
    // Choosing the mention replaces only the "@" part and adds a space after the name, ready for
    // more typing.
    await waitFor(() => expect(screen.getByLabelText('Message').props.value).toBe('gg @ben '));
    await act(async () => {
      fireEvent.press(screen.getByTestId('send-button'));
    });

    await waitFor(() => {
      // Reads the channel as the peer sees it; until the message is there the list is empty, the
      // check fails and waitFor tries again.
      const [received] = world.chat.channelState(cid, world.benId)?.messages ?? [];
      expect(received?.text).toBe('gg @ben ');
      expect(received?.mentioned_users.map((user) => user.id)).toEqual([world.benId]);
    });
    // The box is emptied once the message has gone.
    expect(screen.getByLabelText('Message').props.value).toBe('');
  });

  it("shows the channel's messages, the other member's name as title, and what arrives", async () => {
    const cid = world.channel('one-to-one', 'mira-ben');
    // Sent before sign-in, so this one comes with the channel's history, while the later one
    // arrives with the chat already open.
    await sendAsBen(cid, 'ready for tonight?');
    await signedInHome();

    act(() => showChannelRoute('Chat', 'mira-ben'));
    await waitFor(() => expect(column().getByText('ready for tonight?')).toBeTruthy());
    await waitFor(() => expect(navigation.getCurrentOptions()).toMatchObject({ title: 'ben' }));

    await act(() => sendAsBen(cid, 'bring snacks'));
    await waitFor(() => expect(column().getByText('bring snacks')).toBeTruthy());
  });

  // The first row gives the channel no name, so the member's name of 40 letters is used: 27
  // letters and three dots make the 30 of HEADER_NAME_LIMIT. The channel name has 34 characters,
  // over that limit, and is still expected whole.
  it.each([
    ['a long member name, cut to 27 characters', undefined, `${'k'.repeat(27)}...`],
    [
      'a channel name, whole',
      { name: 'The very long name of our duo chat' },
      'The very long name of our duo chat',
    ],
  ])('titles the chat with %s', async (_case, data, title) => {
    world.chat.upsertUsers([{ id: world.benId, name: 'k'.repeat(40) }]);
    world.channel('one-to-one', 'mira-ben', data);
    await signedInHome();
    act(() => showChannelRoute('Chat', 'mira-ben'));
    await waitFor(() => expect(navigation.getCurrentOptions()).toMatchObject({ title }));
    // Waits for the messages as well, since the title alone can be right before they are drawn.
    await waitForLoaded(screen, 'chat-messages');
  });

  it('watches a channel opened from a link, then clears its notification, the badge and its unread entries', async () => {
    // Made after sign-in: this device has never loaded it.
    await signedInHome();
    const cid = world.channel('one-to-one', 'mira-ben');
    await act(() => sendAsBen(cid, 'one'));
    await act(() => sendAsBen(cid, 'two'));
    // Proves the starting point: if the channel were already initialized, opening it would skip
    // the watch and the test would show less. Both false and a channel not yet known pass.
    expect(ownClient().activeChannels[cid]?.initialized).not.toBe(true);
    // The store keeps one entry for each unread message, not one for each channel, so two messages
    // list the same cid twice. Reading the chat must remove both.
    await waitFor(() => expect(store.getState().channel.unread['one-to-one']).toEqual([cid, cid]));
    // The notification carries the bare channel id, the same id the opening hook cancels by.
    await act(async () => {
      await notifee.displayNotification({ id: 'mira-ben', title: 'ben', body: 'two' });
      await notifee.setBadgeCount(2);
    });

    act(() => showChannelRoute('Chat', 'mira-ben'));
    await waitFor(() => expect(column().getByText('two')).toBeTruthy());
    // The hook dispatches the read action last, after it has started the cancelling and the badge
    // reset, so the plain checks below follow this wait.
    await waitFor(() => expect(store.getState().channel.unread['one-to-one']).toEqual([]));
    expect(localNotifications.displayed().map((shown) => shown.id)).not.toContain('mira-ben');
    expect(localNotifications.badgeCount()).toBe(0);
    // Looks from the peer's side, which shows that the read mark reached the service and did not
    // just change local state.
    await waitFor(() => {
      const seenByBen = world.chat.channelState(cid, world.benId);
      const miraRead = seenByBen?.read?.find((read) => read.user.id === world.miraId);
      expect(miraRead?.unread_messages).toBe(0);
    });
  });

  it('shows only the newer channel when the route changes while the first still opens', async () => {
    await signedInHome();
    const first = world.channel('one-to-one', 'mira-ben');
    const second = world.channel('one-to-one', 'mira-ben-2');
    await act(() => sendAsBen(first, 'from the first'));
    await act(() => sendAsBen(second, 'from the second'));

    // Holds the answers back, so both openings are under way at once.
    const held = world.chat.hold('channel.query');
    act(() => showChannelRoute('Chat', 'mira-ben'));
    // Without this wait the route could change before the first query had started, and there would
    // be no overtaken opening to test.
    await waitFor(() => expect(held.pending).toBe(1));
    act(() => navigation.dispatch(CommonActions.setParams({ channelId: 'mira-ben-2' })));
    await waitFor(() => expect(held.pending).toBe(2));
    // Both answers arrive now. The first belongs to an effect already cleaned up, so its result is
    // dropped after the watch.
    await act(async () => held.release());

    await waitFor(() => expect(column().getByText('from the second')).toBeTruthy());
    expect(screen.queryByText('from the first')).toBeNull();
  });

  // The two rows fail at different points: the first in the query to the service, the second at
  // the id pattern, which allows no colon, before a channel is looked up.
  it.each([
    [
      'a watch that fails',
      'mira-ben',
      () => world.chat.failNext('channel.query', { status: 500, code: -1, message: 'down' }),
      'Opening the chat failed ChatError: down',
    ],
    [
      'a link id with a type in it',
      'one-to-one:mira-ben',
      () => undefined,
      'Opening the chat failed Error: Not a channel id: one-to-one:mira-ben',
    ],
  ])('shows the error block for %s', async (_case, channelId, breakIt, warning) => {
    await signedInHome();
    // Made after sign-in, so the device has not loaded it and opening has to call watch, the step
    // that the first row breaks.
    world.channel('one-to-one', 'mira-ben');
    const warnings = capturePrinted('warn');
    // Armed just before navigating, so the failure falls on the opening and not on a query made
    // while home was loading.
    breakIt();
    act(() => showChannelRoute('Chat', channelId));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    // One failed opening prints exactly one warning.
    expect(warnings).toEqual([warning]);
  });

  it('opens the channel on "Retry" after a failed watch', async () => {
    await signedInHome();
    const cid = world.channel('one-to-one', 'mira-ben');
    await act(() => sendAsBen(cid, 'still here'));
    const warnings = capturePrinted('warn');
    // Only the next query fails, so the one made by "Retry" can succeed.
    world.chat.failNext('channel.query', 'network');
    act(() => showChannelRoute('Chat', 'mira-ben'));
    fireEvent.press(await screen.findByText('Retry'));
    await waitFor(() => expect(column().getByText('still here')).toBeTruthy());
    // Still a single warning: the second attempt runs the same effect again and ends without an
    // error.
    expect(warnings).toEqual([
      'Opening the chat failed ChatError: channel.query got no answer from the chat service',
    ]);
  });

  it('goes back when the route names no channel', async () => {
    await signedInHome();
    act(() => navigation.navigate('Chat', { channelId: '' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).not.toBe('Chat'));
  });

  it('tracks "message_sent" with the chat type for each send, a failed one too; the peer gets the one that went', async () => {
    const cid = world.channel('one-to-one', 'mira-ben');
    await signedInHome();
    act(() => showChannelRoute('Chat', 'mira-ben'));
    await screen.findByLabelText('Message');
    // Drops whatever was recorded during sign-in and opening, so the count below covers the two
    // sends alone.
    analytics.reset();
    const warnings = capturePrinted('warn');

    // Hits the first send only. Two events but one delivered message show that tracking does not
    // depend on the outcome.
    world.chat.failNext('channel.sendMessage', { status: 500, code: -1, message: 'down' });
    await sendFromComposer('lost one');
    await sendFromComposer('gets there');

    const sent = analytics.events().filter((event) => event.name === 'message_sent');
    expect(sent.map((event) => event.properties.type)).toEqual(['one-to-one', 'one-to-one']);
    await waitFor(() =>
      expect(
        world.chat.channelState(cid, world.benId)?.messages.map((message) => message.text),
      ).toEqual(['gets there']),
    );
    expect(warnings).toEqual(['Sending the message failed ChatError: down']);
  });
  it('offers no way into a thread, so what the composer sends, a quoted reply too, stays in the channel', async () => {
    const cid = world.channel('one-to-one', 'mira-ben');
    const parent = await sendAsBen(cid, 'ranked at nine?');
    // A reply inside a thread, there to give the parent something a thread link could count. It is
    // missing from the peer's channel list expected at the end.
    await world.chat.as(world.benId).sendMessage(cid, { parent_id: parent.id, text: 'or ten' });
    await signedInHome();
    act(() => showChannelRoute('Chat', 'mira-ben'));
    await waitFor(() => expect(column().getByText('ranked at nine?')).toBeTruthy());
    expect(column().queryByText('1 Thread Reply')).toBeNull();

    fireEvent(column().getByText('ranked at nine?'), 'longPress');
    const actions = within(await screen.findByTestId('message-action-list'));
    expect(actions.getByText('Reply')).toBeTruthy();
    expect(actions.queryByText('Thread Reply')).toBeNull();
    // The action answers to a gesture handler and not to a plain press, so the test plays the
    // states of a whole tap: began, active, end.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('quotedReply-list-item'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    await waitFor(() => expect(screen.getByText('Reply to Message')).toBeTruthy());
    await sendFromComposer('nine works');
    // Sent right after the quoted reply to show that the quote is used up by one message; its
    // expected entry has quoted false.
    await sendFromComposer('see you there');

    // An undefined parent_id on each entry is what shows that none of them went into a thread.
    await waitFor(() =>
      expect(
        world.chat
          .channelState(cid, world.benId)
          ?.messages.map(({ parent_id, quoted_message, text }) => ({
            parent_id,
            quoted: quoted_message?.id === parent.id,
            text,
          })),
      ).toEqual([
        { parent_id: undefined, quoted: false, text: 'ranked at nine?' },
        { parent_id: undefined, quoted: true, text: 'nine works' },
        { parent_id: undefined, quoted: false, text: 'see you there' },
      ]),
    );
    expect(column().getByText('see you there')).toBeTruthy();
  });
});

describe('MessageAvatar', () => {
  it("stands beside each of the peer's messages and opens the author's profile", async () => {
    const cid = world.channel('one-to-one', 'mira-ben');
    await sendAsBen(cid, 'first');
    await sendAsBen(cid, 'second');
    // The member's own message is in the list too, yet only the peer's two may carry the label
    // with his name.
    await world.chat.as(world.miraId).sendMessage(cid, { text: 'mine' });
    await signedInHome();
    act(() => showChannelRoute('Chat', 'mira-ben'));
    await waitFor(() => expect(column().getByText('mine')).toBeTruthy());

    expect(column().getAllByLabelText('Open the profile of ben')).toHaveLength(2);
    // Presses the second avatar, so a later message is shown to lead to the author as well as the
    // first.
    fireEvent.press(column().getAllByLabelText('Open the profile of ben')[1]);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'UserProfile',
      params: { userId: world.benId },
    });
    await waitForLoaded(screen, 'user-profile-screen');
  });
});
