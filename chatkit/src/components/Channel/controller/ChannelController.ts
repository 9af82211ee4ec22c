import { ChannelLoads } from './ChannelLoads';
import { ChannelPaging } from './ChannelPaging';
import {
  type ChannelControllerOptions,
  type ChannelFlags,
  type ChannelInputs,
  ChannelPublisher,
} from './ChannelPublisher';
import { ChannelSync } from './ChannelSync';
import { ChannelThreads } from './ChannelThreads';
import { ChannelWrites } from './ChannelWrites';

/**
 * Loads, pages, follows and writes one channel for one mounted `Channel`, in one part per
 * concern over one shared state. Every operation is a stable function that reads the latest
 * render's inputs, so the contexts can keep an operation between renewals without it going
 * stale.
 */
export class ChannelController {
  private readonly state: ChannelPublisher;
  readonly loads: ChannelLoads;
  readonly paging: ChannelPaging;
  readonly threads: ChannelThreads;
  readonly sync: ChannelSync;
  readonly writes: ChannelWrites;

  constructor(inputs: ChannelInputs, flags: ChannelFlags, options: ChannelControllerOptions) {
    this.state = new ChannelPublisher(inputs, flags, options);
    this.loads = new ChannelLoads(this.state);
    this.paging = new ChannelPaging(this.state);
    this.threads = new ChannelThreads(this.state);
    this.sync = new ChannelSync(this.state, this.threads);
    this.writes = new ChannelWrites(this.state, this.loads);
  }

  get flags(): ChannelFlags {
    return this.state.flags;
  }

  /** Handed over at every render: the operations read these when they run. */
  setInputs(inputs: ChannelInputs) {
    this.state.inputs = inputs;
  }

  /** Before the load decision runs again: the pending copies of the earlier one go. */
  cancelPendingLoadSteps() {
    this.state.cancelPendingCopies();
    this.paging.finishLoadMore.cancel();
    this.threads.finishLoadMoreThread.cancel();
  }

  mount() {
    this.state.unmounted = false;
  }

  unmount() {
    this.cancelPendingLoadSteps();
    this.state.refreshMessagesFromState.cancel();
    this.paging.finishLoadMoreRecent.cancel();
    this.sync.markRead.cancel();
    this.state.unmounted = true;
  }
}
