/*
 * Mounts one element for a test under real state objects that talk to a scripted backend. The
 * stored language is loaded first, then the objects are built, and one wrapping function serves
 * both the first render and every rerender.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { LocaleController } from '../l10n/locale_controller';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { AppObjectsProvider } from '../shell/app_context';
import { AdminState } from '../state/admin_state';
import { InvestState } from '../state/invest_state';
import { DisplayState } from '../state/display_state';
import { PrivacyState } from '../state/privacy_state';
import { SessionState } from '../state/session_state';
import { deviceObjects } from './fake_device';
import { VlmTheme } from '../theme/vlm_theme';
import { DirectionRoot } from '../widgets/direction_root';
import { ScriptedBackend } from './scripted_backend';

export interface RenderInPageOptions {
  localeCode?: 'fa' | 'en';
  brightness?: 'light' | 'dark';
}

/**
 * Renders `element` with the program's objects, theme and direction around it, as a screen
 * would find them, for widgets that read the locale or the states. The backend answers
 * nothing unless scripted.
 */
export async function renderInPage(
  element: ReactElement,
  { localeCode = 'fa', brightness = 'light' }: RenderInPageOptions = {},
) {
  const backend = new ScriptedBackend();
  // Without stored credentials both stores start empty; a request to an unscripted route is still
  // recorded and gets a 404.
  const api = backend.client();
  const locale = new LocaleController(new MemoryKeyValueStore({ velmari_locale: localeCode }));
  // Must finish before `wrap` reads `locale.isRtl`; unlike in `renderApp`, the other objects are
  // not bootstrapped.
  await locale.bootstrap();
  const session = new SessionState(api);
  const objects = {
    session,
    invest: new InvestState(api),
    admin: new AdminState(api),
    locale,
    privacy: new PrivacyState(new MemoryKeyValueStore()),
    ...deviceObjects(session),
    display: new DisplayState(new MemoryKeyValueStore()),
  };
  const wrap = (inner: ReactElement) => (
    <AppObjectsProvider objects={objects}>
      <DirectionRoot isRtl={locale.isRtl}>
        <PaperProvider theme={VlmTheme.of(brightness, localeCode)}>{inner}</PaperProvider>
      </DirectionRoot>
    </AppObjectsProvider>
  );
  const view = render(wrap(element));
  // `rerender` comes after the spread to replace the library's own, which would swap out the whole
  // tree and leave `next` without its providers; `objects` is reused, so state survives.
  return { ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)), backend, locale };
}
