/** The moment the sign-in form is drawn and takes input, as benchmarks of the page read it. */
export const LOGIN_USABLE_MARK = 'velmari:login-usable';
