/*
 * Covers the debug context from both sides: what the hook returns without a provider, and what a
 * fake plugin receives when the setters are called.
 */
import { act, renderHook } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import { DEFAULT_BASE_CONTEXT_VALUE } from '../../core/utils/defaultBaseContextValue';
import { DebugContextProvider, type DebugRecord, useDebugContext } from './DebugContext';

describe('DebugContext', () => {
  it('is the shared sentinel outside any provider', () => {
    expect(renderHook(() => useDebugContext()).result.current).toBe(DEFAULT_BASE_CONTEXT_VALUE);
  });

  it('hands the whole debug record to the plugin after each change', () => {
    const seen: DebugRecord[] = [];
    // Copies the record on each call, because the same ref arrives every time and would later show
    // only its last content.
    const updateData = (ref: React.RefObject<DebugRecord>) => seen.push({ ...ref.current });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <DebugContextProvider useFlipper={() => ({ updateData })}>{children}</DebugContextProvider>
    );
    const { result } = renderHook(() => useDebugContext(), { wrapper });
    act(() => {
      // The first `current` belongs to the hook result, the second to the ref that the context
      // holds.
      result.current.current.setEventType?.('message.new');
      result.current.current.setSendEventParams?.({ text: 'hi' });
    });
    expect(seen).toEqual([
      { eventType: 'message.new' },
      { eventType: 'message.new', sendEventParams: { text: 'hi' } },
    ]);
  });
});
