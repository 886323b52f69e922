/*
 * Checks the route table in both directions: addresses are read into navigation states with
 * `stateOfPath`, and route names are written back to addresses through `PATHS`. `focusedPath`
 * reduces a nested state to a list of names, so the cases can compare plain arrays. The last case
 * checks which routes `ROUTES_OF` grants to which root page.
 */
import { getPathFromState } from '@react-navigation/native';

import { PATHS, ROUTES_OF, stateOfPath } from './routes';

type _Routes = NonNullable<ReturnType<typeof stateOfPath>>['routes'];

/** The route names of `routes` from the root down, the focused one at each level. */
function focusedPath(routes: _Routes | undefined): string[] {
  // The focused route is the last one at its level. For '/wallets' that gives 'shareholderHome',
  // then its nested 'wallets', then no nested routes, which ends the recursion with an empty list.
  const route = routes?.[routes.length - 1];
  if (!route) return [];
  return [route.name, ...focusedPath(route.state?.routes as _Routes | undefined)];
}

describe('the route table', () => {
  it.each([
    ['/', ['shareholderHome', 'home']],
    ['/wallets', ['shareholderHome', 'wallets']],
    ['/activity', ['shareholderHome', 'activity']],
    ['/settings', ['shareholderHome', 'settings']],
    ['/admin', ['adminHome', 'overview']],
    ['/admin/shareholders', ['adminHome', 'shareholders']],
    ['/admin/types', ['adminHome', 'types']],
    ['/admin/reviews', ['adminHome', 'reviews']],
    ['/admin/incomes', ['adminHome', 'incomes']],
    ['/admin/settings', ['adminHome', 'settings']],
    ['/settings/profile', ['profile']],
    ['/settings/password', ['password']],
    ['/settings/payout', ['payout']],
    ['/settings/deposit-account', ['depositView']],
    ['/admin/settings/deposit-account', ['depositAdmin']],
    ['/login', ['login']],
    ['/terms', ['terms']],
  ])('opens %s on %j', (path, expected) => {
    expect(focusedPath(stateOfPath(path)?.routes)).toEqual(expected);
  });

  it('opens no route for an address it does not know', () => {
    expect(stateOfPath('/no/such/page')).toBeUndefined();
  });

  it.each(['shareholderHome', 'adminHome'] as const)(
    'opens an account page above the settings tab of the %s of a signed-in user, alone before',
    (home) => {
      // Two routes are expected, bottom first: the home with its settings tab, then the password
      // page, which has no nested state and so maps to [].
      const routes = stateOfPath('/settings/password', home)?.routes ?? [];
      expect(
        routes.map((route) => [route.name, focusedPath(route.state?.routes as _Routes)]),
      ).toEqual([
        [home, ['settings']],
        ['password', []],
      ]);
      expect(stateOfPath('/settings/password')?.routes.map((route) => route.name)).toEqual([
        'password',
      ]);
    },
  );

  it('gives every route a path of its own, so that each page can be told apart by its address', () => {
    const paths = Object.keys(PATHS).map((name) =>
      getPathFromState({ routes: [{ name }] }, { screens: PATHS }),
    );
    // Two routes with the same address would collapse into one entry of the set and make it
    // smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('offers the administration and its deposit account page to administrators only', () => {
    expect(ROUTES_OF.home).not.toContain('adminHome');
    expect(ROUTES_OF.home).not.toContain('depositAdmin');
    expect(ROUTES_OF.adminHome).not.toContain('shareholderHome');
    expect(ROUTES_OF.login).toEqual(['login']);
  });
});
