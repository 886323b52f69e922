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
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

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
}

/**
 * The page stack: `root` at the bottom, pushed pages above it. Replacing `root` leaves the
 * pushed pages open. Every page stays mounted, so a page that is covered and shown again
 * comes back as it was left; only the topmost one is displayed.
 */
export function NavigationStack({ root }: { root: ReactNode }) {
  const [pages, setPages] = useState<readonly _PushedPage[]>([]);
  const nextKey = useRef(0);

  const push = useCallback((element: ReactElement) => {
    nextKey.current += 1;
    const key = nextKey.current;
    setPages((open) => [...open, { key, element }]);
  }, []);

  const pop = useCallback(() => {
    setPages((open) => open.slice(0, -1));
  }, []);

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
      <View style={[styles.page, depth > 0 && styles.covered]}>{root}</View>
      {pages.map((page, index) => (
        <View key={page.key} style={[styles.page, index < depth - 1 && styles.covered]}>
          {page.element}
        </View>
      ))}
    </NavigatorContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFillObject },
  covered: { display: 'none' },
});
