import { sizedTexts, textSizing } from './text_scale';

/** A size of text with the height of its lines, both in density-independent pixels. */
export interface TypeRole {
  readonly fontSize: number;
  readonly lineHeight: number;
}

/**
 * The sizes of text the app draws, by what the text is, as written for the usual text size.
 * A role with a looser or tighter leading than its size's usual one is named for where that
 * leading is needed.
 */
export const writtenTypeScale = {
  /** The app's name over the sign-in form. */
  display: { fontSize: 34, lineHeight: 48 },
  /** The leading figure of a page, on its highlighted card. */
  figureLarge: { fontSize: 28, lineHeight: 40 },
  /** The heading at the top of a page or tab. */
  headline: { fontSize: 24, lineHeight: 35 },
  /** A one-time secret shown to be copied, such as a new password. */
  secret: { fontSize: 24, lineHeight: 34 },
  /** A dialog's or a sheet's title. */
  title: { fontSize: 22, lineHeight: 30 },
  /** A figure on a plain card. */
  figure: { fontSize: 19, lineHeight: 28 },
  /** A section's title within a page. */
  titleSmall: { fontSize: 17, lineHeight: 25 },
  /** A field's text, a menu's value, an option's title, a line that leads a row. */
  bodyLarge: { fontSize: 16, lineHeight: 24 },
  /** A row's title, a value, a running line of a card. */
  body: { fontSize: 15, lineHeight: 22 },
  /** Paragraphs meant to be read through, such as the terms. */
  bodyReading: { fontSize: 15, lineHeight: 22.5 },
  /** Lines of an account's details, one under the other. */
  bodyLines: { fontSize: 15, lineHeight: 23 },
  /** A running line with room around it, in a dialog or over the backdrop. */
  bodyLoose: { fontSize: 15, lineHeight: 24 },
  /** A secondary line: a hint, a failure's text, a label beside a value, a dialog's message. */
  bodyMedium: { fontSize: 14, lineHeight: 21 },
  /** A secondary paragraph with room between its lines, such as a contract's text. */
  bodyMediumLoose: { fontSize: 14, lineHeight: 22 },
  /** Secondary text set tight: a table's cell, a message, a segment, a preview. */
  bodyCompact: { fontSize: 14, lineHeight: 20 },
  /** A small line under or over a value: a row's subtitle, a figure's caption. */
  caption: { fontSize: 13, lineHeight: 19 },
  /** A small line that stands alone, such as a form's failure. */
  captionLoose: { fontSize: 13, lineHeight: 20 },
  /** A table's column heading. */
  captionCompact: { fontSize: 13, lineHeight: 18 },
  /** A field's floating label, its supporting text and counter, a rail's label. */
  label: { fontSize: 12, lineHeight: 16 },
  /** A chart's caption. */
  labelLoose: { fontSize: 12, lineHeight: 18 },
} as const satisfies Record<string, TypeRole>;

export type TypeRoleName = keyof typeof writtenTypeScale;

/**
 * The roles as drawn: grown with the reader's text size setting. Screens and the kit take a
 * role from here instead of writing a size.
 */
export const typeScale: Record<TypeRoleName, TypeRole> = sizedTexts(writtenTypeScale, textSizing);
