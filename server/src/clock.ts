/** Milliseconds since the epoch; injected so that token expiry and dates are testable. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
