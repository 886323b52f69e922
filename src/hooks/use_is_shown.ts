import { useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still shown; flows that wait check it before touching the
 * screen again.
 */
export function useIsShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
