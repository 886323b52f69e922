import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
import { MaskedText } from './amount_mask';
import { textAlignStart } from './direction';
import { hintColor, NameText } from './texts';
import { typeScale } from '../theme/type_scale';

export interface Fact {
  label: string;
  value: string;
  /** The value comes from the backend (a name): its direction follows its own content. */
  data?: boolean;
  testID?: string;
}

/**
 * What a decision is about, as a short table: each label at the start in the hint colour, its
 * value beside it in bold. Amounts in the values follow the privacy mode.
 */
export function FactRows({ facts, testID }: { facts: readonly Fact[]; testID?: string }) {
  const theme = useAppTheme();
  const valueStyle = [styles.value, theme.vlm.fonts.bold, { color: theme.colors.onSurface }];
  return (
    <View testID={testID} style={styles.table}>
      {facts.map((fact, index) => (
        <View key={fact.testID ?? index} style={styles.row}>
          <Text
            style={[
              styles.label,
              textAlignStart,
              theme.vlm.fonts.regular,
              { color: hintColor(theme) },
            ]}
          >
            {fact.label}
          </Text>
          {fact.data ? (
            <NameText testID={fact.testID} style={valueStyle}>
              {fact.value}
            </NameText>
          ) : (
            <MaskedText testID={fact.testID} style={[valueStyle, textAlignStart]}>
              {fact.value}
            </MaskedText>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { gap: 4, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 12 },
  label: { width: 96, ...typeScale.bodyMedium },
  value: { flex: 1, ...typeScale.body },
});
