import { Children, type ComponentProps, isValidElement, type ReactNode, useCallback } from 'react';
import { Platform, Text as PlainText } from 'react-native';

import { otherLanguage } from '../core/text_language';
import { Text } from './kit_text';
import { useIsRtl } from './direction';
import { useKitTexts } from './kit_context';

declare module 'react-native' {
  // react-native-web sets them on the text's element and lays the text out by them.
  interface TextProps {
    dir?: 'ltr' | 'rtl' | 'auto';
    lang?: string;
  }
}

/**
 * The `lang` for a text in the browser: its language when that is not the interface's (an
 * English status on a Persian page, "فارسی" on an English one), so that a screen reader speaks
 * it in the right voice; undefined otherwise, and on phones, whose text has no such mark.
 */
export function useLanguageOf(): (text: string) => string | undefined {
  const { language } = useKitTexts();
  return useCallback(
    (text: string) => (Platform.OS === 'web' ? otherLanguage(text, language) : undefined),
    [language],
  );
}

/** A text inside another in the browser, marked with its language when that is the other one. */
export function LanguageSpan({ children }: { children: string }) {
  const languageOf = useLanguageOf();
  const lang = languageOf(children);
  return lang ? <PlainText lang={lang}>{children}</PlainText> : <>{children}</>;
}

export type DataTextProps = ComponentProps<typeof Text>;

// Letters of the scripts written right to left, and the two marks that set that direction.
const RIGHT_TO_LEFT =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Adlam}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Hanifi_Rohingya}\u200f\u061c]/u;
// Every letter and the three direction marks: the first of these decides the direction.
const STRONG = /[\p{L}\u200e\u200f\u061c]/u;

/**
 * The direction of the first strongly directional character of `text` (a letter or a
 * direction mark; digits and punctuation have none), or null when it has none.
 */
export function firstStrongDirection(text: string): 'rtl' | 'ltr' | null {
  const match = STRONG.exec(text);
  if (!match) return null;
  return RIGHT_TO_LEFT.test(match[0]) ? 'rtl' : 'ltr';
}

/** The text of `children` that a text element shows, nested texts included. */
function plainTextOf(children: ReactNode): string {
  return Children.toArray(children)
    .map((child) => {
      if (typeof child === 'string' || typeof child === 'number') return String(child);
      if (isValidElement<{ children?: ReactNode }>(child)) return plainTextOf(child.props.children);
      return '';
    })
    .join('');
}

/**
 * A Paper `Text` for texts that come from the backend or from data rather than from the
 * translations: they take their direction from their own content, the direction of their
 * first strongly directional character, not from the interface language. So an English
 * message on a Persian page reads left to right and its start is at the left, and the reverse.
 * A text without letters (digits, amounts) keeps the interface's direction.
 *
 * On the web the direction goes into `dir` as well as into the style: react-native-web
 * resolves a start or end alignment against the element's `dir`, and takes `dir="auto"` for
 * left to right there, so with "auto" a Persian text would sit at the left even on a Persian
 * page. The direction is therefore judged here, as the browser would judge "auto".
 */
export function DataText({ style, children, ...props }: DataTextProps) {
  const isRtl = useIsRtl();
  const languageOf = useLanguageOf();
  const text = plainTextOf(children);
  const direction = firstStrongDirection(text) ?? (isRtl ? 'rtl' : 'ltr');
  return (
    <Text
      {...props}
      dir={Platform.OS === 'web' ? direction : undefined}
      lang={languageOf(text)}
      style={[style, { writingDirection: direction }]}
    >
      {children}
    </Text>
  );
}
