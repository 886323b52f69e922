import { Fragment, type ReactNode, useCallback } from 'react';
import { Platform, StyleSheet, Text as PlainText } from 'react-native';

import { Text, type TextProps } from './kit_text';
import { useKitPrivacy, useKitTexts } from './kit_context';

/**
 * The mask that stands for a hidden figure, or null while figures are shown. It has one
 * length whatever it hides, so it tells nothing of the number of digits.
 */
export function useFigureMask(): string | null {
  const { t } = useKitTexts();
  return useKitPrivacy().amountsHidden ? t('privacy.mask') : null;
}

/** A text as screen readers are to read it: each mask named by the word "privacy.hidden". */
export function useSpokenForm(): (text: string) => string {
  const { t } = useKitTexts();
  const mask = useFigureMask();
  return useCallback(
    (text: string) => (mask === null ? text : text.split(mask).join(t('privacy.hidden'))),
    [t, mask],
  );
}

export interface MaskedReading {
  children: ReactNode;
  /** On iOS and Android, where a text is read by its label: the text with each mask named. */
  accessibilityLabel?: string;
}

/**
 * How a text that may hold masked figures is written and read out. Screen readers read each
 * mask as the word "privacy.hidden", not as its characters: on the web the mask is written
 * apart from the word, which only screen readers find; elsewhere the text's label names it.
 * A text without a mask is left as it is.
 */
export function useMaskedReading(): (text: string) => MaskedReading {
  const { t } = useKitTexts();
  const mask = useFigureMask();
  return useCallback(
    (text: string) => {
      if (mask === null || !text.includes(mask)) return { children: text };
      const spoken = t('privacy.hidden');
      if (Platform.OS !== 'web')
        return { children: text, accessibilityLabel: text.split(mask).join(spoken) };
      const parts = text.split(mask);
      return {
        children: parts.map((part, index) => (
          <Fragment key={index}>
            {part}
            {index < parts.length - 1 ? (
              <>
                <PlainText aria-hidden>{mask}</PlainText>
                <PlainText style={styles.spokenOnly}>{spoken}</PlainText>
              </>
            ) : null}
          </Fragment>
        )),
      };
    },
    [t, mask],
  );
}

export type MaskedTextProps = Omit<TextProps, 'children'> & { children: string };

/** A text that may hold masked figures, read out as `useMaskedReading` says. */
export function MaskedText({ children, ...props }: MaskedTextProps) {
  const reading = useMaskedReading()(children);
  return (
    <Text accessibilityLabel={reading.accessibilityLabel} {...props}>
      {reading.children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight and of the layout, yet in the accessibility tree.
  spokenOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
