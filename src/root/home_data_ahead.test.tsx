import { act, fireEvent, screen } from '@testing-library/react-native';

import fa from '../../assets/i18n/fa.json';
import { adminBackend, overviewJson } from '../testing/admin_home_backend';
import { deferred } from '../testing/deferred';
import { INVESTOR_READS, investorData, scriptInvestorReads } from '../testing/investor_backend';
import { renderApp } from '../testing/render_app';
import { json, type ScriptedReply, ScriptedBackend } from '../testing/scripted_backend';
import { loginReply, userJson } from '../testing/user_fixtures';

const usd = (amount: string) => fa.common.usd.replace('{amount}', amount);

interface HomeCase {
  role: string;
  /** The backend of that home with its first read held by `held`. */
  backend: (held: Promise<ScriptedReply>) => ScriptedBackend;
  firstRead: string;
  firstReply: ScriptedReply;
  screenId: string;
  figureId: string;
  figure: string;
}

const HOMES: HomeCase[] = [
  {
    role: 'shareholder',
    backend: (held) =>
      scriptInvestorReads(new ScriptedBackend(), investorData(), {
        shareholder: [() => held],
      }).on('GET', '/users/profile', json(200, userJson('shareholder'))),
    firstRead: INVESTOR_READS.shareholder,
    firstReply: json(200, investorData().shareholder),
    screenId: 'home-screen',
    figureId: 'home-total-value',
    figure: usd('15,550.5'),
  },
  {
    role: 'admin',
    backend: (held) => adminBackend({ overview: [() => held] }),
    firstRead: '/shareholders/business-overview',
    firstReply: json(200, overviewJson({ aumUsd: 2500 })),
    screenId: 'admin-home-screen',
    figureId: 'admin-kpi-aum-value',
    figure: usd('2,500'),
  },
];

async function signIn(role: string, backend: ScriptedBackend, user = userJson(role)) {
  backend.on('POST', '/auth/login', json(200, loginReply(user)));
  await renderApp(backend.client());
  fireEvent.changeText(screen.getByTestId('login-email'), `${role}@pool.test`);
  fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
  await act(() => fireEvent.press(screen.getByTestId('login-submit')));
}

describe.each(HOMES)('signing in as $role', (home) => {
  it('asks for the home data at once and draws the home with it, reading it only once', async () => {
    const reply = deferred<ScriptedReply>();
    const backend = home.backend(reply.promise);
    await signIn(home.role, backend);

    // The reads are out while the sign-in page still stands.
    expect(backend.requestsTo(home.firstRead)).toHaveLength(1);
    expect(screen.queryByTestId(home.screenId)).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();

    await act(async () => reply.resolve(home.firstReply));
    expect(await screen.findByTestId(home.screenId)).toBeOnTheScreen();
    expect(screen.getByTestId(home.figureId)).toHaveTextContent(home.figure);
    await act(() => new Promise(requestAnimationFrame));
    expect(backend.requestsTo(home.firstRead)).toHaveLength(1);
  });

  it('asks for the home data while the signed-in record is still being reloaded', async () => {
    const profile = deferred<ScriptedReply>();
    const backend = home
      .backend(Promise.resolve(home.firstReply))
      .on('GET', '/users/profile', () => profile.promise);
    await signIn(home.role, backend);

    expect(backend.requestsTo('/users/profile')).toHaveLength(1);
    expect(backend.requestsTo(home.firstRead)).toHaveLength(1);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();

    await act(async () => profile.resolve(json(200, userJson(home.role))));
    expect(await screen.findByTestId(home.screenId)).toBeOnTheScreen();
    expect(screen.getByTestId(home.figureId)).toHaveTextContent(home.figure);
    expect(backend.requestsTo(home.firstRead)).toHaveLength(1);
  });

  it('reads nothing for a sign-in that first leads to the terms', async () => {
    const unaccepted = userJson(home.role, { termsAcceptedAt: null });
    const backend = home
      .backend(Promise.resolve(home.firstReply))
      .on('GET', '/users/profile', json(200, unaccepted));
    await signIn(home.role, backend, unaccepted);

    expect(await screen.findByTestId('terms-screen')).toBeOnTheScreen();
    expect(backend.requestsTo(home.firstRead)).toHaveLength(0);
  });

  it('draws the home with its placeholders when the data is slow, then fills them', async () => {
    const reply = deferred<ScriptedReply>();
    const backend = home.backend(reply.promise);
    await signIn(home.role, backend);

    expect(await screen.findByTestId(home.screenId, {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.getByTestId(home.figureId)).toHaveAccessibleName(fa.a11y.loading);
    await act(() => new Promise(requestAnimationFrame));

    await act(async () => reply.resolve(home.firstReply));
    expect(await screen.findByText(home.figure)).toBeOnTheScreen();
    expect(backend.requestsTo(home.firstRead)).toHaveLength(1);
  });

  it('draws the home with the error of a failed read, without reading again', async () => {
    const backend = home.backend(Promise.resolve(json(500, { message: 'The ledger is down' })));
    await signIn(home.role, backend);

    expect(await screen.findByText('The ledger is down')).toBeOnTheScreen();
    expect(screen.getByTestId(home.screenId)).toBeOnTheScreen();
    await act(() => new Promise(requestAnimationFrame));
    expect(backend.requestsTo(home.firstRead)).toHaveLength(1);
  });
});
