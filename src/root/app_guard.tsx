import { type ComponentRef, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { elementOf } from '../platform/web_focus';
import { IdleWarning } from '../screens/idle_warning';
import { LockScreen } from '../screens/lock_screen';
import { DialogOutlet, DialogScope, useDialogOpen } from '../widgets/dialogs';
import { useObservable } from '../hooks/use_observable';
import type { SessionState } from '../state/session_state';
import { useAppLock, useAppObjects } from '../shell/app_context';

/**
 * Around every page: the lock screen and the app switcher's cover, in front of pages that
 * are then neither drawn nor read out, and the idle sign-out, which counts every touch, click
 * and key press inside.
 */
export function AppGuard({ children }: { children: ReactNode }) {
  return (
    <DialogScope>
      <GuardedPages>{children}</GuardedPages>
    </DialogScope>
  );
}

function GuardedPages({ children }: { children: ReactNode }) {
  const { idle, session } = useAppObjects();
  const appLock = useAppLock();
  const loggedIn = useObservable(session, isLoggedIn);
  const warningOpen = useDialogOpen();
  const pages = useRef<ComponentRef<typeof View>>(null);
  const locked = appLock.locked && loggedIn;
  const hidden = locked || appLock.covered;

  useEffect(() => idle.watch(), [idle]);

  // In the browser the pages behind the warning are out of reach of Tab and screen readers.
  useLayoutEffect(() => {
    const element = elementOf(pages.current);
    if (element) element.inert = warningOpen || hidden;
  }, [warningOpen, hidden]);

  return (
    <View style={styles.fill} onTouchStart={() => idle.noteActivity()}>
      <View
        ref={pages}
        testID="guarded-pages"
        style={[styles.fill, hidden && styles.hidden]}
        aria-hidden={hidden}
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {/* Nothing but the lock screen may be reached while it stands; the count goes on. */}
      {hidden ? <LockScreen locked={locked} /> : <IdleWarning />}
      <DialogOutlet />
    </View>
  );
}

function isLoggedIn(session: SessionState): boolean {
  return session.isLoggedIn;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
