import type { TextSizeSetting } from './text_size_setting';

export type { TextSizeSetting } from './text_size_setting';

/**
 * Reads the browser's font-size settings: the default size from the root element, and the
 * minimum size from a probe asking for 1 px, which the browser raises to its minimum.
 */
export function readTextSizeSetting(): TextSizeSetting | null {
  if (typeof document === 'undefined') return null;
  const root = document.documentElement;
  const probe = document.createElement('span');
  probe.style.fontSize = '1px';
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  root.appendChild(probe);
  const least = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return {
    rootFontSize: parseFloat(getComputedStyle(root).fontSize),
    minimumFontSize: least > 1 ? least : 0,
  };
}
