import { useCallback } from 'react';

import { useAppObjects, useLocale } from '../shell/app_context';
import { useRefreshOnReturn } from '../shell/use_refresh_on_return';
import type { AdminTabs } from '../shell/routes';
import { OfflineNotice } from './offline_notice';
import { HomeShell, type HomeShellTab } from '../widgets/home_shell';
import { useAfterFirstFrame } from '../hooks/use_after_first_frame';
import { AdminIncomesTab } from './admin_incomes_tab';
import { AdminOverviewTab } from './admin_overview_tab';
import { AdminReviewsTab } from './admin_reviews_tab';
import { AdminShareholdersTab } from './admin_shareholders_tab';
import { AdminTypesTab } from './admin_types_tab';
import { SettingsTab } from './settings_tab';

type _Tab = Omit<HomeShellTab, 'label' | 'testID'> & { key: keyof AdminTabs; labelKey: string };

const TABS: readonly _Tab[] = [
  {
    key: 'overview',
    labelKey: 'nav.overview',
    icon: 'view-dashboard-outline',
    selectedIcon: 'view-dashboard',
    component: AdminOverviewTab,
  },
  {
    key: 'shareholders',
    labelKey: 'nav.shareholders',
    icon: 'account-group-outline',
    selectedIcon: 'account-group',
    component: AdminShareholdersTab,
  },
  {
    key: 'types',
    labelKey: 'nav.types',
    icon: 'shape-outline',
    selectedIcon: 'shape',
    component: AdminTypesTab,
  },
  {
    key: 'reviews',
    labelKey: 'nav.reviews',
    icon: 'clipboard-check-multiple-outline',
    selectedIcon: 'clipboard-check-multiple',
    component: AdminReviewsTab,
  },
  {
    key: 'incomes',
    labelKey: 'nav.incomes',
    icon: 'hand-coin-outline',
    selectedIcon: 'hand-coin',
    component: AdminIncomesTab,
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
 * The signed-in administrator's home: the overview, shareholders, types, reviews, incomes and
 * settings tabs under one title bar, and the bottom navigation between them. After its first
 * frame it loads the administration state, unless the refresh started at the sign-in is
 * bringing it.
 */
export function AdminHomeScreen() {
  const { admin } = useAppObjects();
  const { t } = useLocale();

  const refresh = useCallback(() => void admin.refresh(), [admin]);
  useAfterFirstFrame(() => void admin.refreshOnce());
  useRefreshOnReturn(refresh);

  // Made afresh on every drawing: `t` stays the same function when the language changes.
  const tabs = TABS.map(({ labelKey, ...tab }) => ({
    ...tab,
    label: t(labelKey),
    testID: `admin-nav-${tab.key}`,
  }));

  return (
    <HomeShell
      testID="admin-home"
      title={t('app.name')}
      refreshLabel={t('home.refresh')}
      onRefresh={refresh}
      tabs={tabs}
      notice={<OfflineNotice state={admin} testID="admin-home-offline" />}
    />
  );
}
