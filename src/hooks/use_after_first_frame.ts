import { useEffect, useEffectEvent, useRef } from 'react';

/**
 * Calls `callback` once, after the calling component's first frame has been drawn; not at
 * all if it is gone by then. The callback of the latest drawing is the one called.
 */
export function useAfterFirstFrame(callback: () => void): void {
  const run = useEffectEvent(callback);
  const called = useRef(false);
  useEffect(() => {
    if (called.current) return undefined;
    const frame = requestAnimationFrame(() => {
      called.current = true;
      run();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}
