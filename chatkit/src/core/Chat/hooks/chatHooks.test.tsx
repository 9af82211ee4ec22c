/*
 * Exercises useAppSettings and useCreateChatContext on their own, without rendering Chat. Each
 * test gets a new simulated service and a connected client, and drives the hook by rendering it
 * again with other props. For the settings, the service holds back or fails single requests, which
 * fixes the order of the answers. For the context value, object identity shows whether it was
 * renewed.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { OrvaneChat } from 'orvane-chat';
import { SimulatedChatService } from 'orvane-chat/sim';

import type { ChatContextValue } from '../../../contexts/chatContext/ChatContext';
import { useAppSettings } from './useAppSettings';
import { useCreateChatContext } from './useCreateChatContext';

let service: SimulatedChatService;
let client: OrvaneChat;

beforeEach(async () => {
  service = new SimulatedChatService({ appSettings: { name: 'zentavo' } });
  service.upsertUsers([{ id: 'ana' }]);
  client = new OrvaneChat('sim-key', { transport: service.transport(), logger: () => undefined });
  await client.connectUser({ id: 'ana' }, service.issueToken('ana'));
});
afterEach(() => client.disconnectUser());

describe('useAppSettings', () => {
  it("drops the answer of a run that is no longer current and keeps the latest run's", async () => {
    // The request stays unanswered until release is called, so the test decides which answer comes
    // first.
    const first = service.hold('client.getAppSettings');
    const { result, rerender } = renderHook(
      ({ isOnline }: { isOnline: boolean | null }) =>
        useAppSettings(client, isOnline, false, false),
      { initialProps: { isOnline: null } },
    );
    await waitFor(() => expect(first.pending).toBe(1));
    // Set only when the first request is already waiting, so this one holds the request of the
    // next run.
    const second = service.hold('client.getAppSettings');
    // Going from null to true runs the effect again: its cleanup marks the first run as no longer
    // current, and a second request starts.
    rerender({ isOnline: true });
    await waitFor(() => expect(second.pending).toBe(1));

    await act(async () => first.release());
    // The first answer did arrive, but its run had been replaced, so the state keeps its initial
    // null.
    expect(result.current).toBeNull();
    await act(async () => second.release());
    expect(result.current?.name).toBe('zentavo');
  });

  it('logs a failed request and keeps the last settings', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, rerender } = renderHook(
      ({ isOnline }: { isOnline: boolean | null }) =>
        useAppSettings(client, isOnline, false, false),
      { initialProps: { isOnline: true } },
    );
    await waitFor(() => expect(result.current?.name).toBe('zentavo'));
    service.failNext('client.getAppSettings', { status: 500, code: -1, message: 'service down' });
    // With offline support off, being offline does not lead to the store: the changed flag starts
    // another request, which meets the failure set above.
    rerender({ isOnline: false });
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(error.mock.calls[0][0]).toMatch(
      /^An error occurred while getting app settings: .*service down/,
    );
    // A failure only logs and never sets the state, so the earlier answer remains.
    expect(result.current?.name).toBe('zentavo');
  });

  it('asks nothing without a connected member', async () => {
    // This client never calls connectUser, so it has no user id and the effect returns before
    // asking.
    const idle = new OrvaneChat('sim-key', { transport: service.transport() });
    service.clearCalls();
    renderHook(() => useAppSettings(idle, true, false, false));
    // Gives effects and settled promises a turn, so that a wrongly started request would be in the
    // log by now.
    await act(async () => undefined);
    expect(service.calls.filter((call) => call.op === 'client.getAppSettings')).toEqual([]);
  });
});

describe('useCreateChatContext', () => {
  // A function rather than a constant, because client is assigned only in beforeEach, after this
  // block has been read.
  const base = (): ChatContextValue => ({
    appSettings: null,
    client,
    connectionRecovering: false,
    enableOfflineSupport: false,
    ImageComponent: () => null,
    isOnline: true,
    mutedUsers: [],
    setActiveChannel: () => undefined,
  });

  it('renews only with its keys, publishing other changes at the next renewal', () => {
    const initial = base();
    const { result, rerender } = renderHook(
      (value: ChatContextValue) => useCreateChatContext(value),
      {
        initialProps: initial,
      },
    );
    const first = result.current;
    const settings = { name: 'zentavo' } as ChatContextValue['appSettings'];
    // Neither changed field is a key of the memo, so the very same object comes back and the new
    // settings stay unseen for now.
    rerender({ ...initial, appSettings: settings, enableOfflineSupport: true });
    expect(result.current).toBe(first);

    // isOnline is a key: its change from true to false renews the value, which then carries the
    // settings as well.
    rerender({ ...initial, appSettings: settings, isOnline: false });
    expect(result.current).not.toBe(first);
    expect(result.current.appSettings).toBe(settings);
  });

  // Every row changes one field that the memo watches. For muted users only the length counts,
  // here from 0 to 1, so an empty object will do as the entry.
  it.each<[string, (value: ChatContextValue) => ChatContextValue]>([
    ['the active channel', (value) => ({ ...value, channel: client.channel('messaging', 'x') })],
    ['the recovering flag', (value) => ({ ...value, connectionRecovering: true })],
    ['the number of muted users', (value) => ({ ...value, mutedUsers: [{} as never] })],
  ])('renews with %s', (_case, change) => {
    const initial = base();
    const { result, rerender } = renderHook(
      (value: ChatContextValue) => useCreateChatContext(value),
      {
        initialProps: initial,
      },
    );
    const first = result.current;
    rerender(change(initial));
    expect(result.current).not.toBe(first);
  });

  it('renews when the client gains a listener', () => {
    const initial = base();
    const { result, rerender } = renderHook(
      (value: ChatContextValue) => useCreateChatContext(value),
      {
        initialProps: initial,
      },
    );
    const first = result.current;
    // The listener must exist before the next render, because the fingerprint counts the keys of
    // client.listeners while rendering.
    const subscription = client.on('message.new', () => undefined);
    // The copy has equal fields, so only the fingerprint can cause the renewal.
    rerender({ ...initial });
    subscription.unsubscribe();
    expect(result.current).not.toBe(first);
  });
});
