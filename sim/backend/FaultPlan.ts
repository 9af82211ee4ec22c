/*
 * Queues the faults a test scripts for coming requests and decides for each request how long it
 * waits and how it ends. The three adding methods check a rule and store it with its remaining
 * uses; take() spends those uses and drops rules that have none left. Route names are normalised
 * only on adding, so take() needs the exact "METHOD /path" spelling.
 */
import type { DelayRule, FaultRule, ForcedStatusRule, Route } from './types';

type Fault =
  | {
      kind: 'force';
      route: Route;
      left: number;
      status: number;
      body?: unknown;
      applyEffect: boolean;
    }
  | { kind: 'drop'; route: Route; left: number }
  | { kind: 'delay'; route?: Route; left: number; ms: number };

export type FaultDecision =
  | { kind: 'answer' }
  | { kind: 'drop' }
  | { kind: 'force'; status: number; body?: unknown; applyEffect: boolean };

// Faults are checked in the order added. Delays that match add up; the first forced status or
// dropped connection decides the answer, and later rules are left for later requests.
export class FaultPlan {
  private faults: Fault[] = [];

  constructor(private readonly isRoute: (route: Route) => boolean = () => true) {}

  forceStatus(rule: ForcedStatusRule): void {
    this.faults.push({
      kind: 'force',
      route: this.routeOf(rule.route),
      left: timesOf(rule),
      status: rule.status,
      body: rule.body,
      applyEffect: rule.applyEffect ?? false,
    });
  }

  dropConnection(rule: FaultRule): void {
    this.faults.push({ kind: 'drop', route: this.routeOf(rule.route), left: timesOf(rule) });
  }

  delay(rule: DelayRule): void {
    // Written as a negation so that NaN is refused too; it would turn the summed delay into NaN.
    if (!(rule.ms >= 0)) throw new Error(`A delay needs ms >= 0, got ${rule.ms}`);
    this.faults.push({
      kind: 'delay',
      route: rule.route === undefined ? undefined : this.routeOf(rule.route),
      left: timesOf(rule),
      ms: rule.ms,
    });
  }

  clear(): void {
    this.faults = [];
  }

  // Consumes the rules that apply to one request of `route`.
  take(route: Route): { delayMs: number; decision: FaultDecision } {
    let delayMs = 0;
    let decision: FaultDecision = { kind: 'answer' };
    // Take a 100 ms delay with two uses, then a 50 ms delay and a drop with one each, all on one
    // route: the first request gets 150 ms and the drop, the second 100 ms and a normal answer.
    for (const fault of this.faults) {
      // Only a delay can lack a route, and it then applies to requests of every route.
      if (fault.left <= 0 || (fault.route !== undefined && fault.route !== route)) continue;
      fault.left -= 1;
      if (fault.kind === 'delay') {
        delayMs += fault.ms;
        continue;
      }
      decision =
        fault.kind === 'drop'
          ? { kind: 'drop' }
          : {
              kind: 'force',
              status: fault.status,
              body: fault.body,
              applyEffect: fault.applyEffect,
            };
      break;
    }
    this.faults = this.faults.filter((fault) => fault.left > 0);
    return { delayMs, decision };
  }

  // "post /v1/user/block" and "POST  /v1/user/block" name the same route; unknown names throw.
  private routeOf(name: Route): Route {
    // The path keeps its case, and a name without a path fails wherever isRoute knows only full
    // names.
    const [method = '', path = ''] = name.trim().split(/\s+/);
    const route = `${method.toUpperCase()} ${path}`;
    if (!this.isRoute(route)) {
      throw new Error(`No route "${name}": name one as "METHOD /path/:param"`);
    }
    return route;
  }
}

function timesOf(rule: Partial<FaultRule>): number {
  const times = rule.times ?? 1;
  // NaN fails here as well, while Infinity passes and keeps the rule until clear().
  if (!(times >= 1)) throw new Error(`A fault needs times >= 1, got ${times}`);
  return times;
}
