import { useCallback, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';

import { useLocale, useSession } from '../shell/app_context';
import { failureText } from '../core/failure_text';
import { useIsShown } from '../hooks/use_is_shown';
import type { SessionState } from '../state/session_state';
import { useAppTheme } from '../theme/vlm_theme';
import { DataText } from '../widgets/data_text';
import { textAlignStart } from '../widgets/direction';
import { PAGE_INSET, VlmAppBar } from '../widgets/vlm_app_bar';
import { VlmButton } from '../widgets/vlm_button';

function useTermsScreenState(session: SessionState) {
  const [accepting, setAccepting] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const shown = useIsShown();

  const _accept = useCallback(async () => {
    setAccepting(true);
    try {
      await session.acceptTerms();
    } catch (failure) {
      if (shown.current) setMessage(failureText(failure));
    }
    if (shown.current) setAccepting(false);
  }, [session, shown]);

  // Whoever does not accept may still leave: the sign-out leads back to the login screen.
  const signOut = useCallback(() => {
    setSigningOut(true);
    void session.logout();
  }, [session]);

  const dismissMessage = useCallback(() => setMessage(null), []);

  return { accepting, accept: _accept, signingOut, signOut, message, dismissMessage };
}

/** The terms of the signed-in user's role; the root page until they are accepted. */
export function TermsScreen() {
  const session = useSession();
  const { t } = useLocale();
  const theme = useAppTheme();
  const state = useTermsScreenState(session);
  const body = session.user?.isAdminLike ? t('terms.bodyAdmin') : t('terms.bodyShareholder');

  return (
    <View
      style={[styles.page, { backgroundColor: theme.vlm.pageBackground }]}
      testID="terms-screen"
    >
      <VlmAppBar
        title={t('terms.title')}
        testID="terms-app-bar"
        actions={
          <Button
            mode="text"
            testID="terms-logout"
            textColor={theme.vlm.appBar.foreground}
            labelStyle={theme.vlm.fonts.bold}
            disabled={state.signingOut}
            onPress={state.signOut}
          >
            {t('settings.logout')}
          </Button>
        }
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        testID="terms-scroll"
        // The text is longer than the page: keyboard users scroll it with the arrow keys once
        // it has the focus, and it is announced by its title.
        {...(Platform.OS === 'web'
          ? { tabIndex: 0 as const, role: 'region' as const, 'aria-label': t('terms.title') }
          : null)}
      >
        <DataText
          testID="terms-body"
          style={[
            styles.text,
            textAlignStart,
            theme.vlm.fonts.regular,
            { color: theme.colors.onSurface },
          ]}
        >
          {body}
        </DataText>
      </ScrollView>
      <View style={styles.footer}>
        <VlmButton
          testID="terms-accept"
          busy={state.accepting}
          disabled={state.signingOut}
          onPress={() => void state.accept()}
          contentStyle={styles.acceptContent}
        >
          {t('terms.accept')}
        </VlmButton>
      </View>
      <Snackbar
        visible={state.message !== null}
        onDismiss={state.dismissMessage}
        testID="terms-message"
      >
        {state.message ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bodyContent: {
    paddingHorizontal: PAGE_INSET,
    paddingVertical: 20,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  text: { fontSize: 15, lineHeight: 22.5 },
  footer: { alignItems: 'center', paddingHorizontal: PAGE_INSET, paddingVertical: 16 },
  acceptContent: { height: 50, paddingHorizontal: 24 },
});
