import type { ReactNode } from 'react';

import { KeptAliveTabs } from './kept_alive_tabs';
import { PrivacyAction } from './privacy_action';
import { VlmAppBarAction } from './vlm_app_bar';
import { VlmBottomNavigation, type VlmDestination } from './vlm_bottom_navigation';
import { VlmPage } from './vlm_page';

export interface HomeShellProps {
  title: string;
  /** The title bar's refresh action: its label, also its tooltip, and what it does. */
  refreshLabel: string;
  onRefresh: () => void;
  /** One per tab, in the same order. */
  destinations: readonly VlmDestination[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Every tab, created once by the caller (`useMemo`) and kept alive. */
  tabs: readonly ReactNode[];
  /**
   * Names the parts: `${testID}-screen`, `-app-bar`, `-privacy`, `-refresh`, `-nav` and
   * `-tabs`.
   */
  testID: string;
}

/**
 * A home page: the title bar with the privacy and refresh actions, the tabs kept alive below
 * it, the selected one shown, and the bottom navigation between them.
 */
export function HomeShell({
  title,
  refreshLabel,
  onRefresh,
  destinations,
  selectedIndex,
  onSelect,
  tabs,
  testID,
}: HomeShellProps) {
  return (
    <VlmPage
      testID={`${testID}-screen`}
      appBarTestID={`${testID}-app-bar`}
      title={title}
      actions={
        <>
          <PrivacyAction testID={`${testID}-privacy`} />
          <VlmAppBarAction
            icon="refresh"
            accessibilityLabel={refreshLabel}
            tooltip={refreshLabel}
            onPress={onRefresh}
            testID={`${testID}-refresh`}
          />
        </>
      }
      bottomBar={
        <VlmBottomNavigation
          testID={`${testID}-nav`}
          destinations={destinations}
          selectedIndex={selectedIndex}
          onSelect={onSelect}
        />
      }
    >
      <KeptAliveTabs testID={`${testID}-tabs`} selectedIndex={selectedIndex} tabs={tabs} />
    </VlmPage>
  );
}
