/*
 * Drives the chat root against a simulated chat service, with a fake network and hand-driven
 * app-state listeners. Before each test a new service is filled and `ana` is connected; tests then
 * render `Chat` around `Probe`, which draws the context values as text, and read them back with
 * `shown`. Changes come in through the service, the network fake, `moveApp` or, for events in
 * unusual forms, a tapped transport. The expectations cover connection state, muted users,
 * translations, theme and the release of subscriptions.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { type ConnectionSink, OrvaneChat, type Transport, type WireEvent } from 'orvane-chat';
import { SimulatedChatService } from 'orvane-chat/sim';
import React, { Profiler } from 'react';
import { AppState, type AppStateStatus, Platform, Text } from 'react-native';

import { network } from '../../../../test/fakes';
import { useChannelsStateContext } from '../../contexts/channelsStateContext/ChannelsStateContext';
import { useChatContext } from '../../contexts/chatContext/ChatContext';
import {
  OverlayContext,
  type OverlayContextValue,
} from '../../contexts/overlayContext/OverlayContext';
import { useTheme } from '../../contexts/themeContext/ThemeContext';
import { useTranslationContext } from '../../contexts/translationContext/TranslationContext';
import { Chat, Verivov18a } from '../../index';

// The framework's app-state module is a bare mock under Jest: its listeners are driven here.
const appState = AppState as unknown as {
  currentState: AppStateStatus;
  addEventListener: jest.Mock;
};
const moveApp = (state: AppStateStatus) =>
  act(() => {
    // Each recorded call is an event name followed by its listener; the name is ignored. The
    // record also keeps listeners whose subscription was removed since, so they are called too.
    for (const [, listener] of appState.addEventListener.mock.calls) listener(state);
  });

/**
 * Turns context values into text that can be looked up by test ID. `String(isOnline)` keeps the
 * three states apart: `true`, `false` and, while unknown, `null`.
 */
const Probe = () => {
  const { client, connectionRecovering, isOnline, mutedUsers } = useChatContext();
  const { t, userLanguage } = useTranslationContext();
  const { theme } = useTheme();
  // Its value is not drawn. The call still matters, because the hook throws when no channels state
  // provider is mounted above it.
  useChannelsStateContext();
  return (
    <>
      <Text testID="user">{client.userID}</Text>
      <Text testID="online">{String(isOnline)}</Text>
      <Text testID="recovering">{String(connectionRecovering)}</Text>
      <Text testID="muted">{mutedUsers.map((mute) => mute.target.id).join(',')}</Text>
      <Text testID="reply">{t('Reply')}</Text>
      <Text testID="language">{userLanguage}</Text>
      <Text testID="black">{theme.colors.black}</Text>
    </>
  );
};
/**
 * Works because each probed `Text` has a single string child, so `children` is that string and not
 * an array. It throws while the element is absent, which `waitFor` takes as a reason to try again.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.children;

let service: SimulatedChatService;
let client: OrvaneChat;

/**
 * Reads `service` when called, so the service and its user have to be set up first.
 */
const connect = async (userId: string) => {
  const chat = new OrvaneChat('sim-key', {
    transport: service.transport(),
    logger: () => undefined,
  });
  await chat.connectUser({ id: userId }, service.issueToken(userId));
  return chat;
};

beforeEach(async () => {
  // Forgets the listeners and results of the previous test while keeping the mock's
  // implementation. Otherwise `moveApp` would also call listeners of components that are gone.
  appState.addEventListener.mockClear();
  appState.currentState = 'active';
  service = new SimulatedChatService({ appSettings: { name: 'zentavo' } });
  // Only `ana` has a language, which the test of the published values expects to see as `it`. The
  // users come before the channel, which names both of them.
  service.upsertUsers([
    { id: 'ana', name: 'Ana', language: 'it' },
    { id: 'ben', name: 'Ben' },
  ]);
  service.createChannel('one-to-one', 'ana-ben', { created_by_id: 'ana', members: ['ana', 'ben'] });
  client = await connect('ana');
});

afterEach(async () => {
  await act(() => client.disconnectUser());
});

