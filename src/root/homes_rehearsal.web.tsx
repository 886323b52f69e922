import { Activity, Component, type ReactNode, useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';

import { useObservable } from '../hooks/use_observable';
import { markMoment } from '../platform/user_timing';
import { HOMES_READY_MARK } from '../platform/user_timing_marks';
import { runWhenIdle } from '../platform/when_idle';
import type { RootPage } from '../root_page';
import { useAppObjects } from '../shell/app_context';
import { isSigningIn } from '../state/session_state';
import { navigatorIfLoaded, whenNavigatorLoaded } from './navigator_code';
import type { HomesRehearsalProps } from './homes_rehearsal';

// The browser compiles a function the first time it runs, and react-native-web writes a style's
// rule into the page's style sheet the first time the style is used: on a slow phone that is a
// good part of a home's first frame. So while the sign-in page waits for the person, each home
// is drawn once, hidden and outside the document, and its first frame after the sign-in finds
// that work done. Hidden, a home runs none of its effects: it asks the backend for nothing and
// touches neither the address, the focus nor the document.
const REHEARSED: readonly RootPage[] = ['home', 'adminHome'];

/**
 * Draws the homes once each, one after the other when the main thread is idle, once the
 * navigator's code has arrived, and no sign-in runs; then nothing. A home that fails to draw
 * is left out.
 */
export function HomesRehearsal({ isRtl, theme }: HomesRehearsalProps) {
  // A sign-in ends it: what is left undone would only hold up the home it opens.
  const signingIn = useObservable(useAppObjects().session, isSigningIn);
  const [Navigator, setNavigator] = useState(navigatorIfLoaded);
  const [turn, setTurn] = useState<number | null>(null);
  // Each home is drawn on a stage of its own, so that its arrival there is seen.
  const stage = useMemo(() => (turn === null ? null : document.createElement('div')), [turn]);
  const done = turn !== null && turn >= REHEARSED.length;
  const over = done || signingIn;

  useEffect(() => {
    let live = true;
    void whenNavigatorLoaded().then((arrived) => {
      if (live) setNavigator(() => arrived);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (done) markMoment(HOMES_READY_MARK);
  }, [done]);

  // The next home is drawn at an idle moment after the last one has reached its stage.
  useEffect(() => {
    if (Navigator === null || over) return undefined;
    let live = true;
    const next = () =>
      runWhenIdle([
        () => {
          if (live) setTurn((turn ?? -1) + 1);
        },
      ]);
    const arrival = new MutationObserver(() => {
      arrival.disconnect();
      next();
    });
    if (stage === null) next();
    else arrival.observe(stage, { childList: true });
    return () => {
      live = false;
      arrival.disconnect();
    };
  }, [Navigator, turn, over, stage]);

  if (Navigator === null || turn === null || stage === null || over) return null;
  return createPortal(
    <Activity mode="hidden">
      <LeftOutOnFailure>
        <Navigator
          rootPage={REHEARSED[turn]}
          initialLink={null}
          isRtl={isRtl}
          theme={theme}
          rehearsal
        />
      </LeftOutOnFailure>
    </Activity>,
    stage,
    REHEARSED[turn],
  );
}

/** Puts an empty element in place of children that fail to draw, so that the next home comes. */
class LeftOutOnFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <div /> : this.props.children;
  }
}
