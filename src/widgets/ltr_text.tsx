import { Fragment, type ReactNode } from 'react';
import { Platform, Text as PlainText, type TextStyle } from 'react-native';

import { Text, type TextProps } from './kit_text';
import { useLanguageOf } from './data_text';
import { useIsRtl } from './direction';

export type LtrTextProps = Omit<TextProps, 'children'> & { children: string };

/**
 * A card number, IBAN, phone number, e-mail address or version: always written left to
 * right, so that its digit groups keep their order on a Persian page too, and set at the
 * interface's start edge like the texts around it.
 */
export function LtrText({ style, children, ...props }: LtrTextProps) {
  const isRtl = useIsRtl();
  const languageOf = useLanguageOf();
  const side: TextStyle = { textAlign: isRtl ? 'right' : 'left', writingDirection: 'ltr' };
  return (
    <Text
      {...props}
      dir={Platform.OS === 'web' ? 'ltr' : undefined}
      lang={languageOf(children)}
      style={[style, side]}
    >
      {children}
    </Text>
  );
}

/**
 * An identifier inside a longer text, such as the version in "Version 1.2.1": in the browser
 * an element of its own, written left to right apart from the text around it. Native text
 * has no direction per span; there it stays as it is.
 */
export function LtrSpan({ children }: { children: string }) {
  const languageOf = useLanguageOf();
  if (Platform.OS === 'web') {
    return (
      <PlainText dir="ltr" lang={languageOf(children)}>
        {children}
      </PlainText>
    );
  }
  return <>{children}</>;
}

// Stands for the identifier while the text around it is translated.
const SLOT = '\u0000';

/**
 * A translated text with an identifier in it, the identifier in an `LtrSpan`:
 * `translate(SLOT)` is the text with the slot where the identifier goes.
 */
export function withLtrIdentifier(
  translate: (slot: string) => string,
  identifier: string,
): ReactNode {
  const pieces = translate(SLOT).split(SLOT);
  return pieces.map((piece, index) => (
    <Fragment key={index}>
      {piece}
      {index < pieces.length - 1 ? <LtrSpan>{identifier}</LtrSpan> : null}
    </Fragment>
  ));
}
