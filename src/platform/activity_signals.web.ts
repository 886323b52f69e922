/*
 * Reports use of the page and shares it with the app's other windows. Announcing and listening go
 * through one broadcast channel, opened on first need; without BroadcastChannel support both do
 * nothing.
 */
import type { ActivitySignals } from './activity_signals';

export type { ActivitySignals } from './activity_signals';

const INTERACTIONS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;
const CHANNEL = 'velmari_activity';

function openChannel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
}

/**
 * Undefined means not tried yet, null means unsupported. Sharing one object matters: a channel
 * does not receive its own posts, but a second one in this window would.
 */
let channel: BroadcastChannel | null | undefined;
const sharedChannel = () => (channel === undefined ? (channel = openChannel()) : channel);

/** The page's own events, and the other tabs of the same origin over a broadcast channel. */
export const activitySignals: ActivitySignals = {
  onInteraction(listener) {
    for (const type of INTERACTIONS) {
      document.addEventListener(type, listener, { capture: true, passive: true });
    }
    return () => {
      // The capture flag must match the registration, or the listeners would stay attached.
      for (const type of INTERACTIONS) document.removeEventListener(type, listener, true);
    };
  },
  announce() {
    sharedChannel()?.postMessage('active');
  },
  onOtherWindow(listener) {
    const shared = sharedChannel();
    if (!shared) return () => undefined;
    const onMessage = () => listener();
    shared.addEventListener('message', onMessage);
    return () => shared.removeEventListener('message', onMessage);
  },
};
