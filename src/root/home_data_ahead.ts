import { useEffect, useState } from 'react';

import { useObservable } from '../hooks/use_observable';
import { chooseRootPage, type RootPage } from '../root_page';
import type { AppObjects } from '../shell/app_context';
import type { RefreshingState } from '../state/refreshing_state';

type _HomeStates = Pick<AppObjects, 'invest' | 'admin'>;

/** How long a home waits for its data after a sign-in before it is drawn with placeholders. */
export const HOME_DATA_PATIENCE_MS = 300;

/** The state whose data the root page `page` shows; none for the sign-in and terms pages. */
function stateOfHome(page: RootPage, { invest, admin }: _HomeStates): RefreshingState | null {
  if (page === 'home') return invest;
  if (page === 'adminHome') return admin;
  return null;
}

/**
 * Starts the refresh of the home a sign-in opens as soon as the backend has let the user in,
 * while the session still reloads the user's record, so that the replies arrive while the
 * record, the home's code and its first frame are being made rather than after them. A
 * session restored at start-up is left to its home. Returns what stops it.
 */
export function loadHomeOnSignIn(session: AppObjects['session'], states: _HomeStates): () => void {
  return session.onAdmitted((user) => {
    const admittedTo = { busy: false, canEnterApp: true, needsTerms: !user.hasAcceptedTerms, user };
    void stateOfHome(chooseRootPage(admittedTo), states)?.refresh();
  });
}

/**
 * The root page to draw when the session asks for `wanted`. Right after a sign-in the sign-in
 * page stays, its button busy, while the home's data is on its way, so that a quick reply
 * draws the home once, with its figures, instead of placeholders first; after
 * `HOME_DATA_PATIENCE_MS` the home is drawn with its placeholders, and a failure at once.
 */
export function useHomeWithItsData(wanted: RootPage, states: _HomeStates): RootPage {
  const [shown, setShown] = useState(wanted);
  const [patienceOver, setPatienceOver] = useState(false);
  const investAwaited = useObservable(states.invest, isAwaited);
  const adminAwaited = useObservable(states.admin, isAwaited);
  const awaited = (wanted === 'home' && investAwaited) || (wanted === 'adminHome' && adminAwaited);
  const held = shown === 'login' && wanted !== 'login' && awaited && !patienceOver;

  useEffect(() => {
    if (!held) return undefined;
    const patience = setTimeout(() => setPatienceOver(true), HOME_DATA_PATIENCE_MS);
    return () => clearTimeout(patience);
  }, [held]);

  if (!held && shown !== wanted) {
    setShown(wanted);
    setPatienceOver(false);
  }
  return held ? shown : wanted;
}

function isAwaited(state: RefreshingState): boolean {
  return state.loading && !state.loaded;
}
