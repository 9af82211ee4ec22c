import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { config } from './config';

export function initCrashReporter(): void {
  Sentry.init({
    dsn: config.SENTRY_DSN,
    tracesSampleRate: 1,
    environment: config.APP_ENVIRONMENT,
    enabled: true,
  });
}

// Everything beneath the root runs inside the crash reporter's wrapper.
export function wrapRootComponent(component: ComponentType): ComponentType {
  return Sentry.wrap(component as ComponentType<Record<string, unknown>>);
}

/** Reports a failure the app went on from, with what the caller knows of it. */
export function reportError(error: unknown, extra?: Record<string, unknown>): void {
  Sentry.captureException(error, extra ? { extra } : undefined);
}
