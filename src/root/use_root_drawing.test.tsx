/*
 * Checks `useRootDrawing` with both navigator functions mocked, so that each test decides when the
 * code arrives or fails. `codeOnItsWay` records one entry per `loadNavigator` call and flips the
 * flag that `navigatorIfLoaded` reads, while `drawWanting` renders the hook and lets a test change
 * the wanted page. A test therefore drives the hook from two sides: by rerendering it and by
 * settling a fetch.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { RootPage } from '../root_page';
import { loadNavigator, navigatorIfLoaded } from './navigator_code';
import { useRootDrawing } from './use_root_drawing';

// The navigator's code as it arrives in a browser: fetched on demand, and only once asked.
jest.mock('./navigator_code', () => ({ loadNavigator: jest.fn(), navigatorIfLoaded: jest.fn() }));

/**
 * The drawings are compared by this function's identity; the hook only hands it on and never
 * renders it.
 */
function Navigator() {
  return <></>;
}

/**
 * Both run inside `act`, so the hook's state has settled by the time the awaited call returns.
 */
interface Fetch {
  arrive: () => Promise<void>;
  fail: () => Promise<void>;
}

/** The code not yet here; each `loadNavigator` call starts a fetch, settled by the test. */
function codeOnItsWay() {
  // Shared by both mocks: a failed fetch leaves it false, so only a later `arrive` makes the code
  // readable.
  let here = false;
  const fetches: Fetch[] = [];
  jest.mocked(navigatorIfLoaded).mockImplementation(() => (here ? Navigator : null));
  jest.mocked(loadNavigator).mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        fetches.push({
          arrive: () =>
            act(async () => {
              // Set before the promise resolves, so any drawing that the arrival causes already
              // finds the code here.
              here = true;
              resolve(Navigator);
            }),
          fail: () => act(async () => reject(new Error('offline'))),
        });
      }),
  );
  return fetches;
}

function drawWanting(first: RootPage) {
  return renderHook(({ wanted }: { wanted: RootPage }) => useRootDrawing(wanted), {
    initialProps: { wanted: first },
  });
}

// Runs even when a test fails, so fake timers cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe('the root drawing', () => {
  it('keeps the sign-in page after the sign-in until the code arrives, then the navigator draws every root page', async () => {
    const fetches = codeOnItsWay();
    const { result, rerender } = drawWanting('login');
    expect(result.current).toEqual({ kind: 'login' });
    expect(fetches).toHaveLength(0);

    rerender({ wanted: 'home' });
    expect(result.current).toEqual({ kind: 'login' });
    expect(fetches).toHaveLength(1);

    await fetches[0].arrive();
    expect(result.current).toEqual({ kind: 'navigator', Navigator, rootPage: 'home' });
    rerender({ wanted: 'login' });
    expect(result.current).toEqual({ kind: 'navigator', Navigator, rootPage: 'login' });
  });

  it('leaves a sign-in page being filled in alone when the code it fetched arrives', async () => {
    const fetches = codeOnItsWay();
    const { result, rerender } = drawWanting('login');
    // Started by the test and not by the hook, which has no handler on this promise and so is not
    // redrawn by its arrival.
    void loadNavigator();
    await fetches[0].arrive();
    rerender({ wanted: 'login' });
    expect(result.current).toEqual({ kind: 'login' });

    // The hook reads `navigatorIfLoaded` during this very drawing, so no sign-in page or empty
    // frame comes in between.
    rerender({ wanted: 'terms' });
    expect(result.current).toEqual({ kind: 'navigator', Navigator, rootPage: 'terms' });
  });

  it('draws the navigator at once when its code is here at the start', () => {
    jest.mocked(navigatorIfLoaded).mockReturnValue(Navigator);
    for (const wanted of ['login', 'adminHome'] as const) {
      expect(drawWanting(wanted).result.current).toEqual({
        kind: 'navigator',
        Navigator,
        rootPage: wanted,
      });
    }
  });

  it('tries a failed fetch again, later each time, and draws nothing for a session restored without it', async () => {
    jest.useFakeTimers();
    const fetches = codeOnItsWay();
    const { result } = drawWanting('home');
    // No sign-in page was ever drawn here, so there is none to keep on the screen during the wait.
    expect(result.current).toEqual({ kind: 'nothing' });

    await fetches[0].fail();
    // The first delay is 1000 ms: nothing at 999, the second fetch one millisecond later. The next
    // delay is min(1000 × 2, 30000) = 2000 ms.
    await act(async () => jest.advanceTimersByTime(999));
    expect(fetches).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(fetches).toHaveLength(2);

    await fetches[1].fail();
    await act(async () => jest.advanceTimersByTime(1999));
    expect(fetches).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(fetches).toHaveLength(3);

    await fetches[2].arrive();
    expect(result.current).toEqual({ kind: 'navigator', Navigator, rootPage: 'home' });
  });
});
