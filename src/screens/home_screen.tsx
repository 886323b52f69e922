import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useLocale, useSession } from '../app/app_context';
import { useAppTheme } from '../theme/vlm_theme';
import { VlmAppBar } from '../widgets/vlm_app_bar';

/** The shareholder's home: greets the signed-in shareholder and offers the sign-out. */
export function HomeScreen() {
  const session = useSession();
  const { t } = useLocale();
  const theme = useAppTheme();
  const [signingOut, setSigningOut] = useState(false);
  const name = session.user?.displayName ?? '—';

  return (
    <View style={[styles.page, { backgroundColor: theme.vlm.pageBackground }]} testID="home-screen">
      <VlmAppBar title={t('nav.home')} testID="home-app-bar" />
      <View style={styles.content}>
        <Text
          testID="home-greeting"
          variant="headlineSmall"
          style={[theme.vlm.fonts.bold, { color: theme.colors.onSurface }]}
        >
          {t('home.greeting', { name })}
        </Text>
        <Button
          mode="outlined"
          testID="home-logout"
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
