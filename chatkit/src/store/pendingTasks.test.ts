/*
 * Checks that the remover from `addPendingTask` finds its rows by channel, type and payload, not
 * by row id.
 */
import { withTemporaryStore } from '../../../test/offlineStore';
import { addPendingTask, getPendingTasks, type PendingTask } from './pendingTasks';

withTemporaryStore();

/**
 * Two calls with equal arguments agree in each column that the remover compares, so they count as
 * copies of one call.
 */
const reaction = (messageId: string, type = 'like', channelId = 'room'): PendingTask => ({
  channelId,
  channelType: 'messaging',
  messageId,
  type: 'send-reaction',
  payload: [messageId, { type }, { enforce_unique: false }],
});

describe('removing a stored task', () => {
  it('removes only that task: other reactions of the channel stay, of the same or other messages', () => {
    const remove = addPendingTask(reaction('m1'));
    addPendingTask(reaction('m2'));
    addPendingTask(reaction('m1', 'love'));
    addPendingTask(reaction('m1', 'like', 'other'));

    remove();
    expect(getPendingTasks().map((task) => [task.channelId, task.payload])).toEqual([
      ['room', ['m2', { type: 'like' }, { enforce_unique: false }]],
      ['room', ['m1', { type: 'love' }, { enforce_unique: false }]],
      ['other', ['m1', { type: 'like' }, { enforce_unique: false }]],
    ]);
  });

  // The remover of the first row also takes the second, though the ids differ; `m2` stays because
  // its payload is another.
  it('removes every stored copy of the same call', () => {
    const remove = addPendingTask(reaction('m1'));
    addPendingTask(reaction('m1'));
    addPendingTask(reaction('m2'));
    remove();
    expect(getPendingTasks().map((task) => task.messageId)).toEqual(['m2']);
  });
});
