import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/vlm_theme';
import { useKitTexts } from './kit_context';
import { BodyText } from './texts';
import { VlmTextButton } from './vlm_text_button';
import { typeScale } from '../theme/type_scale';

/** The progress circle of a list area that has nothing to show yet. */
export function ListProgress({ testID }: { testID?: string }) {
  const theme = useAppTheme();
  const { t } = useKitTexts();
  return (
    <ActivityIndicator
      testID={testID}
      accessibilityLabel={t('a11y.loading')}
      color={theme.colors.primary}
      style={styles.progress}
    />
  );
}

export interface RefreshErrorProps {
  /** The failure's text, as the state keeps it. */
  text: string;
  onRetry: () => void;
  /** `<testID>` on the text, `<testID>-retry` on the button. */
  testID?: string;
}

/** Why the last load failed, in the error colour, and "Try again" below it. */
export function RefreshError({ text, onRetry, testID }: RefreshErrorProps) {
  const theme = useAppTheme();
  const { t } = useKitTexts();
  return (
    <View style={styles.error}>
      <BodyText data testID={testID} style={styles.errorText} color={theme.colors.error}>
        {text}
      </BodyText>
      <VlmTextButton testID={testID && `${testID}-retry`} onPress={onRetry}>
        {t('common.retry')}
      </VlmTextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { marginVertical: 24, alignSelf: 'center' },
  error: { marginTop: 16, alignItems: 'flex-start' },
  errorText: { ...typeScale.bodyMedium, alignSelf: 'stretch' },
});
