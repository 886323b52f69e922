import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Tooltip } from 'react-native-paper';

import { useAppObjects, useLocale, useSession } from '../shell/app_context';
import { useAppTheme } from '../theme/vlm_theme';
import { DataText } from '../widgets/data_text';
import { KeptAliveTabs } from '../widgets/kept_alive_tabs';
import { Heading } from '../widgets/texts';
import { useAfterFirstFrame } from '../widgets/use_after_first_frame';
import { VlmAppBarAction } from '../widgets/vlm_app_bar';
import { VlmBottomNavigation, type VlmDestination } from '../widgets/vlm_bottom_navigation';
import { VlmPage } from '../widgets/vlm_page';
import { VlmScrollBody } from '../widgets/vlm_scroll_body';
import { ActivityTab } from './activity_tab';
import { HomeTab } from './home_tab';
import { WalletsTab } from './wallets_tab';

function useHomeScreenState() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  return { selectedIndex, select: setSelectedIndex };
}

/**
 * The signed-in shareholder's home: the home, wallets, activity and settings tabs under one
 * title bar, all kept alive, and the bottom navigation between them. It loads the investor
 * state once, after its first frame.
 */
export function HomeScreen() {
  const { invest } = useAppObjects();
  const { t } = useLocale();
  const state = useHomeScreenState();

  useAfterFirstFrame(() => void invest.refresh());

  const destinations = useMemo<VlmDestination[]>(
    () =>
      [
        { key: 'home', label: t('nav.home'), icon: 'home-outline', selectedIcon: 'home' },
        { key: 'wallets', label: t('nav.wallets'), icon: 'wallet-outline', selectedIcon: 'wallet' },
        {
          key: 'activity',
          label: t('nav.activity'),
          icon: 'receipt-text-outline',
          selectedIcon: 'receipt-text',
        },
        { key: 'settings', label: t('nav.settings'), icon: 'cog-outline', selectedIcon: 'cog' },
      ].map((destination) => ({ ...destination, testID: `home-nav-${destination.key}` })),
    [t],
  );
  const tabs = useMemo(
    () => [
      <HomeTab key="home" />,
      <WalletsTab key="wallets" />,
      <ActivityTab key="activity" />,
      <SettingsPlaceholderTab key="settings" />,
    ],
    [],
  );

  return (
    <VlmPage
      testID="home-screen"
      appBarTestID="home-app-bar"
      title={t('app.name')}
      actions={
        <Tooltip title={t('home.refresh')}>
          <VlmAppBarAction
            icon="refresh"
            accessibilityLabel={t('home.refresh')}
            onPress={() => void invest.refresh()}
            testID="home-refresh"
          />
        </Tooltip>
      }
      bottomBar={
        <VlmBottomNavigation
          testID="home-nav"
          destinations={destinations}
          selectedIndex={state.selectedIndex}
          onSelect={state.select}
        />
      }
    >
      <KeptAliveTabs testID="home-tabs" selectedIndex={state.selectedIndex} tabs={tabs} />
    </VlmPage>
  );
}

/** The settings tab until it has its own screen: who is signed in, and the sign-out. */
function SettingsPlaceholderTab() {
  const session = useSession();
  const { t } = useLocale();
  const theme = useAppTheme();
  const [signingOut, setSigningOut] = useState(false);
  return (
    <VlmScrollBody label={t('settings.title')} testID="settings-tab">
      <Heading>{t('settings.title')}</Heading>
      <View style={styles.account}>
        <DataText
          testID="home-display-name"
          style={[theme.vlm.fonts.bold, styles.name, { color: theme.colors.onSurface }]}
        >
          {session.user?.displayName ?? '—'}
        </DataText>
        <Button
          mode="contained-tonal"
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
    </VlmScrollBody>
  );
}

const styles = StyleSheet.create({
  account: { alignItems: 'flex-start' },
  name: { fontSize: 16, lineHeight: 24 },
  logout: { marginTop: 24 },
});
