import { AppState, type AppStateStatus, Platform } from 'react-native';

/**
 * Whether the app is in front: `inactive` while the system draws over it (the app switcher,
 * a system sheet), `background` once another app or the home screen has it.
 */
export type AppVisibility = 'active' | 'inactive' | 'background';

export interface AppVisibilitySource {
  subscribe(listener: (visibility: AppVisibility) => void): () => void;
}

function visibilityOf(status: AppStateStatus): AppVisibility {
  if (status === 'active') return 'active';
  return status === 'background' ? 'background' : 'inactive';
}

/**
 * The phone's app state. Android reports the app switcher only as a loss of focus, so that
 * counts as inactive there. In a browser nothing is reported: a tab has no switcher snapshot.
 */
export const appVisibility: AppVisibilitySource = {
  subscribe(listener) {
    if (Platform.OS === 'web') return () => undefined;
    const subscriptions = [
      AppState.addEventListener('change', (status) => listener(visibilityOf(status))),
    ];
    if (Platform.OS === 'android') {
      subscriptions.push(
        AppState.addEventListener('blur', () => listener('inactive')),
        AppState.addEventListener('focus', () => {
          if (AppState.currentState === 'active') listener('active');
        }),
      );
    }
    return () => subscriptions.forEach((subscription) => subscription.remove());
  },
};
