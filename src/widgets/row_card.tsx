import { Fragment, type ReactNode } from 'react';
import { Platform, StyleSheet, Text as PlainText, type TextStyle, View } from 'react-native';

import { useAppTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
import { useMaskedReading } from './amount_mask';
import { textAlignStart, useIsRtl } from './direction';
import { firstStrongDirection, useLanguageOf } from './data_text';
import { figureDirection } from './figure_text';
import { hintColor, NameText } from './texts';
import { VlmCard } from './vlm_card';
import { typeScale } from '../theme/type_scale';

/** The separator between the parts of a row's text. */
export const PART_SEPARATOR = ' · ';

/** Joins the parts of a row's text with " · ". */
export function joinParts(parts: readonly string[]): string {
  return parts.join(PART_SEPARATOR);
}

/**
 * One part of a row's text: a text in its own direction; a figure (an amount with its
 * currency word, a date, a percentage) kept whole on one line; an identifier (an e-mail
 * address) written left to right; or a translated text with a figure in it (`sentencePart`).
 */
export type RowPart =
  | string
  | { readonly figure: string }
  | { readonly ltr: string }
  | { readonly within: string; readonly figure: string };

/** A line of a row: a text as it is, or parts joined with " · ". */
export type RowLine = string | readonly RowPart[];

// Stands for the figure while the text around it is translated.
const SLOT = '\u0000';
const PERCENT_SIGN = /^[%\u066A]/;

/** A figure part, kept whole on one line and in the order of its own characters. */
export function figurePart(text: string): RowPart {
  return { figure: text };
}

/**
 * A translated text with a figure in it, such as "Share: 12.5%": `translate(slot)` is the
 * text with the slot where the figure goes. The figure, with a percent sign right after it,
 * is kept whole and in its own order, so that a masked share keeps its sign where a number
 * has it.
 */
export function sentencePart(translate: (slot: string) => string, figure: string): RowPart {
  return { within: translate(SLOT), figure };
}

function _textOf(part: RowPart): string {
  if (typeof part === 'string') return part;
  if ('within' in part) return part.within.split(SLOT).join(part.figure);
  return 'figure' in part ? part.figure : part.ltr;
}

function _lineText(line: RowLine): string {
  return typeof line === 'string' ? line : joinParts(line.map(_textOf));
}

/** The direction of lines that are one figure or identifier alone; null for any other. */
function _ownDirection(lines: readonly RowLine[]): 'ltr' | 'rtl' | null {
  const [line] = lines;
  if (lines.length !== 1 || typeof line === 'string' || line.length !== 1) return null;
  const [part] = line;
  if (typeof part === 'string' || 'within' in part) return null;
  return 'figure' in part ? figureDirection(part.figure) : 'ltr';
}

/**
 * The direction of one part, judged on its drawn text as the browser would judge "auto", but
 * without the words that only screen readers find beside a mask.
 */
function _partDirection(part: RowPart, isRtl: boolean): 'ltr' | 'rtl' {
  const ofText = (text: string) => firstStrongDirection(text) ?? (isRtl ? 'rtl' : 'ltr');
  if (typeof part === 'string') return ofText(part);
  if ('within' in part) return ofText(part.within);
  return 'figure' in part ? figureDirection(part.figure) : 'ltr';
}

type _Read = (text: string) => { children: ReactNode };

/** A translated text with its figure, and a percent sign after it, in an element of its own. */
function _webSentence(within: string, figure: string, read: _Read): ReactNode {
  const pieces = within.split(SLOT);
  return pieces.map((piece, index) => {
    if (index === 0) return <Fragment key={index}>{piece}</Fragment>;
    const sign = PERCENT_SIGN.exec(piece)?.[0] ?? '';
    return (
      <Fragment key={index}>
        <PlainText dir={figureDirection(figure)} style={styles.unbroken}>
          {read(figure + sign).children}
        </PlainText>
        {piece.slice(sign.length)}
      </Fragment>
    );
  });
}

function _webParts(
  parts: readonly RowPart[],
  read: _Read,
  isRtl: boolean,
  languageOf: (text: string) => string | undefined,
) {
  return parts.map((part, index) => (
    <Fragment key={index}>
      {index > 0 ? PART_SEPARATOR : ''}
      <PlainText
        dir={_partDirection(part, isRtl)}
        lang={typeof part === 'object' && 'within' in part ? undefined : languageOf(_textOf(part))}
        style={
          typeof part === 'object' && !('within' in part) && 'figure' in part
            ? styles.unbroken
            : undefined
        }
      >
        {typeof part === 'object' && 'within' in part
          ? _webSentence(part.within, part.figure, read)
          : read(_textOf(part)).children}
      </PlainText>
    </Fragment>
  ));
}

/**
 * The lines of a row card's title or subtitle, one below the other in one text. In the
 * browser each part is an element of its own direction, so that an English word beside a
 * Persian amount leaves the amount beside its currency word and the parts stand in the
 * interface's order; figures do not break. Native text has no direction per span: there the
 * lines are one string, and only a line that is a figure or an identifier alone takes that
 * one's direction.
 */
function RowText({
  lines,
  style,
  testID,
  data,
}: {
  lines: readonly RowLine[];
  style: TextStyle[];
  testID?: string;
  data: boolean;
}) {
  const isRtl = useIsRtl();
  const read = useMaskedReading();
  const languageOf = useLanguageOf();
  const text = lines.map(_lineText).join('\n');
  if (data) {
    return (
      <NameText testID={testID} style={style}>
        {text}
      </NameText>
    );
  }
  const reading = read(text);
  const own = _ownDirection(lines);
  const placed: TextStyle | null = own
    ? { writingDirection: own, textAlign: isRtl ? 'right' : 'left' }
    : null;
  const web = Platform.OS === 'web';
  const structured = web && lines.some((line) => typeof line !== 'string');
  return (
    <Text
      testID={testID}
      accessibilityLabel={reading.accessibilityLabel}
      dir={web && own ? own : undefined}
      lang={structured ? undefined : languageOf(text)}
      style={[...style, placed]}
    >
      {structured
        ? lines.map((line, index) => (
            <Fragment key={index}>
              {index > 0 ? '\n' : ''}
              {typeof line === 'string'
                ? read(line).children
                : _webParts(line, read, isRtl, languageOf)}
            </Fragment>
          ))
        : reading.children}
    </Text>
  );
}

export interface RowCardProps {
  title: RowLine;
  /** A string title comes from the backend (a name): its direction follows its own content. */
  dataTitle?: boolean;
  /** Bold unless set to false. */
  titleBold?: boolean;
  /** One line, or several one below the other. */
  subtitle?: RowLine | { readonly lines: readonly RowLine[] };
  /** At the end of the row, such as an amount and a menu button. */
  trailing?: ReactNode;
  testID?: string;
}

/** A card of a list: a title and a subtitle at the start, anything else at the end. */
export function RowCard({
  title,
  dataTitle = false,
  titleBold = true,
  subtitle,
  trailing,
  testID,
}: RowCardProps) {
  const theme = useAppTheme();
  const subtitleLines =
    subtitle === undefined
      ? []
      : typeof subtitle === 'object' && 'lines' in subtitle
        ? subtitle.lines
        : [subtitle];
  return (
    <VlmCard testID={testID} style={styles.card} contentStyle={styles.row}>
      <View style={styles.texts}>
        <RowText
          lines={[title]}
          data={dataTitle && typeof title === 'string'}
          testID={testID && `${testID}-title`}
          style={[
            styles.title,
            textAlignStart,
            titleBold ? theme.vlm.fonts.bold : theme.vlm.fonts.regular,
            { color: theme.colors.onSurface },
          ]}
        />
        {subtitleLines.length > 0 ? (
          <RowText
            lines={subtitleLines}
            data={false}
            testID={testID && `${testID}-subtitle`}
            style={[
              styles.subtitle,
              textAlignStart,
              theme.vlm.fonts.regular,
              { color: hintColor(theme) },
            ]}
          />
        ) : null}
      </View>
      {trailing ? (
        <View style={styles.trailing} testID={testID && `${testID}-trailing`}>
          {trailing}
        </View>
      ) : null}
    </VlmCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingEnd: 8 },
  texts: { flex: 1, paddingEnd: 8 },
  title: { ...typeScale.body },
  subtitle: { ...typeScale.caption, marginTop: 2 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  unbroken: { whiteSpace: 'nowrap' } as TextStyle,
});
