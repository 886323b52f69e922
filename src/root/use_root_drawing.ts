import { useEffect, useState } from 'react';

import type { RootPage } from '../root_page';
import { loadNavigator, navigatorIfLoaded } from './navigator_code';

// A load that failed (a dropped connection) is tried again, less and less often.
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30000;

type Navigator = NonNullable<ReturnType<typeof navigatorIfLoaded>>;

/** What the root component draws. */
export type RootDrawing =
  /** The navigator with `rootPage` at the bottom of its stack. */
  | { kind: 'navigator'; Navigator: Navigator; rootPage: RootPage }
  /** The sign-in page alone, while the navigator's code has not been needed yet. */
  | { kind: 'login' }
  /** Nothing yet: a restored session whose navigator could not be loaded at start-up. */
  | { kind: 'nothing' };

/**
 * What to draw when the session asks for `wanted`. In the browser the first sign-in page is
 * drawn on its own, without the navigator, whose code (with every other page) is fetched while
 * the person types. Signed in, the sign-in page stays with its button busy until that code has
 * arrived, so that the screen never goes blank and the focus stays where it was; from then on
 * the navigator draws every root page, the sign-in page included.
 */
export function useRootDrawing(wanted: RootPage): RootDrawing {
  const [navigator, setNavigator] = useState<{ Navigator: Navigator } | null>(() => {
    const Navigator = navigatorIfLoaded();
    return Navigator ? { Navigator } : null;
  });
  const [loginDrawn, setLoginDrawn] = useState(false);
  const wantsNavigator = wanted !== 'login';

  // Already fetched, the navigator takes over at once; a sign-in page that is still being
  // filled in is never swapped for another.
  const Arrived = navigator === null && wantsNavigator ? navigatorIfLoaded() : null;
  if (Arrived) setNavigator({ Navigator: Arrived });
  if (navigator === null && !wantsNavigator && !loginDrawn) setLoginDrawn(true);

  const waiting = navigator === null && wantsNavigator;
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = (nextDelay: number) => {
      loadNavigator().then(
        (Navigator) => current && setNavigator({ Navigator }),
        () => {
          if (!current) return;
          retry = setTimeout(() => attempt(Math.min(nextDelay * 2, LONGEST_RETRY_MS)), nextDelay);
        },
      );
    };
    attempt(FIRST_RETRY_MS);
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [waiting]);

  const Navigator = navigator?.Navigator ?? Arrived;
  if (Navigator) return { kind: 'navigator', Navigator, rootPage: wanted };
  return !wantsNavigator || loginDrawn ? { kind: 'login' } : { kind: 'nothing' };
}
