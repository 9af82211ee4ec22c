import { setOwnField } from './ownField';
import type { Handler, WireEvent } from './types';

export type Logger = (level: 'info' | 'warn' | 'error', message: string, extra?: unknown) => void;

export type Registration = { readonly type: string; readonly handler: Handler; active: boolean };

export type Subscription = { unsubscribe(): void };

/** The catch-all key of `listeners`. */
export const ALL_EVENTS = 'all';

/**
 * Event handlers in subscription order. The list is replaced on every change,
 * so a delivery walks the list as it was when the event came in.
 */
export class ListenerRegistry {
  private registrations: readonly Registration[] = [];

  add(type: string, handler: Handler): Subscription {
    const registration: Registration = { type, handler, active: true };
    this.registrations = [...this.registrations, registration];
    return {
      unsubscribe: () => {
        if (!registration.active) return;
        registration.active = false;
        this.registrations = this.registrations.filter((entry) => entry !== registration);
      },
    };
  }

  /** Removes every registration of `handler` under `type`. */
  remove(type: string, handler: Handler): void {
    const kept: Registration[] = [];
    for (const registration of this.registrations) {
      if (registration.type === type && registration.handler === handler)
        registration.active = false;
      else kept.push(registration);
    }
    this.registrations = kept;
  }

  clear(): void {
    for (const registration of this.registrations) registration.active = false;
    this.registrations = [];
  }

  snapshot(): readonly Registration[] {
    return this.registrations;
  }

  byType(): Record<string, Handler[]> {
    const record: Record<string, Handler[]> = {};
    for (const { type, handler } of this.registrations) {
      if (Object.hasOwn(record, type)) record[type].push(handler);
      else setOwnField(record, type, [handler]);
    }
    return record;
  }
}

/**
 * Calls each still-registered handler of `registrations` that `accept`s.
 * A throwing or rejecting handler is logged; the others still run.
 */
export function deliver(
  registrations: readonly Registration[],
  event: WireEvent,
  logger: Logger,
  accept: (registration: Registration) => boolean,
): void {
  for (const registration of registrations) {
    if (!registration.active || !accept(registration)) continue;
    try {
      const result = registration.handler(event);
      if (result && typeof (result as Promise<void>).then === 'function') {
        (result as Promise<void>).then(undefined, (error: unknown) =>
          logger('warn', `A listener of ${event.type} rejected`, error),
        );
      }
    } catch (error) {
      logger('warn', `A listener of ${event.type} threw`, error);
    }
  }
}
