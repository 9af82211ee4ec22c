/*
 * Checks the flags of useLoadingImage and that its three functions keep their identity between
 * renders. The hook reads the online state from the chat context, so a wrapper provides one.
 */
import { act, renderHook } from '@testing-library/react-native';
import { OrvaneChat } from 'orvane-chat';
import { SimulatedChatService } from 'orvane-chat/sim';
import React, { type ReactNode } from 'react';

import { ChatProvider, type ChatContextValue } from '../../contexts/chatContext/ChatContext';
import { useLoadingImage } from './useLoadingImage';

/**
 * Never connected; it only fills the client field of the context value.
 */
const client = new OrvaneChat('sim-key', { transport: new SimulatedChatService().transport() });
/**
 * The cast allows a partial value, enough because the hook reads only isOnline.
 */
const withOnline =
  (isOnline: boolean | null) =>
  ({ children }: { children: ReactNode }) => (
    <ChatProvider value={{ client, isOnline } as ChatContextValue}>{children}</ChatProvider>
  );

describe('useLoadingImage', () => {
  it('starts loading without error, and keeps its operations for the life of the component', () => {
    const { result, rerender } = renderHook(() => useLoadingImage(), { wrapper: withOnline(true) });
    const first = result.current;
    expect([first.isLoadingImage, first.isLoadingImageError]).toEqual([true, false]);

    act(() => first.setLoadingImage(false));
    // The error stays although the context is online: only a change of isOnline starts the
    // automatic reload.
    act(() => first.setLoadingImageError(true));
    rerender({});
    expect(result.current).toMatchObject({ isLoadingImage: false, isLoadingImageError: true });
    expect(result.current.onReloadImage).toBe(first.onReloadImage);
    expect(result.current.setLoadingImage).toBe(first.setLoadingImage);
    expect(result.current.setLoadingImageError).toBe(first.setLoadingImageError);

    // One call resets both flags: loading goes from false to true and the error from true to
    // false.
    act(() => result.current.onReloadImage());
    expect(result.current).toMatchObject({ isLoadingImage: true, isLoadingImageError: false });
  });
});
