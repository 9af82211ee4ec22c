/*
 * Collects debug events into one record and passes it to a plugin after each setter call. Both the
 * record and the setters live in refs, so storing an event causes no re-render by itself.
 */
import React, { type PropsWithChildren, useContext, useRef } from 'react';

import { DEFAULT_BASE_CONTEXT_VALUE } from '../../core/utils/defaultBaseContextValue';
import { useLatestRef } from '../../core/utils/useLatestRef';

export type DebugRecord = {
  eventType?: unknown;
  sendEventParams?: unknown;
};

export type DebugContextValue = {
  setEventType?: (eventType: unknown) => void;
  setSendEventParams?: (params: unknown) => void;
};

export type DebugContextRef = React.RefObject<DebugContextValue>;

export const DebugContext = React.createContext<DebugContextRef>(DEFAULT_BASE_CONTEXT_VALUE);

type FlipperPlugin = { updateData: (ref: React.RefObject<DebugRecord>) => void };

export type DebugContextProviderProps = PropsWithChildren<{
  useFlipper: () => FlipperPlugin;
}>;

/** Hands the kit's debug events to a desktop debugging plugin; the app never mounts it. */
export const DebugContextProvider = ({ children, useFlipper }: DebugContextProviderProps) => {
  // Called on every render like any hook, so the prop must keep to the rules of hooks.
  const { updateData } = useFlipper();
  const record = useRef<DebugRecord>({});
  const setters = useLatestRef<DebugContextValue>({
    setEventType: (eventType) => {
      // Builds a new object that keeps the other field, so a record the plugin held on to does not
      // change later.
      record.current = { ...record.current, eventType };
      updateData(record);
    },
    setSendEventParams: (sendEventParams) => {
      record.current = { ...record.current, sendEventParams };
      updateData(record);
    },
  });
  return <DebugContext.Provider value={setters}>{children}</DebugContext.Provider>;
};

/**
 * Returns the ref, so callers read `current` when they report an event. Outside a provider it
 * gives the sentinel default.
 */
export const useDebugContext = () => useContext(DebugContext);
