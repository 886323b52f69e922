import { useEffect, useState } from 'react';

import type { RootPage } from '../root_page';
import { loadSignedInPages, signedInPagesIfLoaded } from './signed_in_code';
import { needsSignedInPages } from './signed_in_loading';
import type { SignedInPages } from './signed_in_pages';

// A load that failed (a dropped connection) is tried again, less and less often.
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30000;

export interface DrawnRootPage {
  /** The root page to draw; none before anything could be drawn. */
  rootPage: RootPage | null;
  /** The signed-in pages' code, once it is here. */
  pages: SignedInPages | null;
}

/**
 * The root page to draw when the session asks for `wanted`. A home whose code is still on its
 * way waits behind the page drawn before it, whose button stays busy, so that the screen never
 * goes blank and the focus stays where it was; the code is fetched as soon as someone has
 * signed in (on the sign-in page, already while they type).
 */
export function useDrawnRootPage(wanted: RootPage): DrawnRootPage {
  const [pages, setPages] = useState(signedInPagesIfLoaded);
  const ready = pages !== null || !needsSignedInPages(wanted);
  const [drawn, setDrawn] = useState<RootPage | null>(ready ? wanted : null);
  if (ready && drawn !== wanted) setDrawn(wanted);

  const wantsCode = pages === null && wanted !== 'login';
  useEffect(() => {
    if (!wantsCode) return;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = (nextDelay: number) => {
      loadSignedInPages().then(
        (loaded) => current && setPages(loaded),
        () => {
          if (current) {
            retry = setTimeout(() => attempt(Math.min(nextDelay * 2, LONGEST_RETRY_MS)), nextDelay);
          }
        },
      );
    };
    attempt(FIRST_RETRY_MS);
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [wantsCode]);

  return { rootPage: ready ? wanted : drawn, pages };
}
