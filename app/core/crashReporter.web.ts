import type { ComponentType } from 'react';

// The web build reports no crashes: the reporter's native client has no web side here.
export function initCrashReporter(): void {}

export function wrapRootComponent(component: ComponentType): ComponentType {
  return component;
}

export function reportError(_error: unknown, _extra?: Record<string, unknown>): void {}
