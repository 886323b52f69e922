import { useMemo, useState } from 'react';

import { useAppObjects, useLocale } from '../shell/app_context';
import { HomeShell } from '../widgets/home_shell';
import { useAfterFirstFrame } from '../widgets/use_after_first_frame';
import type { VlmDestination } from '../widgets/vlm_bottom_navigation';
import { AdminIncomesTab } from './admin_incomes_tab';
import { AdminOverviewTab } from './admin_overview_tab';
import { AdminReviewsTab } from './admin_reviews_tab';
import { AdminShareholdersTab } from './admin_shareholders_tab';
import { AdminTypesTab } from './admin_types_tab';
import { SettingsTab } from './settings_tab';

function useAdminHomeScreenState() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  return { selectedIndex, select: setSelectedIndex };
}

/**
 * The signed-in administrator's home: the overview, shareholders, types, reviews, incomes and
 * settings tabs under one title bar, all kept alive, and the bottom navigation between them.
 * It loads the administration state once, after its first frame.
 */
export function AdminHomeScreen() {
  const { admin } = useAppObjects();
  const { t } = useLocale();
  const state = useAdminHomeScreenState();

  useAfterFirstFrame(() => void admin.refresh());

  // Made afresh on every drawing: `t` stays the same function when the language changes.
  const destinations: VlmDestination[] = [
    {
      key: 'overview',
      label: t('nav.overview'),
      icon: 'view-dashboard-outline',
      selectedIcon: 'view-dashboard',
    },
    {
      key: 'shareholders',
      label: t('nav.shareholders'),
      icon: 'account-group-outline',
      selectedIcon: 'account-group',
    },
    { key: 'types', label: t('nav.types'), icon: 'shape-outline', selectedIcon: 'shape' },
    {
      key: 'reviews',
      label: t('nav.reviews'),
      icon: 'clipboard-check-multiple-outline',
      selectedIcon: 'clipboard-check-multiple',
    },
    {
      key: 'incomes',
      label: t('nav.incomes'),
      icon: 'hand-coin-outline',
      selectedIcon: 'hand-coin',
    },
    { key: 'settings', label: t('nav.settings'), icon: 'cog-outline', selectedIcon: 'cog' },
  ].map((destination) => ({ ...destination, testID: `admin-nav-${destination.key}` }));
  const tabs = useMemo(
    () => [
      <AdminOverviewTab key="overview" />,
      <AdminShareholdersTab key="shareholders" />,
      <AdminTypesTab key="types" />,
      <AdminReviewsTab key="reviews" />,
      <AdminIncomesTab key="incomes" />,
      <SettingsTab key="settings" />,
    ],
    [],
  );

  return (
    <HomeShell
      testID="admin-home"
      title={t('app.name')}
      refreshLabel={t('home.refresh')}
      onRefresh={() => void admin.refresh()}
      destinations={destinations}
      selectedIndex={state.selectedIndex}
      onSelect={state.select}
      tabs={tabs}
    />
  );
}
