/*
 * Converts queued tasks to rows and back, with the payload kept as JSON text.
 */
import type { TableRow } from '../schema';
import type { PendingTask } from '../pendingTasks';
import { parseIfPresent, type StoredRow } from './storable';

/** `createdAt` is the time of storing; `id` is given by the database. */
export const mapTaskToStorable = (task: PendingTask): TableRow<'pendingTasks'> => ({
  channelId: task.channelId,
  channelType: task.channelType,
  createdAt: new Date().toISOString(),
  messageId: task.messageId,
  payload: JSON.stringify(task.payload),
  type: task.type,
});

/**
 * Restores the `id` that the database assigned, which the storing side leaves out; the storing
 * time is not handed back.
 */
export const mapStorableToTask = (row: StoredRow): PendingTask =>
  ({
    channelId: row.channelId,
    channelType: row.channelType,
    id: row.id,
    messageId: row.messageId,
    payload: parseIfPresent(row.payload),
    type: row.type,
  }) as PendingTask;