// The service's transport with a tap on the member's connection, so a test can deliver an
// event in a form the simulated service itself never sends.
const tappedConnection = async (userId: string) => {
  // Calls and connections pass through to the simulated service, so the client behaves normally.
  // On the way the tap remembers the sink the client listens on; a reconnect replaces it, so
  // `deliver` reaches the latest connection.
  const inner = service.transport();
  let sink: ConnectionSink | undefined;
  const transport: Transport = {
    call: (op, payload, context) => inner.call(op, payload, context),
    connect: (params, connectionSink) => {
      sink = connectionSink;
      return inner.connect(params, connectionSink);
    },
  };
  const chat = new OrvaneChat('sim-key', { transport, logger: () => undefined });
  await chat.connectUser({ id: userId }, service.issueToken(userId));
  // Spreads the event after the default `created_at`, so a test may set its own time. The event
  // goes straight to the client's sink without the service knowing of it.
  const deliver = (event: Record<string, unknown>) =>
    act(() => sink?.onEvent({ created_at: new Date().toISOString(), ...event } as WireEvent));
  return { chat, deliver };
};

// Lets answers still on their way (app settings) arrive inside act.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Adds up the handlers of all event types, so a test can compare totals without knowing which
 * events `Chat` listens to.
 */
const handlerCount = (chat: OrvaneChat) => Object.values(chat.listeners).flat().length;

const renderChat = async (
  ui = (
    <Chat client={client}>
      <Probe />
    </Chat>
  ),
) => {
  const view = render(ui);
  // `Chat` draws nothing until its translators are ready, so the first lookups may throw;
  // `waitFor` repeats them until the probe says online. A test that expects another starting state
  // has to call `render` directly.
  await waitFor(() => expect(shown('online')).toBe('true'));
  return view;
};

