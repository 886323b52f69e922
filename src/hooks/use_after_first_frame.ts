import { useEffect, useRef } from 'react';

/**
 * Calls `callback` once, after the calling component's first frame has been drawn; not at
 * all if it is gone by then.
 */
export function useAfterFirstFrame(callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  const called = useRef(false);
  useEffect(() => {
    if (called.current) return undefined;
    const frame = requestAnimationFrame(() => {
      called.current = true;
      latest.current();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}
