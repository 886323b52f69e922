import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { useObservable } from '../hooks/use_observable';
import type { LocaleController } from '../l10n/locale_controller';
import type { AdminState } from '../state/admin_state';
import type { AppLockState } from '../state/app_lock_state';
import type { ConnectionState } from '../state/connection_state';
import type { IdleSignOutState } from '../state/idle_sign_out_state';
import type { DisplayState } from '../state/display_state';
import type { InvestState } from '../state/invest_state';
import type { PrivacyState } from '../state/privacy_state';
import type { SessionState } from '../state/session_state';
import { KitProvider } from '../widgets/kit_context';

/** The program's long-lived observable objects, created once at start-up. */
export interface AppObjects {
  readonly session: SessionState;
  readonly invest: InvestState;
  readonly admin: AdminState;
  readonly locale: LocaleController;
  readonly privacy: PrivacyState;
  readonly appLock: AppLockState;
  readonly idle: IdleSignOutState;
  readonly display: DisplayState;
  readonly connection: ConnectionState;
}

const AppObjectsContext = createContext<AppObjects | null>(null);

/**
 * Makes `objects` reachable from every screen below, and gives the kit the texts, the privacy
 * mode and the display choices from them. It never releases or replaces them.
 */
export function AppObjectsProvider({
  objects,
  children,
}: {
  objects: AppObjects;
  children: ReactNode;
}) {
  return (
    <AppObjectsContext.Provider value={objects}>
      <KitSettings objects={objects}>{children}</KitSettings>
    </AppObjectsContext.Provider>
  );
}

function KitSettings({ objects, children }: { objects: AppObjects; children: ReactNode }) {
  const { locale, privacy, display } = objects;
  const language = useObservable(locale, (l) => l.code);
  const amountsHidden = useObservable(privacy, (p) => p.amountsHidden);
  const displayForms = useObservable(display, (d) => d.forms);
  const texts = useMemo(() => ({ t: locale.t, language }), [locale, language]);
  const privacyMode = useMemo(
    () => ({ amountsHidden, toggle: () => void privacy.toggle() }),
    [privacy, amountsHidden],
  );
  return (
    <KitProvider texts={texts} privacy={privacyMode} displayForms={displayForms}>
      {children}
    </KitProvider>
  );
}

/**
 * The objects without listening to them: for a screen that only calls their operations, or
 * that listens to the parts it shows through `useObservable(state, select)`.
 */
export function useAppObjects(): AppObjects {
  const objects = useContext(AppObjectsContext);
  if (objects === null) throw new Error('The app objects are used outside AppObjectsProvider');
  return objects;
}

/** The session; the calling component redraws whenever it notifies. */
export function useSession(): SessionState {
  return useObservable(useAppObjects().session);
}

/** The locale controller; the calling component redraws whenever it notifies. */
export function useLocale(): LocaleController {
  return useObservable(useAppObjects().locale);
}

/** Whether amounts are masked; the calling component redraws whenever that changes. */
export function usePrivacy(): PrivacyState {
  return useObservable(useAppObjects().privacy);
}

/** The app lock and the switcher cover; the calling component redraws whenever they change. */
export function useAppLock(): AppLockState {
  return useObservable(useAppObjects().appLock);
}

/** The idle sign-out; the calling component redraws whenever it notifies. */
export function useIdleSignOut(): IdleSignOutState {
  return useObservable(useAppObjects().idle);
}

/** The Persian display choices; the calling component redraws whenever they change. */
export function useDisplay(): DisplayState {
  return useObservable(useAppObjects().display);
}
