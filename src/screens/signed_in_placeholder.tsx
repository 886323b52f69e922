/*
 * Draws a page with an app bar, a greeting and a sign-out button from the title, greeting and test
 * id prefix its caller passes in. The name comes from the session, and the button hands over to
 * `session.logout()`; the page does no navigation itself.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useLocale, useSession } from '../shell/app_context';
import { useAppTheme } from '../theme/vlm_theme';
import { VlmAppBar } from '../widgets/vlm_app_bar';

interface SignedInPlaceholderProps {
  title: string;
  /**
   * A function rather than a finished text, so that the caller decides where the name stands in
   * the sentence.
   */
  greeting: (name: string) => string;
  /** Prefix of the test ids: `<prefix>-screen`, `-app-bar`, `-greeting`, `-logout`. */
  testIdPrefix: string;
}

/** A home page that greets the signed-in user by name and offers the sign-out. */
export function SignedInPlaceholder({ title, greeting, testIdPrefix }: SignedInPlaceholderProps) {
  const session = useSession();
  const { t } = useLocale();
  const theme = useAppTheme();
  const [signingOut, setSigningOut] = useState(false);
  // The dash stands in for a missing user or name; an empty name would be passed on as it is.
  const name = session.user?.displayName ?? '—';

  return (
    <View
      style={[styles.page, { backgroundColor: theme.vlm.pageBackground }]}
      testID={`${testIdPrefix}-screen`}
    >
      <VlmAppBar title={title} testID={`${testIdPrefix}-app-bar`} />
      <View style={styles.content}>
        <Text
          testID={`${testIdPrefix}-greeting`}
          variant="headlineSmall"
          style={[theme.vlm.fonts.bold, { color: theme.colors.onSurface }]}
        >
          {greeting(name)}
        </Text>
        <Button
          mode="outlined"
          testID={`${testIdPrefix}-logout`}
          disabled={signingOut}
          onPress={() => {
            // Set before the call, so the button is disabled while the sign-out runs.
            setSigningOut(true);
            void session.logout();
          }}
          style={styles.logout}
        >
          {t('settings.logout')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, alignItems: 'flex-start' },
  logout: { marginTop: 24 },
});
