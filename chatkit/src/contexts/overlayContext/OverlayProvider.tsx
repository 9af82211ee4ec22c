import React, { type PropsWithChildren, useEffect, useMemo, useState } from 'react';
import { BackHandler } from 'react-native';

import type { DeepPartial, Theme } from '../../core/theme/defaultTheme';
import { ImageGalleryProvider } from '../imageGalleryContext/ImageGalleryContext';
import {
  type MessageOverlayData,
  MessageOverlayProvider,
} from '../messageOverlayContext/MessageOverlayContext';
import { OverlayContext, type OverlayContextValue, type OverlayState } from './OverlayContext';

export type OverlayProviderProps = PropsWithChildren<{
  value?: { style?: DeepPartial<Theme>; translucentStatusBar?: boolean };
}>;

/**
 * Holds the overlay state, the data of the last opened message overlay and the media
 * viewer's selection for everything beneath it. The layer that draws them comes with the overlay components.
 */
export const OverlayProvider = ({ children, value }: OverlayProviderProps) => {
  const [overlay, setOverlay] = useState<OverlayState>('none');
  const [data, setData] = useState<MessageOverlayData>();

  // While an overlay is open the hardware back key closes it instead of leaving the screen.
  useEffect(() => {
    if (overlay === 'none') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOverlay('none');
      return true;
    });
    return () => subscription.remove();
  }, [overlay]);

  const overlayValue = useMemo<OverlayContextValue>(
    () => ({
      overlay,
      setOverlay,
      style: value?.style,
      translucentStatusBar: value?.translucentStatusBar,
    }),
    [overlay, value?.style, value?.translucentStatusBar],
  );
  const messageOverlayValue = useMemo(() => ({ data, setData }), [data]);

  return (
    <OverlayContext.Provider value={overlayValue}>
      <MessageOverlayProvider value={messageOverlayValue}>
        <ImageGalleryProvider>{children}</ImageGalleryProvider>
      </MessageOverlayProvider>
    </OverlayContext.Provider>
  );
};
