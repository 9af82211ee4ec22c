import { useEffect, useRef } from 'react';

/** `current` is true from the first render until the component unmounts. */
export const useIsMountedRef = () => {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return isMounted;
};
