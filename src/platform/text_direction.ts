import { I18nManager, Platform } from 'react-native';

const platformConstants = I18nManager.getConstants();

function answer(key: 'isRTL' | 'getConstants', value: unknown): void {
  Object.defineProperty(I18nManager, key, { value, configurable: true, writable: true });
}

/**
 * Makes the whole program agree on one text direction. Components that ask `I18nManager`
 * (Paper's text inputs, title bar and list rows among them) get the locale's direction; the
 * browser gets it on the document. A native app lays its views out in the direction it started
 * with, so the native setting is stored for the next start as well, without reloading.
 */
export function applyTextDirection(isRtl: boolean, languageCode?: string): void {
  const constants = { ...platformConstants, isRTL: isRtl };
  answer('isRTL', isRtl);
  answer('getConstants', () => constants);

  if (Platform.OS === 'web') {
    if (typeof document === 'undefined') return;
    document.documentElement.dir = isRtl ? 'rtl' : 'ltr';
    document.documentElement.lang = languageCode ?? (isRtl ? 'fa' : 'en');
    return;
  }
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(isRtl);
}
