/*
 * Renders the administrator's home on a scripted backend and checks its tabs and how often it
 * loads. The first test reads the labels in both languages; the second counts requests while it
 * walks through the tabs and presses refresh.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import fa from '../../assets/i18n/fa.json';
import { adminBackend, openAdminTab, renderAdminHome } from '../testing/admin_home_backend';
import type { ScriptedBackend } from '../testing/scripted_backend';

/**
 * Each pair joins a tab's key, used in the navigation's test IDs and in the texts, to the test ID
 * of the page it opens.
 */
const TABS = [
  ['overview', 'admin-overview-tab'],
  ['shareholders', 'shareholders-tab'],
  ['types', 'types-tab'],
  ['reviews', 'admin-reviews-tab'],
  ['incomes', 'incomes-tab'],
  ['settings', 'settings-tab'],
] as const;

/**
 * Reads of this one address serve as the count of refreshes.
 */
const refreshesOf = (backend: ScriptedBackend) =>
  backend.requestsTo('/shareholders/business-overview').length;

describe('the administrator home', () => {
  it.each([
    ['fa', fa],
    ['en', en],
  ] as const)('offers the six tabs in %s, the overview first', async (code, texts) => {
    const { admin } = await renderAdminHome(adminBackend(), code);
    expect(screen.getByTestId('admin-home-app-bar')).toHaveTextContent(texts.app.name, {
      exact: false,
    });
    for (const [key] of TABS) {
      expect(screen.getByTestId(`admin-nav-${key}`)).toHaveTextContent(texts.nav[key], {
        exact: false,
      });
    }
    expect(screen.getByTestId('admin-overview-tab')).toBeOnTheScreen();
    // A tab that has not been opened yet is not in the tree.
    expect(screen.queryByTestId('admin-reviews-tab')).toBeNull();
    // Lets the first load finish inside the test, so that no state changes after it has ended.
    await waitFor(() => expect(admin.overview).not.toBeNull());
    await waitFor(() => expect(admin.loading).toBe(false));
  });

  it('loads once after its first frame and again only from the title bar', async () => {
    const backend = adminBackend();
    const { admin } = await renderAdminHome(backend);
    await waitFor(() => expect(refreshesOf(backend)).toBe(1));
    await waitFor(() => expect(admin.loading).toBe(false));

    for (const [key, tab] of TABS) {
      openAdminTab(key);
      expect(screen.getByTestId(tab)).toBeOnTheScreen();
    }
    // Checked after all six tabs have been opened, so a tab that loaded on opening would show
    // here.
    expect(refreshesOf(backend)).toBe(1);

    fireEvent.press(screen.getByLabelText(en.home.refresh));
    // Read without waiting: the press itself must set `loading`, before any answer arrives.
    expect(admin.loading).toBe(true);
    await waitFor(() => expect(refreshesOf(backend)).toBe(2));
    await waitFor(() => expect(admin.loading).toBe(false));
  });
});
