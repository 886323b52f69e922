import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType, ReactNode } from 'react';

import { AfterFirstDraw } from './after_first_draw';
import { NavigatorScene } from './navigator_scene';
import { PrivacyAction } from './privacy_action';
import { VlmAppBarAction } from './vlm_app_bar';
import { VlmBottomNavigation, type VlmDestination } from './vlm_bottom_navigation';
import { VlmNavigationRail } from './vlm_navigation_rail';
import { PageBottomBar, VlmPage } from './vlm_page';
import { type NavigationPlacement, useNavigationPlacement } from './window_layout';

/** One tab of a home: its destination in the bottom bar, `key` naming its route. */
export interface HomeShellTab extends VlmDestination {
  component: ComponentType;
}

export interface HomeShellProps {
  title: string;
  /** The title bar's refresh action: its label, also its tooltip, and what it does. */
  refreshLabel: string;
  onRefresh: () => void;
  /** In the order of the bottom bar; each `key` is a route of the home's tabs. */
  tabs: readonly HomeShellTab[];
  /** Shown between the title bar and every tab, such as the note that the app is offline. */
  notice?: ReactNode;
  /**
   * Names the parts: `${testID}-screen`, `-app-bar`, `-privacy`, `-refresh`, `-nav` and
   * `-tabs-<index>`.
   */
  testID: string;
}

const Tabs = createBottomTabNavigator();

/**
 * A home page: the title bar with the privacy and refresh actions, the tabs below it, and the
 * navigation between them: the bottom bar on a phone, a rail or in a desk's window a drawer at
 * the start edge. A tab is drawn when it is first shown and kept, with its state and scroll
 * offsets, while another one is, also while the window's size changes the navigation.
 */
export function HomeShell({
  title,
  refreshLabel,
  onRefresh,
  tabs,
  notice,
  testID,
}: HomeShellProps) {
  const placement = useNavigationPlacement();
  return (
    <VlmPage
      testID={`${testID}-screen`}
      appBarTestID={`${testID}-app-bar`}
      title={title}
      titleIsHeading={false}
      bottomBarInBody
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
    >
      {notice}
      <Tabs.Navigator
        backBehavior="fullHistory"
        screenOptions={{
          headerShown: false,
          animation: 'none',
          // The navigator lays the bar out first in a row: at the start edge in either direction.
          tabBarPosition: placement === 'bar' ? 'bottom' : 'left',
        }}
        screenLayout={({ children, route }) => (
          <NavigatorScene
            testID={`${testID}-tabs-${tabs.findIndex((tab) => tab.key === route.name)}`}
          >
            {children}
          </NavigatorScene>
        )}
        tabBar={({ state, navigation }) => (
          <HomeNavigation
            testID={testID}
            placement={placement}
            tabs={tabs}
            selectedIndex={state.index}
            onSelect={(index) => {
              const route = state.routes[index];
              const press = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
              });
              if (!press.defaultPrevented) navigation.navigate(route.name, route.params);
            }}
          />
        )}
      >
        {tabs.map((tab) => (
          <Tabs.Screen key={tab.key} name={tab.key} component={tab.component} />
        ))}
      </Tabs.Navigator>
    </VlmPage>
  );
}

/** The navigation between a home's tabs: the bottom bar on a phone, else a rail or a drawer. */
function HomeNavigation({
  testID,
  placement,
  tabs,
  selectedIndex,
  onSelect,
}: {
  testID: string;
  placement: NavigationPlacement;
  tabs: readonly HomeShellTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  if (placement !== 'bar') {
    return (
      <VlmNavigationRail
        testID={`${testID}-nav`}
        variant={placement}
        destinations={tabs}
        selectedIndex={selectedIndex}
        onSelect={onSelect}
      />
    );
  }
  // The bar is drawn right after the tab a home opens with, whose figures then reach the screen
  // sooner; it stands below the tab, so nothing drawn first moves when it comes.
  return (
    <AfterFirstDraw>
      <PageBottomBar>
        <VlmBottomNavigation
          testID={`${testID}-nav`}
          destinations={tabs}
          selectedIndex={selectedIndex}
          onSelect={onSelect}
        />
      </PageBottomBar>
    </AfterFirstDraw>
  );
}
