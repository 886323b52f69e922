import { useEffect, useState } from 'react';

import type { VlmPaperTheme } from './vlm_theme';

export const THEME_TRANSITION_MS = 200;

const HEX_COLOR = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;

function parseHex(value: string): [number, number, number, number] | null {
  const match = HEX_COLOR.exec(value);
  if (!match) return null;
  const rgb = parseInt(match[1], 16);
  const alpha = match[2] === undefined ? 255 : parseInt(match[2], 16);
  return [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, alpha];
}

function toHex(channels: number[]): string {
  const [r, g, b, a] = channels.map((c) => Math.round(c).toString(16).padStart(2, '0'));
  return a === 'ff' ? `#${r}${g}${b}` : `#${r}${g}${b}${a}`;
}

/** A colour between two `#rrggbb[aa]` colours; anything else switches to `to` at once. */
export function blendColor(from: string, to: string, t: number): string {
  const a = parseHex(from);
  const b = parseHex(to);
  if (!a || !b || t >= 1) return to;
  return toHex(a.map((channel, i) => channel + (b[i] - channel) * t));
}

function blendTree<T>(from: T, to: T, t: number): T {
  if (typeof from === 'string' && typeof to === 'string') return blendColor(from, to, t) as T;
  if (from && to && typeof from === 'object' && typeof to === 'object') {
    const source = from as Record<string, unknown>;
    const result: Record<string, unknown> = { ...(to as Record<string, unknown>) };
    for (const key of Object.keys(result)) result[key] = blendTree(source[key], result[key], t);
    return result as T;
  }
  return to;
}

/** `to` with every colour of its scheme and looks a share `t` of the way from `from`. */
export function blendThemes(from: VlmPaperTheme, to: VlmPaperTheme, t: number): VlmPaperTheme {
  if (t >= 1 || from === to) return to;
  return {
    ...to,
    colors: blendTree(from.colors, to.colors, t),
    vlm: { ...to.vlm, ...blendTree(from.vlm, to.vlm, t), fonts: to.vlm.fonts },
  };
}

interface Transition {
  from: VlmPaperTheme;
  to: VlmPaperTheme;
  progress: number;
}

/**
 * Follows `target`; when its colours change, the returned theme passes linearly from the one
 * on screen to the new one over `durationMs`, one frame at a time. A change that keeps the
 * brightness (a new language and with it new fonts) applies at once.
 */
export function useThemeTransition(
  target: VlmPaperTheme,
  durationMs: number = THEME_TRANSITION_MS,
): VlmPaperTheme {
  const [transition, setTransition] = useState<Transition>({
    from: target,
    to: target,
    progress: 1,
  });

  let current = transition;
  if (transition.to !== target) {
    const recolours = transition.progress < 1 || transition.to.dark !== target.dark;
    current = recolours
      ? {
          from: blendThemes(transition.from, transition.to, transition.progress),
          to: target,
          progress: 0,
        }
      : { from: target, to: target, progress: 1 };
    setTransition(current);
  }

  const { from, to, progress } = current;
  const running = progress < 1;
  useEffect(() => {
    if (!running) return;
    const startedAt = Date.now();
    let frame = requestAnimationFrame(function step() {
      const elapsed = Math.min(1, (Date.now() - startedAt) / durationMs);
      setTransition((state) =>
        state.to === to && state.from === from ? { ...state, progress: elapsed } : state,
      );
      if (elapsed < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [from, to, running, durationMs]);

  return blendThemes(from, to, progress);
}
