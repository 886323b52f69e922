import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/vlm_theme';
import { useMomentFormat } from './date_format';
import { useKitTexts } from './kit_context';
import { BodyText } from './texts';
import { typeScale } from '../theme/type_scale';

export interface OfflineNoteProps {
  /** When the data shown arrived; null when there is none. */
  asOf: Date | null;
  /** Whether kept data may still be found: without `asOf`, no time line is shown meanwhile. */
  looking?: boolean;
  /** `<testID>` on the note, `<testID>-as-of` on its time line. */
  testID?: string;
}

/**
 * Says that the backend cannot be reached: how old the data shown is, and that what needs the
 * connection is off until it returns. Announced when it appears.
 */
export function OfflineNote({ asOf, looking = false, testID }: OfflineNoteProps) {
  const theme = useAppTheme();
  const { t } = useKitTexts();
  const moment = useMomentFormat();
  const color = theme.colors.onSecondaryContainer;
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      role="status"
      style={[styles.note, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <BodyText color={color} style={[styles.title, theme.vlm.fonts.bold]}>
        {t('offline.title')}
      </BodyText>
      {asOf || !looking ? (
        <BodyText color={color} style={styles.line} testID={testID && `${testID}-as-of`}>
          {asOf ? t('offline.asOf', moment(asOf)) : t('offline.nothingKept')}
        </BodyText>
      ) : null}
      <BodyText color={color} style={styles.line}>
        {t('offline.actionsOff')}
      </BodyText>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: 16, paddingVertical: 10, gap: 2 },
  title: { ...typeScale.body },
  line: { ...typeScale.bodyMedium },
});
