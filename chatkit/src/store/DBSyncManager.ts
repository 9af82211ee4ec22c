import chunk from 'lodash/chunk';
import type { OrvaneChat, WireEvent } from 'orvane-chat';

import { handleEventToSyncDB } from './handleEventToSyncDB';
import {
  addPendingTask,
  deletePendingTask,
  getPendingTasks,
  type PendingTask,
  type PendingTaskConditions,
} from './pendingTasks';
import { QuickSqliteClient } from './QuickSqliteClient';
import { getAllChannelIds } from './reads/getChannels';
import { getLastSyncedAt } from './reads/userSyncStatus';
import { createSelectQuery, createUpsertQuery } from './sqlBuilders';
import type { PreparedQuery, Row } from './sqlite/SqliteBinding';
import { upsertLastSyncedAt } from './writes/userSyncStatus';

type SyncStatusListener = (status: boolean) => void;

const REST_BETWEEN_TASKS_MS = 500;
const restBeforeNextTask = () =>
  new Promise<void>((resolve) => setTimeout(resolve, REST_BETWEEN_TASKS_MS));

type ServiceError = { response?: { data?: { code?: number } } };
/** Code 4: the call is done, or can never succeed; it is not tried again. Any other failure is. */
const isDone = (error: unknown) => (error as ServiceError | null)?.response?.data?.code === 4;

// The chat service refuses a catch-up of more channels than this in one request.
const SYNC_CIDS_PER_REQUEST = 1000;

/**
 * Stores the task and gives its remover. A store that fails costs the retry only: the call is
 * still made, and a remover that fails leaves a task that replays harmlessly.
 */
const storeTask = (task: PendingTask): (() => void) => {
  const warn = (what: string, error: unknown) =>
    console.warn(`Failed to ${what} the queued ${task.type} call: ${String(error)}`);
  let remove: () => void;
  try {
    remove = addPendingTask(task);
  } catch (error) {
    warn('store', error);
    return () => undefined;
  }
  return () => {
    try {
      remove();
    } catch (error) {
      warn('remove', error);
    }
  };
};

class InvalidTaskTypeError extends Error {
  constructor() {
    super('Invalid task type');
  }
}

const ownerRows = () =>
  QuickSqliteClient.executeSql(...createSelectQuery('userSyncStatus', ['userId']));

const readTaskRows = (): Row[] =>
  QuickSqliteClient.executeSql(...createSelectQuery('pendingTasks', ['*'], {}, { id: 1 }));

/** Empties the store but keeps the queued calls: they are the member's own changes. */
const resetKeepingPendingTasks = () => {
  const tasks = readTaskRows();
  QuickSqliteClient.resetDB();
  QuickSqliteClient.executeSqlBatch(tasks.map((task) => createUpsertQuery('pendingTasks', task)));
};

const timeOf = (event: WireEvent) => Date.parse(event.created_at) || 0;

/** The events missed in the stored channels, oldest first, in requests the service takes. */
const requestMissedEvents = async (client: OrvaneChat, cids: string[], since: string) => {
  const batches = cids.length ? chunk(cids, SYNC_CIDS_PER_REQUEST) : [cids];
  const answers: WireEvent[][] = [];
  for (const batch of batches) {
    const { events } = await client.sync(batch, since);
    if (!Array.isArray(events)) throw new Error('The catch-up answer holds no events');
    answers.push(events);
  }
  if (answers.length === 1) return answers[0];
  // Each answer is in order; the channels of different answers interleave in time.
  return answers.flat().sort((a, b) => timeOf(a) - timeOf(b));
};

/** All missed events in one batch; an event whose rows fail is skipped, not the whole pass. */
const applyMissedEvents = (events: WireEvent[]) => {
  const perEvent: { event: WireEvent; queries: PreparedQuery[] }[] = [];
  for (const event of events) {
    try {
      perEvent.push({ event, queries: handleEventToSyncDB(event, false) });
    } catch (error) {
      console.warn(`Skipped the missed event ${event.type}: ${String(error)}`);
    }
  }
  const all = perEvent.flatMap(({ queries }) => queries);
  if (!all.length) return;
  try {
    QuickSqliteClient.executeSqlBatch(all);
  } catch {
    for (const { event, queries } of perEvent) {
      try {
        QuickSqliteClient.executeSqlBatch(queries);
      } catch (error) {
        console.warn(`Skipped the missed event ${event.type}: ${String(error)}`);
      }
    }
  }
};

/**
 * Brings the offline store up to date on every (re)connection and replays the calls that
 * were queued while the chat service could not be reached.
 */
export class DBSyncManager {
  static syncStatus = false;
  static listeners: SyncStatusListener[] = [];
  static client: OrvaneChat | null = null;

  private static connectionSubscription: { unsubscribe(): void } | null = null;
  private static runningPass: Promise<void> | null = null;
  private static passRequested = false;
  // Bumped by every connection loss: a pass that saw one does not report the store in step.
  private static connectionLosses = 0;

  static getSyncStatus = () => DBSyncManager.syncStatus;

