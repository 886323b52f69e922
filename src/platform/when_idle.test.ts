import { runWhenIdle } from './when_idle';

describe('runWhenIdle', () => {
  const idleCallbacks: IdleRequestCallback[] = [];
  const original = globalThis.requestIdleCallback;
  beforeEach(() => {
    idleCallbacks.length = 0;
    globalThis.requestIdleCallback = (callback) => idleCallbacks.push(callback);
  });
  afterEach(() => {
    globalThis.requestIdleCallback = original;
  });

  /** Gives the oldest waiting call-back an idle moment with room for `steps` steps. */
  function idleMoment(steps: number) {
    let left = steps;
    idleCallbacks.shift()!({ didTimeout: false, timeRemaining: () => left-- });
  }

  it('runs the steps in order, as many as each idle moment has room for, until all have run', () => {
    const ran: number[] = [];
    runWhenIdle([1, 2, 3, 4, 5].map((step) => () => void ran.push(step)));
    expect(ran).toEqual([]);

    idleMoment(2);
    expect(ran).toEqual([1, 2]);
    idleMoment(0);
    expect(ran).toEqual([1, 2]);
    idleMoment(9);
    expect(ran).toEqual([1, 2, 3, 4, 5]);
    expect(idleCallbacks).toHaveLength(0);
  });
});
