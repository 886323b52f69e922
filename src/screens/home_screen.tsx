import { useMemo, useState } from 'react';

import { useAppObjects, useLocale } from '../shell/app_context';
import { HomeShell } from '../widgets/home_shell';
import { useAfterFirstFrame } from '../widgets/use_after_first_frame';
import type { VlmDestination } from '../widgets/vlm_bottom_navigation';
import { ActivityTab } from './activity_tab';
import { HomeTab } from './home_tab';
import { SettingsTab } from './settings_tab';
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

  // Made afresh on every drawing: `t` stays the same function when the language changes.
  const destinations: VlmDestination[] = [
    { key: 'home', label: t('nav.home'), icon: 'home-outline', selectedIcon: 'home' },
    { key: 'wallets', label: t('nav.wallets'), icon: 'wallet-outline', selectedIcon: 'wallet' },
    {
      key: 'activity',
      label: t('nav.activity'),
      icon: 'receipt-text-outline',
      selectedIcon: 'receipt-text',
    },
    { key: 'settings', label: t('nav.settings'), icon: 'cog-outline', selectedIcon: 'cog' },
  ].map((destination) => ({ ...destination, testID: `home-nav-${destination.key}` }));
  const tabs = useMemo(
    () => [
      <HomeTab key="home" />,
      <WalletsTab key="wallets" />,
      <ActivityTab key="activity" />,
      <SettingsTab key="settings" />,
    ],
    [],
  );

  return (
    <HomeShell
      testID="home"
      title={t('app.name')}
      refreshLabel={t('home.refresh')}
      onRefresh={() => void invest.refresh()}
      destinations={destinations}
      selectedIndex={state.selectedIndex}
      onSelect={state.select}
      tabs={tabs}
    />
  );
}
