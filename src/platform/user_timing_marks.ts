/** The moment the sign-in form is drawn and takes input, as benchmarks of the page read it. */
export const LOGIN_USABLE_MARK = 'velmari:login-usable';

/** The moment the homes' first frames are ready ahead of a sign-in, in the browser. */
export const HOMES_READY_MARK = 'velmari:homes-ready';
