import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '../core/failure_text';
import { useAppLock, useAppObjects, useLocale } from '../shell/app_context';
import { useIsShown } from '../hooks/use_is_shown';
import { useAppTheme } from '../theme/vlm_theme';
import { DecorativeGlyph } from '../widgets/decorative_icon';
import { BodyText, Heading, HintText } from '../widgets/texts';
import { VlmButton } from '../widgets/vlm_button';
import { VlmTextButton } from '../widgets/vlm_text_button';

/**
 * What stands in front of the app while it is locked, or covered in the app switcher: the
 * app's name and nothing of the account. Locked, it offers the unlock and the sign-out.
 */
export function LockScreen({ locked }: { locked: boolean }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { t } = useLocale();
  const appLock = useAppLock();
  const { session } = useAppObjects();
  const shown = useIsShown();
  const [signOutFailure, setSignOutFailure] = useState<string | null>(null);

  const unlock = () =>
    void appLock.unlock({ message: t('lock.prompt'), cancelLabel: t('common.cancel') });
  const signOut = async () => {
    setSignOutFailure(null);
    try {
      await session.logout();
    } catch (failure) {
      if (shown.current) setSignOutFailure(failureText(failure, t));
    }
  };
  const problem =
    signOutFailure ??
    (appLock.problem === 'unavailable'
      ? t('lock.unavailable')
      : appLock.problem === 'failed'
        ? t('lock.failed')
        : null);

  return (
    <View
      testID={locked ? 'lock-screen' : 'app-cover'}
      style={[
        styles.fill,
        {
          backgroundColor: theme.colors.background,
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 24,
        },
      ]}
    >
      <View style={styles.middle}>
        <DecorativeGlyph name="lock-outline" size={48} color={theme.colors.primary} />
        <Heading style={styles.centred}>{t('app.name')}</Heading>
        {locked ? <HintText style={styles.centred}>{t('lock.locked')}</HintText> : null}
      </View>
      {locked ? (
        <View style={styles.actions}>
          {problem ? (
            <BodyText
              testID="lock-problem"
              role="alert"
              color={theme.colors.error}
              style={styles.centred}
            >
              {problem}
            </BodyText>
          ) : null}
          <VlmButton
            testID="lock-unlock"
            busy={appLock.authenticating}
            onPress={unlock}
            contentStyle={styles.buttonContent}
          >
            {t('lock.unlock')}
          </VlmButton>
          <VlmTextButton
            testID="lock-sign-out"
            disabled={appLock.authenticating}
            onPress={() => void signOut()}
          >
            {t('settings.logout')}
          </VlmTextButton>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, paddingHorizontal: 24, zIndex: 20 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  centred: { textAlign: 'center', marginBottom: 0 },
  actions: { gap: 12, alignSelf: 'stretch' },
  buttonContent: { minHeight: 48 },
});
