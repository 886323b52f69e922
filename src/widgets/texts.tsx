import { type ReactNode, useCallback } from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { figureText, numberText } from '../core/display_forms';
import { useAppTheme, type VlmPaperTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
import { useFigureMask } from './amount_mask';
import { DataText, type DataTextProps } from './data_text';
import { useDisplayForms } from './display_formats';
import { textAlignStart, useIsRtl } from './direction';
import { FigureText } from './figure_text';
import { useKitTexts } from './kit_context';
import { typeScale } from '../theme/type_scale';

/** The colour of secondary and placeholder texts: the scheme's on-surface variant. */
export function hintColor(theme: VlmPaperTheme): string {
  return theme.colors.onSurfaceVariant;
}

const HEADING_ROLE = { page: typeScale.headline, section: typeScale.titleSmall } as const;

export interface HeadingProps {
  /** `page`: the large heading at the top of a page or tab; `section`: a section's title. */
  level?: keyof typeof HEADING_ROLE;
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
  return (
    <Text
      testID={testID}
      role="heading"
      aria-level={level === 'page' ? 1 : 2}
      style={[
        textAlignStart,
        theme.vlm.fonts[weight],
        HEADING_ROLE[level],
        { color: theme.colors.onSurface },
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

export interface BodyTextProps extends DataTextProps {
  /** Another colour than the surface's text colour, such as the error colour. */
  color?: string;
  /** A text from the backend or from data, written in its own direction (`DataText`). */
  data?: boolean;
}

/** A running text at the start edge in the regular face, in the surface's text colour. */
export function BodyText({ color, data = false, style, ...props }: BodyTextProps) {
  const theme = useAppTheme();
  const bodyStyle = [
    textAlignStart,
    theme.vlm.fonts.regular,
    { color: color ?? theme.colors.onSurface },
    style,
  ];
  return data ? <DataText {...props} style={bodyStyle} /> : <Text {...props} style={bodyStyle} />;
}

/**
 * Formats US dollar amounts as the screens show them, "common.usd" around `formatUsd`, in the
 * chosen digits. Every amount on every screen is written by this, so amounts are masked in one
 * place: while the privacy mode is on, the figure is the mask (`useFigureMask`), the same in
 * every form.
 */
export function useAmountFormat(): (usd: number) => string {
  const { t } = useKitTexts();
  const mask = useFigureMask();
  const forms = useDisplayForms();
  return useCallback(
    (usd: number) => t('common.usd', { amount: mask ?? numberText(usd, forms) }),
    [t, mask, forms],
  );
}

/**
 * Formats a percentage that tells what somebody holds (a share of the pool or of an income)
 * as `formatUsd` does, in the chosen digits, masked with the amounts. A percentage that tells
 * nothing of anybody's money, such as a target yield, goes through `useNumberFormat`.
 */
export function useShareFormat(): (percent: number) => string {
  const mask = useFigureMask();
  const forms = useDisplayForms();
  return useCallback((percent: number) => mask ?? numberText(percent, forms), [mask, forms]);
}

/** Such a share followed by its percent sign, "٪" with Persian digits; the mask keeps it too. */
export function useSharePercentFormat(): (percent: number) => string {
  const share = useShareFormat();
  const forms = useDisplayForms();
  return useCallback((percent: number) => share(percent) + figureText('%', forms), [share, forms]);
}

export interface AmountTextProps {
  usd: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * An amount in US dollars, formatted by `useAmountFormat`, never broken inside its number
 * (`FigureText`): `style` gives the full size.
 */
export function AmountText({ usd, style, testID }: AmountTextProps) {
  const theme = useAppTheme();
  const format = useAmountFormat();
  return (
    <FigureText
      testID={testID}
      style={[theme.vlm.fonts.extraBold, { color: theme.colors.onSurface }, style]}
    >
      {format(usd)}
    </FigureText>
  );
}

/**
 * A name or other text from the backend, written in its own direction (`DataText`) but set
 * at the start edge of the interface, so that an English name in a Persian list lines up
 * with the Persian texts around it. 'start' would follow the text's own direction, hence the
 * side named from the interface's.
 */
export function NameText({ style, ...props }: DataTextProps) {
  const isRtl = useIsRtl();
  return <DataText {...props} style={[style, { textAlign: isRtl ? 'right' : 'left' }]} />;
}

const styles = StyleSheet.create({
  page: { marginBottom: 12 },
  section: { marginTop: 20, marginBottom: 8 },
  hint: { ...typeScale.bodyMedium },
  standalone: { textAlign: 'center', marginVertical: 48 },
});
