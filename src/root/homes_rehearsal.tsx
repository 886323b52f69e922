import type { VlmPaperTheme } from '../theme/vlm_theme';

export interface HomesRehearsalProps {
  isRtl: boolean;
  theme: VlmPaperTheme;
}

/**
 * Gets the homes' first frames ready while the sign-in page waits. A phone's code is compiled
 * ahead of time and comes with its styles, so there is nothing to get ready: nothing is drawn.
 */
export function HomesRehearsal(_props: HomesRehearsalProps) {
  return null;
}
