/**
 * Signs that someone is using the app. On a phone the root view notes touches itself, and
 * there is one app at a time, so nothing is shared.
 */
export interface ActivitySignals {
  /** Calls `listener` on each key press, click, tap or scroll in this window. */
  onInteraction(listener: () => void): () => void;
  /** Tells the app's other windows that it is in use. */
  announce(): void;
  /** Calls `listener` when another window of the app announces that it is in use. */
  onOtherWindow(listener: () => void): () => void;
}

export const activitySignals: ActivitySignals = {
  onInteraction: () => () => undefined,
  announce: () => undefined,
  onOtherWindow: () => () => undefined,
};
