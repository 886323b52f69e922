import { Linking } from 'react-native';

// A scheme of the web and at least one character of an authority after it. Checked on the text
// itself: React Native's URL class parses too loosely to judge a scheme by.
const WEB_URL = /^https?:\/\/[^\s/?#]/i;

/** Whether `url` is an absolute http or https URL, the only kind handed to the platform. */
export function isWebUrl(url: string): boolean {
  return WEB_URL.test(url);
}

/**
 * Hands an http or https `url` to the platform's default handler: the browser on a device, a
 * new tab in a browser, the app staying as it is. Any other text (another scheme, a relative
 * path, nothing) is ignored, as is whether the opening worked. In a browser, call it from the
 * press handler itself, before any long wait: browsers block a tab opened long after the press.
 */
export function openWebUrl(url: string): void {
  if (!isWebUrl(url)) return;
  Linking.openURL(url).catch(() => undefined);
}
