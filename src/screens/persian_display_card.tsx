/*
 * Draws one switch row for each entry of a fixed table, reading its value from the shared display
 * object and handing changes back through `display.set`. The card keeps no state of its own, so a
 * row shows what `display.forms` held at the last render. The result of `display.set` is
 * discarded, so nothing here waits for it.
 */
import { StyleSheet, View } from 'react-native';

import type { DisplayForms } from '../core/display_forms';
import { useDisplay, useLocale } from '../shell/app_context';
import type { VlmIconName } from '../theme/icons';
import { useAppTheme } from '../theme/vlm_theme';
import { SwitchRow } from '../widgets/switch_row';
import { HintText } from '../widgets/texts';
import { VlmCard } from '../widgets/vlm_card';

/**
 * The order here is the order on the card. `choice` also ends the row's test ID, so
 * `persianDigits` gives `settings-display-persianDigits`; renaming one breaks lookups by that ID.
 */
const CHOICES: readonly { choice: keyof DisplayForms; icon: VlmIconName; key: string }[] = [
  { choice: 'persianDigits', icon: 'numeric', key: 'display.persianDigits' },
  { choice: 'solarHijriDates', icon: 'calendar-month-outline', key: 'display.solarHijriDates' },
  { choice: 'persianTerms', icon: 'translate', key: 'display.persianTerms' },
];

/**
 * The settings card of the Persian interface's display choices: Persian digits, Solar Hijri
 * dates and statuses and types in Persian, each kept on the device and in force at once.
 */
export function PersianDisplayCard() {
  const display = useDisplay();
  const { t } = useLocale();
  const theme = useAppTheme();
  return (
    <VlmCard
      title={t('display.title')}
      testID="settings-display"
      contentStyle={styles.content}
      titleStyle={styles.title}
    >
      <HintText style={styles.hint}>{t('display.hint')}</HintText>
      {CHOICES.map(({ choice, icon, key }, index) => (
        <View key={choice}>
          {index > 0 ? (
            <View style={[styles.separator, { backgroundColor: theme.colors.outlineVariant }]} />
          ) : null}
          <SwitchRow
            icon={icon}
            label={t(key)}
            value={display.forms[choice]}
            onValueChange={(on) => void display.set(choice, on)}
            testID={`settings-display-${choice}`}
          />
        </View>
      ))}
    </VlmCard>
  );
}

/**
 * The content has no side padding, so the rows span the card, and the title and hint bring their
 * own 16. `marginStart` puts the separator's inset on the right in a right-to-left layout.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 0, paddingBottom: 4 },
  title: { paddingHorizontal: 16 },
  hint: { paddingHorizontal: 16, marginBottom: 4 },
  separator: { height: StyleSheet.hairlineWidth, marginStart: 56 },
});
