import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useLocale, useSession } from '../app/app_context';
import { useAppTheme } from '../theme/vlm_theme';
import { VlmAppBar } from '../widgets/vlm_app_bar';

/** The administrator's home: greets the signed-in administrator and offers the sign-out. */
export function AdminHomeScreen() {
  const session = useSession();
  const { t } = useLocale();
  const theme = useAppTheme();
  const [signingOut, setSigningOut] = useState(false);
  const name = session.user?.displayName ?? '—';

  return (
    <View
      style={[styles.page, { backgroundColor: theme.vlm.pageBackground }]}
      testID="admin-home-screen"
    >
      <VlmAppBar title={t('nav.overview')} testID="admin-home-app-bar" />
      <View style={styles.content}>
        <Text
          testID="admin-home-greeting"
          variant="headlineSmall"
          style={[theme.vlm.fonts.bold, { color: theme.colors.onSurface }]}
        >
          {t('admin.greeting', { name })}
        </Text>
        <Button
          mode="outlined"
          testID="admin-home-logout"
          disabled={signingOut}
          onPress={() => {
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
