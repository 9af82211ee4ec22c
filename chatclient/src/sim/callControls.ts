/** A failure a test injects for one op: a service answer, a lost answer, or none at all. */
export type InjectedFailure =
  { status: number; code: number; message: string } | 'network' | 'timeout';

export type HoldHandle = {
  /** Lets every waiting call go on, in arrival order, and ends the hold. */
  release(): void;
  /** Fails every waiting call and ends the hold. */
  fail(failure: InjectedFailure): void;
  readonly pending: number;
};

type Hold = { waiting: ((failure: InjectedFailure | null) => void)[]; active: boolean };

/** Failure injection and holds by op name, for deterministic tests of races and errors. */
export class CallControls {
  private readonly failures = new Map<string, { failure: InjectedFailure; remaining: number }[]>();
  private readonly holds = new Map<string, Hold[]>();

  failNext(op: string, failure: InjectedFailure, times = 1): void {
    if (times <= 0) return;
    this.rulesOf(op).push({ failure, remaining: times });
  }

  failAlways(op: string, failure: InjectedFailure): void {
    this.rulesOf(op).push({ failure, remaining: Infinity });
  }

  clearFailures(): void {
    this.failures.clear();
  }

  /** The failure of this call of `op`, consumed; null when none applies. */
  takeFailure(op: string): InjectedFailure | null {
    const rules = this.failures.get(op);
    const rule = rules?.[0];
    if (!rules || !rule) return null;
    rule.remaining -= 1;
    if (rule.remaining <= 0) rules.shift();
    return rule.failure;
  }

  hold(op: string): HoldHandle {
    const hold: Hold = { waiting: [], active: true };
    const list = this.holds.get(op) ?? [];
    list.push(hold);
    this.holds.set(op, list);
    const end = (failure: InjectedFailure | null) => {
      if (!hold.active) return;
      hold.active = false;
      this.holds.set(
        op,
        (this.holds.get(op) ?? []).filter((h) => h !== hold),
      );
      for (const resume of hold.waiting.splice(0)) resume(failure);
    };
    return {
      release: () => end(null),
      fail: (failure) => end(failure),
      get pending() {
        return hold.waiting.length;
      },
    };
  }

  /** Waits while `op` is held; resolves with the hold's failure, or null once released. */
  passHold(op: string): Promise<InjectedFailure | null> | null {
    const active = this.holds.get(op)?.filter((hold) => hold.active) ?? [];
    const hold = active[active.length - 1];
    if (!hold) return null;
    return new Promise((resolve) => hold.waiting.push(resolve));
  }

  private rulesOf(op: string) {
    const rules = this.failures.get(op) ?? [];
    this.failures.set(op, rules);
    return rules;
  }
}
