import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useLocale, useSession } from '../shell/app_context';
import { failureText } from '../core/failure_text';
import { useIsShown } from '../hooks/use_is_shown';
import type { SessionState } from '../state/session_state';
import { useAppTheme } from '../theme/vlm_theme';
import { textAlignStart } from '../widgets/direction';
import { VlmAppBar } from '../widgets/vlm_app_bar';
import { VlmButton } from '../widgets/vlm_button';

function useTermsScreenState(session: SessionState) {
  const [accepting, setAccepting] = useState(false);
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

  const dismissMessage = useCallback(() => setMessage(null), []);

  return { accepting, accept: _accept, message, dismissMessage };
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
      <VlmAppBar title={t('terms.title')} testID="terms-app-bar" />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text
          testID="terms-body"
          style={[
            styles.text,
            textAlignStart,
            theme.vlm.fonts.regular,
            { color: theme.colors.onSurface },
          ]}
        >
          {body}
        </Text>
      </ScrollView>
      <View style={styles.footer}>
        <VlmButton
          testID="terms-accept"
          busy={state.accepting}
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
  bodyContent: { padding: 20, width: '100%', maxWidth: 720, alignSelf: 'center' },
  text: { fontSize: 15, lineHeight: 22.5 },
  footer: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16 },
  acceptContent: { height: 50, paddingHorizontal: 24 },
});
