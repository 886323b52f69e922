import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import { BackHandler, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { elementOf, focusedElement, focusIfAttached } from '../platform/web_focus';

/** Opens and closes the pages shown above the root page. */
export interface Navigator {
  /** Shows `page` above everything open; the pages below keep their state. */
  push(page: ReactElement): void;
  /** Closes the topmost pushed page; the root page itself is never closed. */
  pop(): void;
  /** How many pages are open above the root page. */
  readonly depth: number;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is used outside a NavigationStack');
  return navigator;
}

interface _PushedPage {
  key: number;
  element: ReactElement;
  /** What had the keyboard focus when the page opened; it gets it back when the page closes. */
  opener: HTMLElement | null;
}

// In the browser every pushed page is an entry of the session history as well, so that the
// browser's back button closes it. The entry's state holds how many pages were open.
const HISTORY_DEPTH = 'velmariPages';

function browserHistory(): History | null {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.history : null;
}

function depthOfEntry(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[HISTORY_DEPTH];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The page stack: `root` at the bottom, pushed pages above it. Every page stays mounted, so a page that is covered and shown again
 * comes back as it was left, scroll offsets included; only the topmost one is displayed.
 * The back button of Android and that of the browser close the topmost page.
 */
export function NavigationStack({ root }: { root: ReactNode }) {
  const [pages, setPages] = useState<readonly _PushedPage[]>([]);
  const nextKey = useRef(0);
  const openDepth = useRef(0);

  const push = useCallback((element: ReactElement) => {
    nextKey.current += 1;
    const key = nextKey.current;
    const opener = focusedElement();
    openDepth.current += 1;
    setPages((open) => [...open, { key, element, opener }]);
    browserHistory()?.pushState({ [HISTORY_DEPTH]: openDepth.current }, '');
  }, []);

  const closeTo = useCallback((depth: number) => {
    openDepth.current = depth;
    setPages((open) => open.slice(0, depth));
  }, []);

  const pop = useCallback(() => {
    if (openDepth.current === 0) return;
    closeTo(openDepth.current - 1);
    const history = browserHistory();
    if (history && depthOfEntry(history.state) === openDepth.current + 1) history.back();
  }, [closeTo]);

  useEffect(() => {
    const history = browserHistory();
    if (!history) return undefined;
    // Entries left from before a reload have no pages any more.
    const stale = depthOfEntry(history.state);
    if (stale > 0) history.go(-stale);
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOfEntry(event.state);
      // Forward again: a closed page is gone, so the entry is stepped over back.
      if (depth > openDepth.current) history.go(openDepth.current - depth);
      else if (depth < openDepth.current) closeTo(depth);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [closeTo]);

  const depth = pages.length;
  const navigator = useMemo<Navigator>(() => ({ push, pop, depth }), [push, pop, depth]);

  useEffect(() => {
    if (depth === 0) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      pop();
      return true;
    });
    return () => subscription.remove();
  }, [depth, pop]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <PageLayer covered={depth > 0}>{root}</PageLayer>
      {pages.map((page, index) => (
        <PageLayer key={page.key} covered={index < depth - 1} opener={page.opener}>
          {page.element}
        </PageLayer>
      ))}
    </NavigatorContext.Provider>
  );
}

/**
 * One page of the stack. A pushed page takes the keyboard focus when it opens and hands it
 * back to its opener when it closes.
 */
function PageLayer({
  covered,
  opener,
  children,
}: {
  covered: boolean;
  opener?: HTMLElement | null;
  children: ReactNode;
}) {
  const layer = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (opener === undefined) return undefined;
    elementOf(layer.current)?.focus();
    return () => {
      focusIfAttached(opener);
    };
  }, [opener]);
  return (
    <View
      ref={layer}
      tabIndex={opener === undefined ? undefined : -1}
      style={[styles.page, covered && COVERED]}
      pointerEvents={covered ? 'none' : 'auto'}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

// A browser forgets the scroll offsets inside an element taken out of the layout by
// `display: none`; hidden this way, a covered page keeps them and is out of reach of
// pointers, Tab and screen readers.
const COVERED: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { display: 'none' };

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, outlineStyle: 'none' as ViewStyle['outlineStyle'] },
});
