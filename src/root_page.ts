import type { User } from './models/user';

/** The four pages that can sit at the bottom of the page stack; each offers its own routes. */
export type RootPage = 'login' | 'terms' | 'adminHome' | 'home';

/** What the root page depends on: the session's getters. */
export interface RootPageInputs {
  readonly busy: boolean;
  readonly canEnterApp: boolean;
  readonly needsTerms: boolean;
  readonly user: User | null;
}

/** A sign-in under way keeps its page until it has ended, whatever record it holds so far. */
export function chooseRootPage(session: RootPageInputs): RootPage {
  if (!session.canEnterApp || session.busy) return 'login';
  if (session.needsTerms) return 'terms';
  return session.user?.isAdminLike ? 'adminHome' : 'home';
}
