import { QuickSqliteClient } from './QuickSqliteClient';
import { mapStorableToTask, mapTaskToStorable } from './mappers/task';
import { createDeleteQuery, createSelectQuery, createUpsertQuery } from './sqlBuilders';

type TaskOf<Type extends string, Payload extends unknown[]> = {
  /** Given by the store; absent before the task is stored. */
  id?: number;
  channelId: string;
  channelType: string;
  messageId: string;
  type: Type;
  /** The arguments of the chat call, in order. */
  payload: Payload;
};

/** A chat call that changes the service, stored before it is tried. */
export type PendingTask =
  | TaskOf<'send-reaction', [string, { type: string }, { enforce_unique: boolean }]>
  | TaskOf<'delete-reaction', [string, string]>
  | TaskOf<'delete-message', [string]>;

export type PendingTaskConditions = Partial<
  Pick<PendingTask, 'channelId' | 'channelType' | 'id' | 'messageId' | 'type'>
>;

/** Stores the task; the remover deletes every stored task of the same channel, type and payload. */
export const addPendingTask = (task: PendingTask): (() => void) => {
  const row = mapTaskToStorable(task);
  QuickSqliteClient.executeSql(...createUpsertQuery('pendingTasks', row));
  return () => {
    QuickSqliteClient.executeSql(
      ...createDeleteQuery('pendingTasks', {
        channelId: row.channelId,
        channelType: row.channelType,
        payload: row.payload,
        type: row.type,
      }),
    );
  };
};

/** In the order they were stored. */
export const getPendingTasks = (conditions: PendingTaskConditions = {}): PendingTask[] =>
  QuickSqliteClient.executeSql(
    ...createSelectQuery('pendingTasks', ['*'], conditions, { id: 1 }),
  ).map(mapStorableToTask);

export const deletePendingTask = ({ id }: { id: number }) => {
  const query = createDeleteQuery('pendingTasks', { id });
  QuickSqliteClient.executeSql(...query);
  return [query];
};
