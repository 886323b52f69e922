import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon, Switch } from 'react-native-paper';

import type { VlmIconName } from '../theme/icons';
import { useAppTheme } from '../theme/vlm_theme';
import { decorativeIcon } from './decorative_icon';
import { BodyText } from './texts';
import { typeScale } from '../theme/type_scale';

export interface SwitchRowProps {
  icon: VlmIconName;
  /** The row's title, also the switch's accessible name. */
  label: string;
  value: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A card row with a leading icon, a title and a switch at its end, padded from the start and
 * the end in either direction (Paper's list item sits flush against the edge right to left).
 */
export function SwitchRow({
  icon,
  label,
  value,
  disabled,
  onValueChange,
  style,
  testID,
}: SwitchRowProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, style]}>
      <Icon source={decorativeIcon(icon)} size={24} color={theme.colors.onSurfaceVariant} />
      <BodyText
        style={styles.title}
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
      >
        {label}
      </BodyText>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingStart: 16,
    paddingEnd: 12,
    gap: 16,
  },
  title: { flex: 1, ...typeScale.body },
});
