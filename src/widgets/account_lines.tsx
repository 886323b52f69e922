import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { useAppTheme } from '../theme/vlm_theme';
import { firstStrongDirection } from './data_text';
import { LtrText } from './ltr_text';
import { NameText } from './texts';
import { typeScale } from '../theme/type_scale';

export interface AccountLinesProps {
  /** The filled fields of a bank account, such as bank name, holder, card number and IBAN. */
  lines: readonly string[];
  /** Colour and size; the regular face is set here. */
  style?: StyleProp<TextStyle>;
  /** `<testID>-<index>` on each line. */
  testID?: string;
}

/**
 * A bank account's details, one per line and selectable, each at the start edge of the page.
 * A line without a right-to-left letter, such as a card number in groups or an IBAN, is
 * written left to right in either language (`LtrText`): right to left would put its groups
 * in reverse order. The others, such as a Persian bank name, take their own direction.
 */
export function AccountLines({ lines, style, testID }: AccountLinesProps) {
  const theme = useAppTheme();
  const look = [styles.line, theme.vlm.fonts.regular, { color: theme.colors.onSurface }, style];
  return (
    <>
      {lines.map((line, index) => {
        const Line = firstStrongDirection(line) === 'rtl' ? NameText : LtrText;
        return (
          <Line key={index} selectable testID={testID && `${testID}-${index}`} style={look}>
            {line}
          </Line>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  line: { ...typeScale.bodyLines },
});
