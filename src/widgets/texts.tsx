import { type ReactNode, useCallback } from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { formatUsd } from '../core/format';
import { useLocale } from '../shell/app_context';
import { useAppTheme, type VlmPaperTheme } from '../theme/vlm_theme';
import { textAlignStart } from './direction';

/** The colour of secondary and placeholder texts: the scheme's on-surface variant. */
export function hintColor(theme: VlmPaperTheme): string {
  return theme.colors.onSurfaceVariant;
}

const HEADING_SIZE = { page: 24, section: 17 } as const;

export interface HeadingProps {
  /** `page`: the large heading at the top of a page or tab; `section`: a section's title. */
  level?: keyof typeof HEADING_SIZE;
  weight?: 'bold' | 'extraBold';
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A heading at the start, announced as one. */
export function Heading({
  level = 'page',
  weight = 'extraBold',
  children,
  style,
  testID,
}: HeadingProps) {
  const theme = useAppTheme();
  const size = HEADING_SIZE[level];
  return (
    <Text
      testID={testID}
      accessibilityRole="header"
      style={[
        textAlignStart,
        theme.vlm.fonts[weight],
        { fontSize: size, lineHeight: Math.round(size * 1.45), color: theme.colors.onSurface },
        level === 'page' ? styles.page : styles.section,
        style,
      ]}
    >
      {children}
    </Text>
  );
}

export interface HintTextProps {
  children: ReactNode;
  /** Centred with generous space above and below, for a page that has nothing to list. */
  standalone?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A text in the hint colour: what shows where a list is empty. */
export function HintText({ children, standalone = false, style, testID }: HintTextProps) {
  const theme = useAppTheme();
  return (
    <Text
      testID={testID}
      style={[
        standalone ? styles.standalone : textAlignStart,
        theme.vlm.fonts.regular,
        styles.hint,
        { color: hintColor(theme) },
        style,
      ]}
    >
      {children}
    </Text>
  );
}

/**
 * Formats US dollar amounts as the screens show them, "common.usd" around `formatUsd`. Every
 * amount on every screen is written by this, so amounts can be masked in one place.
 */
export function useAmountFormat(): (usd: number) => string {
  const { t } = useLocale();
  return useCallback((usd: number) => t('common.usd', { amount: formatUsd(usd) }), [t]);
}

export interface AmountTextProps {
  usd: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** An amount in US dollars, formatted by `useAmountFormat`. */
export function AmountText({ usd, style, testID }: AmountTextProps) {
  const theme = useAppTheme();
  const format = useAmountFormat();
  return (
    <Text
      testID={testID}
      style={[theme.vlm.fonts.extraBold, { color: theme.colors.onSurface }, style]}
    >
      {format(usd)}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { marginBottom: 12 },
  section: { marginTop: 20, marginBottom: 8 },
  hint: { fontSize: 14, lineHeight: 21 },
  standalone: { textAlign: 'center', marginVertical: 48 },
});
