import type { KeyValueStore } from './key_value_store';

/**
 * Where the last loaded data is kept in a browser: the tab's session storage, gone with the tab.
 * A browser that refuses storage keeps nothing.
 */
export const keptCopyStore: KeyValueStore = {
  getItem: async (key) => {
    try {
      return window.sessionStorage.getItem(key);
    } catch {
      return null;
    }
  },
  setItem: async (key, value) => {
    try {
      window.sessionStorage.setItem(key, value);
    } catch {
      // Full or refused: the copy is only a convenience.
    }
  },
  removeItem: async (key) => {
    try {
      window.sessionStorage.removeItem(key);
    } catch {
      // Refused storage holds nothing to remove.
    }
  },
};
