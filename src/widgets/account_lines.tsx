import { Platform, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/vlm_theme';
import { firstStrongDirection } from './data_text';
import { textAlignStart } from './direction';

export interface AccountLinesProps {
  /** The filled fields of a bank account, such as bank name, holder, card number and IBAN. */
  lines: readonly string[];
  /** Colour and size; the regular face is set here. */
  style?: StyleProp<TextStyle>;
  /** `<testID>-<index>` on each line. */
  testID?: string;
}

const LEFT_TO_RIGHT: TextStyle = { writingDirection: 'ltr' };

/**
 * A bank account's details, one per line and selectable, each at the start of the page. A line
 * of digits alone (a card number in groups) is written left to right in either language:
 * right to left would put its groups in reverse order.
 */
export function AccountLines({ lines, style, testID }: AccountLinesProps) {
  const theme = useAppTheme();
  return (
    <>
      {lines.map((line, index) => {
        const digitsOnly = firstStrongDirection(line) === null;
        return (
          // A left-to-right line keeps to the page's start edge by the box it sits in: its
          // own alignment would follow its own direction.
          <View key={index} style={digitsOnly && styles.atStart}>
            <Text
              selectable
              testID={testID && `${testID}-${index}`}
              dir={digitsOnly && Platform.OS === 'web' ? 'ltr' : undefined}
              style={[
                styles.line,
                theme.vlm.fonts.regular,
                { color: theme.colors.onSurface },
                style,
                digitsOnly ? LEFT_TO_RIGHT : textAlignStart,
              ]}
            >
              {line}
            </Text>
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, lineHeight: 23 },
  atStart: { alignItems: 'flex-start' },
});
