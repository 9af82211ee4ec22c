import { useCallback, useEffect, useState } from 'react';

import { useChatContext } from '../../contexts/chatContext/ChatContext';
import { useLatestRef } from '../utils/useLatestRef';

type LoadingImageState = { isLoadingImage: boolean; isLoadingImageError: boolean };

/**
 * Loading and error flags of one image. A failed image reloads by itself when the
 * chat connection comes back online.
 */
export const useLoadingImage = () => {
  const [state, setState] = useState<LoadingImageState>({
    isLoadingImage: true,
    isLoadingImageError: false,
  });
  const { isOnline } = useChatContext();
  const latestError = useLatestRef(state.isLoadingImageError);

  const onReloadImage = useCallback(
    () => setState({ isLoadingImage: true, isLoadingImageError: false }),
    [],
  );
  const setLoadingImage = useCallback(
    (isLoadingImage: boolean) => setState((previous) => ({ ...previous, isLoadingImage })),
    [],
  );
  const setLoadingImageError = useCallback(
    (isLoadingImageError: boolean) =>
      setState((previous) => ({ ...previous, isLoadingImageError })),
    [],
  );

  // Only a change of the online state triggers the check, not a new error.
  useEffect(() => {
    if (isOnline && latestError.current) onReloadImage();
  }, [isOnline, latestError, onReloadImage]);

  return { ...state, onReloadImage, setLoadingImage, setLoadingImageError };
};