  static init = async (client: OrvaneChat) => {
    DBSyncManager.client = client;
    DBSyncManager.claimStoreFor(client.user?.id);

    // Subscribed before the first pass, so a failing pass still leaves reconnections handled.
    DBSyncManager.connectionSubscription?.unsubscribe();
    DBSyncManager.connectionSubscription = client.on('connection.changed', (event) => {
      if (event.online) return DBSyncManager.runPass();
      DBSyncManager.connectionLosses += 1;
      DBSyncManager.setStatus(false);
    });

    if (client.user?.id && client.wsConnection?.isHealthy) await DBSyncManager.runPass();
  };

  static onSyncStatusChange = (listener: SyncStatusListener) => {
    DBSyncManager.listeners.push(listener);
    return {
      unsubscribe: () => {
        DBSyncManager.listeners = DBSyncManager.listeners.filter((entry) => entry !== listener);
      },
    };
  };

  /**
   * Applies the events missed since the last catch-up. When they cannot be had or applied, the
   * store may lack any of them: it is emptied (but its tasks) and fills again from the service.
   */
  static sync = async () => {
    const client = DBSyncManager.client;
    const currentUserId = client?.user?.id;
    if (!client || !currentUserId) return;

    const lastSyncedAt = getLastSyncedAt({ currentUserId });
    const cids = getAllChannelIds();
    if (lastSyncedAt) {
      try {
        const since = new Date(lastSyncedAt);
        if (Number.isNaN(since.getTime())) throw new Error(`Unreadable sync time ${lastSyncedAt}`);
        applyMissedEvents(await requestMissedEvents(client, cids, since.toISOString()));
      } catch {
        resetKeepingPendingTasks();
      }
    }
    // The local long date text, as stored files of this store hold it.
    upsertLastSyncedAt({ currentUserId, lastSyncedAt: new Date().toString() });
  };

  static syncAndExecutePendingTasks = async () => {
    const client = DBSyncManager.client;
    if (!client) return;
    await DBSyncManager.executePendingTasks(client);
    await DBSyncManager.sync();
  };

  /** Stores the task, then tries it; any failure but code 4 keeps it for the next replay. */
  static queueTask = async ({ client, task }: { client: OrvaneChat; task: PendingTask }) => {
    const removeTask = storeTask(task);
    try {
      const result = await DBSyncManager.executeTask({ client, task });
      removeTask();
      return result;
    } catch (error) {
      if (!isDone(error)) throw error;
      removeTask();
      return undefined;
    }
  };

  static executeTask = async ({ client, task }: { client: OrvaneChat; task: PendingTask }) => {
    const channel = client.channel(task.channelType, task.channelId);
    switch (task.type) {
      case 'send-reaction':
        return channel.sendReaction(...task.payload);
      case 'delete-reaction':
        return channel.deleteReaction(...task.payload);
      case 'delete-message':
        return client.deleteMessage(...task.payload);
      default:
        throw new InvalidTaskTypeError();
    }
  };

  /**
   * Replays the stored tasks in the order they were queued. The first that fails with any code
   * but 4 stops the replay: it and every task behind it wait for the next pass.
   */
  static executePendingTasks = async (client: OrvaneChat) => {
    for (const task of getPendingTasks()) {
      if (task.id === undefined) continue;
      try {
        await DBSyncManager.executeTask({ client, task });
      } catch (error) {
        if (!isDone(error)) throw error;
      }
      deletePendingTask({ id: task.id });
      await restBeforeNextTask();
    }
  };

  static dropPendingTasks = (conditions: PendingTaskConditions) => {
    for (const task of getPendingTasks(conditions)) {
      if (task.id !== undefined) deletePendingTask({ id: task.id });
    }
  };

  private static setStatus = (status: boolean) => {
    DBSyncManager.syncStatus = status;
    for (const listener of [...DBSyncManager.listeners]) listener(status);
  };

  /**
   * One pass at a time: a pass asked for while one runs follows it once. The status turns
   * true only after a pass that succeeded without a connection loss meanwhile.
   */
  private static runPass = (): Promise<void> => {
    if (DBSyncManager.runningPass) {
      DBSyncManager.passRequested = true;
      return DBSyncManager.runningPass;
    }
    const run = async () => {
      let inStep: boolean;
      do {
        inStep = false;
        DBSyncManager.passRequested = false;
        const losses = DBSyncManager.connectionLosses;
        try {
          await DBSyncManager.syncAndExecutePendingTasks();
          inStep = losses === DBSyncManager.connectionLosses;
        } catch (error) {
          console.warn(`Offline store sync failed: ${String(error)}`);
        }
      } while (DBSyncManager.passRequested);
      DBSyncManager.runningPass = null;
      if (inStep) DBSyncManager.setStatus(true);
    };
    DBSyncManager.runningPass = run();
    return DBSyncManager.runningPass;
  };

  /** Nothing stored for one member is sent or shown as another's. */
  private static claimStoreFor = (userId: string | undefined) => {
    if (!userId) return;
    if (ownerRows().some((row) => row.userId !== userId)) QuickSqliteClient.resetDB();
    QuickSqliteClient.executeSql(...createUpsertQuery('userSyncStatus', { userId }));
  };
}