describe('Chat', () => {
  it('draws nothing in its first commit; the children mount once the translators are set up', async () => {
    let childRenders = 0;
    const childRendersAtCommit: number[] = [];
    const Child = () => {
      childRenders += 1;
      return <Text>child</Text>;
    };
    // The profiler reports after each commit and notes how often the child had rendered by then. A
    // first entry of 0 means `Chat` committed once without its children.
    render(
      <Profiler id="chat" onRender={() => childRendersAtCommit.push(childRenders)}>
        <Chat client={client}>
          <Child />
        </Chat>
      </Profiler>,
    );
    await screen.findByText('child');
    await settle();
    expect(childRendersAtCommit[0]).toBe(0);
    expect(childRenders).toBeGreaterThan(0);
  });

  it('publishes the connected member, the online state, translations and the default theme', async () => {
    await renderChat();
    expect(shown('user')).toBe('ana');
    expect(shown('recovering')).toBe('false');
    expect(shown('reply')).toBe('Reply');
    expect(shown('language')).toBe('it');
    expect(shown('black')).toBe('#000000');
  });

  it('configures the client for the kit, with the kit user agent on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await renderChat();
    expect(client.getUserAgent()).toBe('orvane-chat-kit-android-5.13.0');
    // Both settings are written onto the client by an effect of `Chat`.
    // `persistUserOnConnectionFailure` follows `enableOfflineSupport`, which is left at its
    // default of false here.
    expect(client.recoverStateOnReconnect).toBe(false);
    expect(client.persistUserOnConnectionFailure).toBe(false);
  });

  it("names the platform's own name elsewhere", async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await renderChat();
    expect(client.getUserAgent()).toBe('orvane-chat-kit-ios-5.13.0');
  });

  it('closes the connection in the background and reopens it in the foreground', async () => {
    const channel = client.channel('one-to-one', 'ana-ben');
    await channel.watch();
    await renderChat();
    // Sets the starting point, so the later false is known to come from the move to the
    // background.
    expect(channel.state.isUpToDate).toBe(true);

    moveApp('background');
    // Offline shows as soon as `moveApp` returns, while closing the connection takes longer and
    // has to be awaited below.
    expect(shown('online')).toBe('false');
    expect(channel.state.isUpToDate).toBe(false);
    await waitFor(() => expect(client.connectionStatus).toBe('closed'));
    expect(service.connections('ana')).toHaveLength(0);

    moveApp('active');
    await waitFor(() => expect(shown('online')).toBe('true'));
    expect(client.connectionStatus).toBe('connected');
    expect(shown('recovering')).toBe('false');
  });

  it('treats a short interruption like the background', async () => {
    await renderChat();
    // `inactive` is the app state for a passing interruption; the connection is expected to close
    // and reopen just as for `background`.
    moveApp('inactive');
    await waitFor(() => expect(client.connectionStatus).toBe('closed'));
    moveApp('active');
    await waitFor(() => expect(client.connectionStatus).toBe('connected'));
  });

  it('keeps the connection in the background when told to', async () => {
    await renderChat(
      <Chat client={client} closeConnectionOnBackground={false}>
        <Probe />
      </Chat>,
    );
    moveApp('background');
    expect(shown('online')).toBe('true');
    expect(client.connectionStatus).toBe('connected');
  });

  it('shows offline while the connection is lost, and online once it is back', async () => {
    await renderChat();
    act(() => service.setReachable(false));
    await waitFor(() => expect(shown('online')).toBe('false'));
    expect(shown('recovering')).toBe('true');

    act(() => service.setReachable(true));
    // The network report follows only after the service is reachable again, so that a connection
    // attempt made on it can succeed.
    await act(async () => network.setNetwork({ isConnected: true }));
    await waitFor(() => expect(shown('online')).toBe('true'));
    await waitFor(() => expect(shown('recovering')).toBe('false'));
  });

  it('keeps its translations record while the connection comes and goes, so readers of it stay drawn', async () => {
    let translationDraws = 0;
    // Memoised and without props, this component draws again only when the translations record it
    // reads changes. Its draw count therefore measures renewals of that record.
    const TranslationReader = React.memo(function TranslationReader() {
      translationDraws += 1;
      return <Text>{useTranslationContext().t('Reply')}</Text>;
    });
    await renderChat(
      <Chat client={client}>
        <Probe />
        <TranslationReader />
      </Chat>,
    );
    // Taken once the chat is online, so draws during start-up don't count.
    const drawsOnline = translationDraws;
    act(() => service.setReachable(false));
    await waitFor(() => expect(shown('online')).toBe('false'));
    expect(translationDraws).toBe(drawsOnline);
  });

  it('shows offline when the network goes away and the connection is not healthy', async () => {
    await renderChat();
    // The connection has to be closed first: with a healthy one, a network drop alone leaves the
    // online state as it was, as a later test shows.
    await act(async () => client.closeConnection());
    await act(async () => network.setNetwork({ isConnected: false }));
    expect(shown('online')).toBe('false');
    expect(shown('recovering')).toBe('true');
  });

  it('tells the connection to stop retrying while the network state is unknown', async () => {
    // Fake timers go in before the render, so that waits started from here on follow the simulated
    // clock.
    jest.useFakeTimers();
    try {
      await renderChat();
      // `null` means the network state is not known, which differs from `false`. The healthy
      // connection keeps the chat online through it.
      await act(async () =>
        network.setState({
          ...network.state(),
          isConnected: null,
          isInternetReachable: null,
        } as never),
      );
      expect(shown('online')).toBe('true');
      expect(shown('recovering')).toBe('false');

      act(() => service.dropConnection({ userId: 'ana' }));
      // Five simulated seconds pass and the status is still `lost`, so no retry has brought the
      // connection back. Once the network is known to be connected, 100 ms are enough.
      await act(async () => jest.advanceTimersByTimeAsync(5000));
      expect(client.connectionStatus).toBe('lost');
      expect(shown('online')).toBe('false');

      await act(async () => network.setNetwork({ isConnected: true }));
      await act(async () => jest.advanceTimersByTimeAsync(100));
      expect(client.connectionStatus).toBe('connected');
      expect(shown('online')).toBe('true');
    } finally {
      // Needed even after a failure, or the disconnect in `afterEach` and the tests after it would
      // wait on a clock that nobody advances.
      jest.useRealTimers();
    }
  });

  it('keeps the online state when the network drops while the connection is healthy', async () => {
    await renderChat();
    await act(async () => network.setNetwork({ isConnected: false }));
    expect(shown('online')).toBe('true');
    expect(shown('recovering')).toBe('false');
  });

  it('treats "connection.changed" without "online" as a lost connection', async () => {
    const { chat, deliver } = await tappedConnection('ben');
    try {
      await renderChat(
        <Chat client={chat}>
          <Probe />
        </Chat>,
      );
      await settle();
      // Leaves out `online` altogether; the missing field has to count as offline, with recovery
      // under way.
      deliver({ type: 'connection.changed' });
      expect(shown('online')).toBe('false');
      expect(shown('recovering')).toBe('true');
    } finally {
      // `afterEach` disconnects only the shared `client`, so a test that connects its own must
      // close it itself.
      await act(() => chat.disconnectUser());
    }
  });

  it('keeps isOnline unknown after a failed first network query, until a connection event', async () => {
    // Set before the render, because the first network query belongs to the mounting of `Chat`.
    // `renderChat` is no use here, as it waits for an online state that this test expects to stay
    // unknown.
    network.setFetchError(new Error('no radio'));
    const { chat, deliver } = await tappedConnection('ben');
    try {
      render(
        <Chat client={chat}>
          <Probe />
        </Chat>,
      );
      await screen.findByTestId('online');
      await settle();
      expect(shown('online')).toBe('null');

      deliver({ type: 'connection.changed', online: true });
      expect(shown('online')).toBe('true');
    } finally {
      await act(() => chat.disconnectUser());
    }
  });

  it.each([
    ['a "me" without "mutes"', { me: { id: 'ben' } }],
    ['no "me"', {}],
  ])('keeps the muted list on a mutes notification with %s', async (_case, fields) => {
    const { chat, deliver } = await tappedConnection('ben');
    try {
      await renderChat(
        <Chat client={chat}>
          <Probe />
        </Chat>,
      );
      await act(async () => {
        await chat.muteUser('ana');
      });
      await waitFor(() => expect(shown('muted')).toBe('ana'));
      // Lets pending answers to the real mute arrive first, so that none of them can restore the
      // list after the handmade event and hide a loss.
      await settle();
      deliver({ type: 'notification.mutes_updated', ...fields });
      expect(shown('muted')).toBe('ana');
    } finally {
      await act(() => chat.disconnectUser());
    }
  });

  it('removes its app-state, connection, network and mutes subscriptions when it unmounts', async () => {
    const handlersBefore = handlerCount(client);
    const view = await renderChat();
    // Shows that mounting did add handlers; without this, the equal count after unmounting would
    // prove nothing.
    expect(handlerCount(client)).toBeGreaterThan(handlersBefore);
    view.unmount();
    expect(handlerCount(client)).toBe(handlersBefore);
    expect(network.listenerCount()).toBe(0);
    // The mock's results are the subscription objects it returned, so each app-state listener
    // added must have had its own `remove` called.
    for (const { value } of appState.addEventListener.mock.results) {
      expect(value.remove).toHaveBeenCalled();
    }
  });

  it("follows the member's muted users", async () => {
    await renderChat();
    await act(async () => {
      await client.muteUser('ben');
    });
    await waitFor(() => expect(shown('muted')).toBe('ben'));
    await act(async () => {
      await client.unmuteUser('ben');
    });
    await waitFor(() => expect(shown('muted')).toBe(''));
  });

  it('translates with a given instance and follows its language', async () => {
    const i18nInstance = new Verivov18a({ language: 'fr' });
    await renderChat(
      <Chat client={client} i18nInstance={i18nInstance}>
        <Probe />
      </Chat>,
    );
    await waitFor(() => expect(shown('reply')).toBe('Répondre'));
    // Switches the same instance without passing a new prop, so the new text shows that `Chat`
    // follows the instance itself.
    await act(async () => i18nInstance.setLanguage('tr'));
    expect(shown('reply')).toBe('Cevapla');
  });

  it("uses the overlay root's style unless given its own", async () => {
    const overlay: OverlayContextValue = {
      overlay: 'none',
      setOverlay: () => undefined,
      style: { colors: { black: '#111111' } },
    };
    const view = await renderChat(
      <OverlayContext.Provider value={overlay}>
        <Chat client={client}>
          <Probe />
        </Chat>
      </OverlayContext.Provider>,
    );
    expect(shown('black')).toBe('#111111');
    // Keeps the tree's shape, so `Chat` stays mounted with its translators loaded and the new
    // colour can be read without waiting. The style given to `Chat` wins because its props are
    // spread after the overlay's style.
    view.rerender(
      <OverlayContext.Provider value={overlay}>
        <Chat client={client} style={{ colors: { black: '#222222' } }}>
          <Probe />
        </Chat>
      </OverlayContext.Provider>,
    );
    expect(shown('black')).toBe('#222222');
  });
});
