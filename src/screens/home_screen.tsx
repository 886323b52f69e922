import { useCallback } from 'react';

import { useAppObjects, useLocale } from '../shell/app_context';
import { useRefreshOnReturn } from '../shell/use_refresh_on_return';
import type { HomeTabs } from '../shell/routes';
import { OfflineNotice } from './offline_notice';
import { HomeShell, type HomeShellTab } from '../widgets/home_shell';
import { useAfterFirstFrame } from '../hooks/use_after_first_frame';
import { ActivityTab } from './activity_tab';
import { HomeTab } from './home_tab';
import { SettingsTab } from './settings_tab';
import { WalletsTab } from './wallets_tab';

type _Tab = Omit<HomeShellTab, 'label' | 'testID'> & { key: keyof HomeTabs; labelKey: string };

const TABS: readonly _Tab[] = [
  {
    key: 'home',
    labelKey: 'nav.home',
    icon: 'home-outline',
    selectedIcon: 'home',
    component: HomeTab,
  },
  {
    key: 'wallets',
    labelKey: 'nav.wallets',
    icon: 'wallet-outline',
    selectedIcon: 'wallet',
    component: WalletsTab,
  },
  {
    key: 'activity',
    labelKey: 'nav.activity',
    icon: 'receipt-text-outline',
    selectedIcon: 'receipt-text',
    component: ActivityTab,
  },
  {
    key: 'settings',
    labelKey: 'nav.settings',
    icon: 'cog-outline',
    selectedIcon: 'cog',
    component: SettingsTab,
  },
];

/**
 * The signed-in shareholder's home: the home, wallets, activity and settings tabs under one
 * title bar, and the bottom navigation between them. After its first frame it loads the
 * investor state, unless the refresh started at the sign-in is bringing it.
 */
export function HomeScreen() {
  const { invest } = useAppObjects();
  const { t } = useLocale();

  const refresh = useCallback(() => void invest.refresh(), [invest]);
  useAfterFirstFrame(() => void invest.refreshOnce());
  useRefreshOnReturn(refresh);

  // Made afresh on every drawing: `t` stays the same function when the language changes.
  const tabs = TABS.map(({ labelKey, ...tab }) => ({
    ...tab,
    label: t(labelKey),
    testID: `home-nav-${tab.key}`,
  }));

  return (
    <HomeShell
      testID="home"
      title={t('app.name')}
      refreshLabel={t('home.refresh')}
      onRefresh={refresh}
      tabs={tabs}
      notice={<OfflineNotice state={invest} testID="home-offline" />}
    />
  );
}
