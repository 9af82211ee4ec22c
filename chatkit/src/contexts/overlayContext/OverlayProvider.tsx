import React, { type PropsWithChildren, useEffect, useMemo, useState } from 'react';
import { BackHandler } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { ImageGallery } from '../../components/ImageGallery/ImageGallery';
import { Verivov18a } from '../../core/i18n/Verivov18a';
import type { DeepPartial, Theme } from '../../core/theme/defaultTheme';
import { ImageGalleryProvider } from '../imageGalleryContext/ImageGalleryContext';
import {
  type MessageOverlayData,
  MessageOverlayProvider,
} from '../messageOverlayContext/MessageOverlayContext';
import { ThemeProvider } from '../themeContext/ThemeContext';
import {
  DEFAULT_USER_LANGUAGE,
  TranslationProvider,
} from '../translationContext/TranslationContext';
import { OverlayContext, type OverlayContextValue, type OverlayState } from './OverlayContext';

const layerI18n = new Verivov18a({ language: DEFAULT_USER_LANGUAGE });
const layerTranslations = {
  t: layerI18n.t,
  tDateTimeParser: layerI18n.tDateTimeParser,
  userLanguage: DEFAULT_USER_LANGUAGE,
};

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
  const overlayOpacity = useSharedValue(0);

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
        <ImageGalleryProvider>
          {children}
          {overlay === 'gallery' ? (
            <ThemeProvider style={value?.style}>
              <TranslationProvider value={layerTranslations}>
                <ImageGallery overlayOpacity={overlayOpacity} />
              </TranslationProvider>
            </ThemeProvider>
          ) : null}
        </ImageGalleryProvider>
      </MessageOverlayProvider>
    </OverlayContext.Provider>
  );
};
