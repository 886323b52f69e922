import type { ComponentProps } from 'react';
import { Text as PaperText } from 'react-native-paper';

import { MAX_TEXT_SCALE } from '../theme/text_scale';

/**
 * Paper's themed text, which every text of the kit is drawn with. A phone scales it by the
 * system's font scale up to the app's maximum; a browser takes its size from the type scale.
 */
export function Text(props: ComponentProps<typeof PaperText>) {
  return <PaperText maxFontSizeMultiplier={MAX_TEXT_SCALE} {...props} />;
}
