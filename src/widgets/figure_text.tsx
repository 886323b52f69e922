import { Fragment, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  Text as PlainText,
  type TextStyle,
  View,
} from 'react-native';

import { Text } from './kit_text';
import { useMaskedReading } from './amount_mask';
import { firstStrongDirection } from './data_text';
import { useIsRtl } from './direction';
import { useKitTexts } from './kit_context';

/**
 * The pieces of a figure that may stand on lines of their own: a number (or the mask) and
 * the currency word after it. Nothing else breaks, so "9 / 10", "$1,250.5" and
 * "Dec 16, 2026" are one piece each.
 */
export function figurePieces(text: string): string[] {
  return text.split(/(?<=[\p{Nd}•])\s+(?=\p{L})/u);
}

/**
 * The direction a figure is written in: that of its first letter, so that a Persian currency
 * word follows its number as it is read; left to right without a letter, so that a ratio, a
 * percentage and a mask with its sign keep their order.
 */
export function figureDirection(text: string): 'ltr' | 'rtl' {
  return firstStrongDirection(text) ?? 'ltr';
}

/** The type is made smaller, down to this share of its size, before a figure is wrapped. */
const SMALLEST_ONE_LINE = 0.8;

/** The share of the full size at which a figure fits `room`, given its widths at full size. */
export function figureScale(room: number, wholeWidth: number, widestPiece: number): number {
  // Half a pixel of rounding, so that a figure in a box as wide as itself keeps its size.
  if (room <= 0 || wholeWidth <= room + 0.5) return 1;
  const oneLine = room / wholeWidth;
  if (oneLine >= SMALLEST_ONE_LINE) return oneLine;
  return Math.min(1, room / widestPiece);
}

export interface FigureTextProps {
  /** Already formatted; it may hold the privacy mask. */
  children: string;
  /** With the full `fontSize` and `lineHeight`; both shrink together where the figure must. */
  style: StyleProp<TextStyle>;
  testID?: string;
}

interface _Widths {
  /** The width the figure may take. */
  room: number;
  /** At the full size, on one line. */
  whole: number;
  pieces: readonly number[];
}

const UNMEASURED: _Widths = { room: 0, whole: 0, pieces: [] };

function _sameWidths(a: _Widths, b: _Widths): boolean {
  const close = (x: number, y: number) => Math.abs(x - y) < 0.5;
  return (
    close(a.room, b.room) &&
    close(a.whole, b.whole) &&
    a.pieces.length === b.pieces.length &&
    a.pieces.every((width, index) => close(width, b.pieces[index]))
  );
}

/**
 * An amount, a count, a ratio or a percentage, never broken inside a number: it takes the
 * width it is given, set at the interface's start edge, and fits in it with smaller type where
 * it must, or wraps only between its number and its currency word.
 */
export function FigureText({ children, style, testID }: FigureTextProps) {
  const isRtl = useIsRtl();
  const read = useMaskedReading();
  const [widths, setWidths] = useState<_Widths>(UNMEASURED);
  const pieceElements = useRef<(HTMLElement | null)[]>([]);
  const pieces = figurePieces(children);
  const direction = figureDirection(children);
  const flat = StyleSheet.flatten(style) ?? {};
  const measured = widths.pieces.length === pieces.length && widths.whole > 0;
  const scale = measured ? figureScale(widths.room, widths.whole, Math.max(...widths.pieces)) : 1;
  const sized: TextStyle = {
    fontSize: flat.fontSize !== undefined ? flat.fontSize * scale : undefined,
    lineHeight: flat.lineHeight !== undefined ? flat.lineHeight * scale : undefined,
  };
  const update = (change: (known: _Widths) => _Widths) =>
    setWidths((known) => {
      const next = change(known);
      return _sameWidths(known, next) ? known : next;
    });
  const web = Platform.OS === 'web';

  // In the browser the drawn pieces, each kept on one line, are measured where they stand, at
  // the size they are drawn with. That size is read back rather than taken as asked for: a
  // browser's minimum font size may keep the type from shrinking, and a width worked out from
  // the asked size would then grow with every pass.
  useLayoutEffect(() => {
    if (!web || widths.room === 0) return;
    const drawn = pieceElements.current.slice(0, pieces.length);
    if (drawn.some((element) => !element)) return;
    const drawnSize = parseFloat(getComputedStyle(drawn[0]!).fontSize);
    const growth =
      flat.fontSize !== undefined && drawnSize > 0 ? flat.fontSize / drawnSize : 1 / scale;
    const full = drawn.map((element) => element!.getBoundingClientRect().width * growth);
    // The spaces between the pieces, drawn as text of their own between the pieces' elements.
    const spaces = Array.from(drawn[0]!.parentElement?.childNodes ?? [])
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .reduce((sum, node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return sum + range.getBoundingClientRect().width * growth;
      }, 0);
    update((known) => ({
      ...known,
      pieces: full,
      whole: full.reduce((sum, width) => sum + width, spaces),
    }));
  });

  const reading = read(children);

  return (
    <View
      onLayout={(event) => {
        const room = event.nativeEvent.layout.width;
        update((known) => ({ ...known, room }));
      }}
    >
      <Text
        testID={testID}
        accessibilityLabel={reading.accessibilityLabel}
        // On a device the platform shrinks the type itself, keeping the figure on one line.
        {...(web ? null : { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.5 })}
        dir={web ? direction : undefined}
        style={[style, sized, { writingDirection: direction, textAlign: isRtl ? 'right' : 'left' }]}
      >
        {web
          ? pieces.map((piece, index) => (
              <Fragment key={index}>
                {index > 0 ? ' ' : ''}
                <PlainText
                  ref={(element: unknown) => {
                    pieceElements.current[index] = element as HTMLElement | null;
                  }}
                  style={styles.unbroken}
                >
                  {read(piece).children}
                </PlainText>
              </Fragment>
            ))
          : reading.children}
      </Text>
    </View>
  );
}

export interface FigurePlaceholderProps {
  /** The figure's line height: the placeholder keeps its place. */
  lineHeight: number;
  /** On a highlighted card, drawn in white. */
  onHighlight?: boolean;
  testID?: string;
}

/**
 * Stands where a figure will be until the data has arrived: a blank bar that reads as no
 * number at all, announced as loading.
 */
export function FigurePlaceholder({
  lineHeight,
  onHighlight = false,
  testID,
}: FigurePlaceholderProps) {
  const { t } = useKitTexts();
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('a11y.loading')}
      accessibilityState={{ busy: true }}
      style={[styles.placeholderLine, { height: lineHeight }]}
    >
      <View
        style={[
          styles.placeholderBar,
          { height: Math.round(lineHeight * 0.5), borderRadius: lineHeight / 4 },
          onHighlight ? styles.barOnHighlight : styles.barPlain,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  unbroken: { whiteSpace: 'nowrap' } as TextStyle,
  placeholderLine: { justifyContent: 'center' },
  placeholderBar: { width: '55%' },
  barPlain: { backgroundColor: 'rgba(127, 127, 127, 0.28)' },
  barOnHighlight: { backgroundColor: 'rgba(255, 255, 255, 0.35)' },
});
