/*
 * Runs Chat with offline support against a simulated chat service and checks what reaches the
 * offline store. connect gives a signed-in client, and renderOffline mounts Chat around it and
 * returns once it is online and synchronised. From there the tests let ben act through the
 * service, or change the network, and read the outcome from the store, the service's call log or
 * the texts of Probe. The service is new for each test, and afterEach disconnects the clients that
 * connect collected.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { OrvaneChat } from 'orvane-chat';
import { SimulatedChatService } from 'orvane-chat/sim';
import React from 'react';
import { Text } from 'react-native';

import { network } from '../../../../test/fakes';
import { withTemporaryStore } from '../../../../test/offlineStore';
import { useChatContext } from '../../contexts/chatContext/ChatContext';
import { Chat, OfflineStoreApis } from '../../index';
import { DBSyncManager } from '../../store/DBSyncManager';
import { addPendingTask, getPendingTasks } from '../../store/pendingTasks';

// No test here initialises the store by hand; mounting Chat with enableOfflineSupport has to do
// it.
withTemporaryStore({ initialize: false });

/**
 * Channel type and id joined by a colon; beforeEach creates the channel with the same two parts.
 */
const CID = 'one-to-one:ana-ben';
let service: SimulatedChatService;
const clients: OrvaneChat[] = [];

const connect = async (userId: string) => {
  const chat = new OrvaneChat('sim-key', {
    transport: service.transport(),
    logger: () => undefined,
  });
  await chat.connectUser({ id: userId }, service.issueToken(userId));
  clients.push(chat);
  return chat;
};

const Probe = () => {
  const { appSettings, isOnline } = useChatContext();
  return (
    <>
      <Text testID="online">{String(isOnline)}</Text>
      <Text testID="settings">{appSettings?.name ?? 'none'}</Text>
    </>
  );
};
const renderOffline = async (client: OrvaneChat) => {
  render(
    <Chat client={client} enableOfflineSupport>
      <Probe />
    </Chat>,
  );
  await waitFor(() => expect(screen.getByTestId('online').props.children).toBe('true'));
  // Being online is not enough: the sync must have ended too, so that its work does not mix with
  // the steps of the test.
  await waitFor(() => expect(DBSyncManager.getSyncStatus()).toBe(true));
};
/**
 * A channel with nothing stored gives an empty list, so waitFor can poll this before the first
 * message arrives.
 */
const storedTexts = () =>
  (OfflineStoreApis.getChannelMessages({ channelIds: [CID] })[CID] ?? []).map((m) => m.text);

beforeEach(() => {
  service = new SimulatedChatService({ appSettings: { name: 'zentavo' } });
  service.upsertUsers([{ id: 'ana' }, { id: 'ben' }]);
  service.createChannel('one-to-one', 'ana-ben', { created_by_id: 'ana', members: ['ana', 'ben'] });
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so the next test starts with
  // none.
  for (const client of clients.splice(0)) await client.disconnectUser();
});

describe('Chat with offline support', () => {
  it('starts the store, keeps the app settings and writes every chat event as it comes', async () => {
    const ana = await connect('ana');
    await renderOffline(ana);
    // The settings are written only after the service has answered, hence the wait.
    await waitFor(() =>
      expect(OfflineStoreApis.getAppSettings({ currentUserId: 'ana' })).toMatchObject({
        name: 'zentavo',
      }),
    );

    // The query puts the channel into the store. Without that row, the message sent below could
    // not be stored.
    await ana.queryChannels({ members: { $in: ['ana'] } });
    expect(OfflineStoreApis.getAllChannelIds()).toEqual([CID]);
    await service.as('ben').sendMessage(CID, { text: 'stored as it came' });
    await waitFor(() => expect(storedTexts()).toEqual(['stored as it came']));
  });

  it('keeps the delivery going when an event cannot be stored', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ana = await connect('ana');
    await renderOffline(ana);
    const seen: string[] = [];
    ana.on('message.new', (event) => void seen.push(event.message!.text));
    await ana.channel('one-to-one', 'ana-ben').watch();
    // The channel was watched, never queried: the store holds no row for its message.
    await service.as('ben').sendMessage(CID, { text: 'not stored' });
    // The listener still gets the message although its write failed, because useSyncDatabase
    // catches the error and only warns.
    await waitFor(() => expect(seen).toEqual(['not stored']));
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Failed to store the chat event message.new/),
    );
  });

  it('empties a store of another member before it starts for this one', async () => {
    const ana = await connect('ana');
    await renderOffline(ana);
    await ana.queryChannels({ members: { $in: ['ana'] } });
    const [message] = await Promise.all([service.as('ben').sendMessage(CID, { text: 'hi' })]);
    // Leaves a reaction of ana's waiting in the store, which must not be sent once ben is
    // connected.
    addPendingTask({
      channelId: 'ana-ben',
      channelType: 'one-to-one',
      messageId: message.id,
      type: 'send-reaction',
      payload: [message.id, { type: 'like' }, { enforce_unique: false }],
    });
    screen.unmount();
    await ana.disconnectUser();

    const ben = await connect('ben');
    // From here the log holds only the calls made for ben, so the filter below cannot pick up
    // earlier ones.
    service.clearCalls();
    await renderOffline(ben);
    expect(getPendingTasks()).toEqual([]);
    expect(OfflineStoreApis.getAllChannelIds()).toEqual([]);
    expect(service.calls.filter((call) => call.op === 'channel.sendReaction')).toEqual([]);
    // The service's own copy of the message confirms that the waiting like never arrived.
    expect(service.message(message.id)?.reaction_counts).toEqual({});
  });

  it('takes the app settings from the store while the device is offline', async () => {
    const ana = await connect('ana');
    await renderOffline(ana);
    screen.unmount();
    // Replaces the stored 'zentavo' with a name the service never gives, so seeing 'stored' proves
    // where the settings came from.
    OfflineStoreApis.upsertAppSettings({
      appSettings: { name: 'stored' } as never,
      currentUserId: 'ana',
    });

    // The device goes offline before the new Chat mounts. renderOffline cannot be used here, since
    // it waits for the online text to be 'true'.
    network.setNetwork({ isConnected: false });
    render(
      <Chat client={ana} enableOfflineSupport>
        <Probe />
      </Chat>,
    );
    await waitFor(() => expect(screen.getByTestId('settings').props.children).toBe('stored'));
    expect(screen.getByTestId('online').props.children).toBe('false');
  });
});
