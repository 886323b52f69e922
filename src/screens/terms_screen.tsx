/*
 * Shows the terms text that fits the user's role and lets the user accept it or sign out. One
 * state hook, created in the screen, is handed to both the app bar action and the body, so a
 * sign-out started in the bar also disables the accept button below. Each of the two parts passes
 * its own page flows to the action it starts, and the action runs the session call through them.
 * No navigation happens here: the page calls the session and leaves what follows to the rest of
 * the app.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLocale, useSession } from '../shell/app_context';
import type { SessionState } from '../state/session_state';
import { useAppTheme } from '../theme/vlm_theme';
import { type PageFlows, usePageFlows } from '../widgets/page_flows';
import { BodyText } from '../widgets/texts';
import { VlmTextButton } from '../widgets/vlm_text_button';
import { PAGE_INSET } from '../widgets/vlm_app_bar';
import { VlmButton } from '../widgets/vlm_button';
import { VlmPage } from '../widgets/vlm_page';
import { VlmScrollBody } from '../widgets/vlm_scroll_body';
import { typeScale } from '../theme/type_scale';

function useTermsScreenState(session: SessionState) {
  const [accepting, setAccepting] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  // Both take the flows of the part of the page that started them: a failure shows its text
  // in the page's message and leaves the page as it was.
  const _accept = async (flows: PageFlows) => {
    setAccepting(true);
    await flows.attempt(() => session.acceptTerms());
    // `shown` is a ref, so after the await it tells whether the part is still on screen now, not
    // when the button was pressed. If it is, the button must become usable again for another try.
    if (flows.shown.current) setAccepting(false);
  };

  // Whoever does not accept may still leave: the sign-out leads back to the login screen.
  const signOut = async (flows: PageFlows) => {
    // This flag blocks accepting as well, while an acceptance under way leaves the sign-out
    // enabled.
    setSigningOut(true);
    await flows.attempt(() => session.logout());
    if (flows.shown.current) setSigningOut(false);
  };

  return { accepting, accept: _accept, signingOut, signOut };
}

type TermsScreenState = ReturnType<typeof useTermsScreenState>;

function SignOutAction({ state }: { state: TermsScreenState }) {
  const { t } = useLocale();
  const theme = useAppTheme();
  const flows = usePageFlows();
  return (
    <VlmTextButton
      testID="terms-logout"
      textColor={theme.vlm.appBar.foreground}
      disabled={state.signingOut}
      onPress={() => void state.signOut(flows)}
    >
      {t('settings.logout')}
    </VlmTextButton>
  );
}

function TermsBody({ state }: { state: TermsScreenState }) {
  const session = useSession();
  const { t } = useLocale();
  const flows = usePageFlows();
  // A session without a user falls to the shareholder text, because the optional chain then gives
  // undefined.
  const body = session.user?.isAdminLike ? t('terms.bodyAdmin') : t('terms.bodyShareholder');
  return (
    <>
      <VlmScrollBody
        label={t('terms.title')}
        contentStyle={styles.bodyContent}
        testID="terms-scroll"
      >
        <BodyText data testID="terms-body" style={styles.text}>
          {body}
        </BodyText>
      </VlmScrollBody>
      <View style={styles.footer}>
        <VlmButton
          testID="terms-accept"
          busy={state.accepting}
          disabled={state.signingOut}
          onPress={() => void state.accept(flows)}
          contentStyle={styles.acceptContent}
        >
          {t('terms.accept')}
        </VlmButton>
      </View>
    </>
  );
}

/** The terms of the signed-in user's role; the root page until they are accepted. */
export function TermsScreen() {
  const session = useSession();
  const { t } = useLocale();
  const state = useTermsScreenState(session);
  return (
    <VlmPage
      title={t('terms.title')}
      testID="terms-screen"
      appBarTestID="terms-app-bar"
      actions={<SignOutAction state={state} />}
    >
      <TermsBody state={state} />
    </VlmPage>
  );
}

const styles = StyleSheet.create({
  bodyContent: { paddingBottom: 20 },
  text: { ...typeScale.bodyReading },
  footer: { alignItems: 'center', paddingHorizontal: PAGE_INSET, paddingVertical: 16 },
  acceptContent: { minHeight: 50, paddingHorizontal: 24 },
});
