import { type ReactNode, useDeferredValue } from 'react';

/**
 * Draws `children` in a render of its own right after the one that first shows this place,
 * which can then reach the screen sooner. For the part of a page below its first figures:
 * it stands at the end of the page, so that what is drawn first does not move when it comes.
 * Later renders draw it at once.
 */
export function AfterFirstDraw({ children }: { children: ReactNode }) {
  const drawn = useDeferredValue(true, false);
  return drawn ? children : null;
}
