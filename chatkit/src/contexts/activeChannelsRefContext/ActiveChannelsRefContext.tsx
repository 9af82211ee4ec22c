/*
 * Shares one ref of channel ids through React context, read either by a hook or by a wrapper that
 * passes it to a component as a prop. Since the ref itself is the context value, assigning to its
 * `current` re-renders no consumer; a reader sees the ids that are there when it looks.
 */
import React, { type PropsWithChildren, type RefObject, useContext } from 'react';

import { getDisplayName } from '../../core/utils/getDisplayName';

/** The channel ids every channel query hands to the client as `skipInitialization`. */
export type ActiveChannelsRef = RefObject<string[]>;

// Without a provider queries skip nothing.
const noActiveChannels: ActiveChannelsRef = { current: [] };

export const ActiveChannelsRefContext = React.createContext<ActiveChannelsRef>(noActiveChannels);

export const ActiveChannelsProvider = ({
  children,
  value,
}: PropsWithChildren<{ value: ActiveChannelsRef }>) => (
  <ActiveChannelsRefContext.Provider value={value}>{children}</ActiveChannelsRefContext.Provider>
);

export const useActiveChannelsRefContext = () => useContext(ActiveChannelsRefContext);

export const withActiveChannelsRefContext = <P extends object>(
  Component: React.ComponentType<P & { activeChannels: ActiveChannelsRef }>,
) => {
  const WithActiveChannelsContext = (props: P) => {
    const activeChannels = useActiveChannelsRefContext();
    // Placed after the spread, so the context's ref wins over an `activeChannels` prop from the
    // caller.
    return <Component {...props} activeChannels={activeChannels} />;
  };
  WithActiveChannelsContext.displayName = `WithActiveChannelsContext${getDisplayName(
    Component as React.ComponentType<never>,
  )}`;
  return WithActiveChannelsContext;
};
