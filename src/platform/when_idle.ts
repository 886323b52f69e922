/** How long a slice of idle work may run on where the platform cannot say how idle it is. */
const SLICE_MS = 8;

/**
 * Runs `steps` one after the other while the main thread is idle, a few at a time, so that
 * none of it delays a key press or a frame; where the platform has no idle call-back, in
 * slices of a few milliseconds between other work.
 */
export function runWhenIdle(steps: readonly (() => void)[]): void {
  let next = 0;
  const slice = (timeLeft: () => number) => {
    while (next < steps.length && timeLeft() > 0) steps[next++]();
    if (next < steps.length) schedule();
  };
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback((deadline) => slice(() => deadline.timeRemaining()));
    } else {
      setTimeout(() => {
        const end = Date.now() + SLICE_MS;
        slice(() => end - Date.now());
      }, 0);
    }
  };
  schedule();
}
