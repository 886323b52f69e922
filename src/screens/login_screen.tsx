import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useAppObjects, useLocale } from '../shell/app_context';
import { useObservable } from '../hooks/use_observable';
import type { LocaleController } from '../l10n/locale_controller';
import { failureText } from '../core/failure_text';
import { formatUsd } from '../core/format';
import { useIsShown } from '../hooks/use_is_shown';
import { markMoment } from '../platform/user_timing';
import { LOGIN_USABLE_MARK } from '../platform/user_timing_marks';
import { TooManyRequestsException } from '../services/api_client';
import { usePrepareHomes } from '../shell/homes_ahead';
import { isSigningIn, type SessionState } from '../state/session_state';
import { useAppTheme } from '../theme/vlm_theme';
import { DataText } from '../widgets/data_text';
import { directionProps, textAlignStart } from '../widgets/direction';
import { BodyText } from '../widgets/texts';
import { VlmTextButton } from '../widgets/vlm_text_button';
import { VlmButton } from '../widgets/vlm_button';
import { VlmCard } from '../widgets/vlm_card';
import { FieldChain } from '../widgets/field_chain';
import { VlmTextField } from '../widgets/vlm_text_field';
import { typeScale } from '../theme/type_scale';

// The language buttons stay where they are when the direction changes with the language, so
// the pointer or finger that pressed one is still on it afterwards.
const LANGUAGE_ROW_DIRECTION = directionProps(true);

const REFUSED_ROLE_MESSAGES: ReadonlySet<string> = new Set([
  'unsupported_role',
  'shareholder_only',
]);

/** How long the backend asks to wait after too many failed sign-ins, in the screen's words. */
function _waitText(seconds: number, t: LocaleController['t']): string {
  if (seconds < 60) return t('throttle.seconds', { seconds: formatUsd(Math.max(1, seconds)) });
  return t('throttle.minutes', { minutes: formatUsd(Math.ceil(seconds / 60)) });
}

/** What the screen says about a failed sign-in, in the language current at that moment. */
function _errorTextFor(failure: unknown, t: LocaleController['t']): string {
  if (REFUSED_ROLE_MESSAGES.has(String(failure))) return t('login.unsupportedRole');
  if (failure instanceof TooManyRequestsException) return _waitText(failure.retryAfterSeconds, t);
  return failureText(failure, t);
}

function useLoginScreenState(session: SessionState, locale: LocaleController) {
  const { t } = locale;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // A session that the backend ended by itself says so until the next attempt.
  const [errorText, setErrorText] = useState<string | null>(() =>
    session.endedByBackend ? t('session.ended') : null,
  );
  const shown = useIsShown();
  // What the fields hold, for a submit that stays the same function while the person types.
  const typed = useRef({ email: '', password: '' });

  const _submit = useCallback(async () => {
    setErrorText(null);
    try {
      await session.login(typed.current.email, typed.current.password);
    } catch (failure) {
      if (shown.current) setErrorText(_errorTextFor(failure, t));
    }
  }, [session, t, shown]);

  // The home's code is fetched while the person types, so it is here when they sign in.
  const prepareHomes = usePrepareHomes();
  const typeEmail = useCallback(
    (text: string) => {
      prepareHomes(locale.code);
      typed.current.email = text;
      setEmail(text);
    },
    [locale, prepareHomes],
  );
  const typePassword = useCallback(
    (text: string) => {
      prepareHomes(locale.code);
      typed.current.password = text;
      setPassword(text);
    },
    [locale, prepareHomes],
  );

  const togglePasswordHidden = useCallback(() => setPasswordHidden((hidden) => !hidden), []);

  // A language that could not be switched to leaves the page as it was, with the reason.
  const chooseLanguage = useCallback(
    async (code: string) => {
      try {
        await locale.setLocale(code);
      } catch (failure) {
        if (shown.current) setErrorText(failureText(failure, t));
      }
    },
    [locale, shown, t],
  );

  return {
    email,
    typeEmail,
    password,
    typePassword,
    passwordHidden,
    togglePasswordHidden,
    chooseLanguage,
    errorText,
    submit: _submit,
  };
}

/**
 * The sign-in page: the root page while nobody may enter the program. It is drawn again only
 * when what it shows changes, not at every step of the sign-in and of the home's first load
 * that it stands in front of, nor at every key typed into its form.
 */
export const LoginScreen = memo(function LoginScreen() {
  const { t } = useLocale();
  const theme = useAppTheme();
  const faces = theme.vlm.fonts;
  const brand = theme.vlm.brand;
  useEffect(() => markMoment(LOGIN_USABLE_MARK), []);

  return (
    <View style={styles.page} role="main" testID="login-screen">
      <LinearGradient
        colors={brand.backdrop}
        start={BACKDROP_START}
        end={BACKDROP_END}
        style={StyleSheet.absoluteFill}
      />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="login-scroll"
      >
        <View style={styles.column}>
          <BodyText
            testID="login-app-name"
            color={brand.onBrand}
            style={[styles.appName, faces.extraBold]}
          >
            {t('app.name')}
          </BodyText>
          <BodyText testID="login-tagline" color={brand.onBackdropVariant} style={styles.tagline}>
            {t('app.tagline')}
          </BodyText>
          <VlmCard
            testID="login-card"
            title={t('login.title')}
            titleLevel={1}
            titleStyle={{ color: brand.cardHeading }}
          >
            <LoginForm />
          </VlmCard>
        </View>
      </ScrollView>
    </View>
  );
});

const BACKDROP_START = { x: 0, y: 0 };
const BACKDROP_END = { x: 1, y: 1 };

// A key typed draws the field it went into again, and nothing else of the page: on a slow
// phone drawing the whole form at every key makes typing lag.
const LoginField = memo(VlmTextField);

/** The form of the sign-in page, with what has been typed into it. */
function LoginForm() {
  const { session } = useAppObjects();
  const locale = useLocale();
  const { t } = locale;
  const theme = useAppTheme();
  const faces = theme.vlm.fonts;
  const state = useLoginScreenState(session, locale);
  const { submit, passwordHidden, togglePasswordHidden } = state;
  const submitUnlessBusy = useCallback(() => {
    if (!isSigningIn(session)) void submit();
  }, [session, submit]);
  const pressSubmit = useCallback(() => void submit(), [submit]);
  const toggleLabel = t(passwordHidden ? 'a11y.showPassword' : 'a11y.hidePassword');
  const passwordToggle = useMemo(
    () => ({
      icon: passwordHidden ? 'eye' : 'eye-off',
      onPress: togglePasswordHidden,
      accessibilityLabel: toggleLabel,
      testID: 'login-password-toggle',
    }),
    [passwordHidden, togglePasswordHidden, toggleLabel],
  );

  return (
    <>
      <FieldChain onSubmit={submitUnlessBusy}>
        <LoginField
          testID="login-email"
          label={t('login.email')}
          value={state.email}
          onChangeText={state.typeEmail}
          keyboardType="email-address"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          style={styles.field}
        />
        <LoginField
          testID="login-password"
          label={t('login.password')}
          value={state.password}
          onChangeText={state.typePassword}
          secureTextEntry={passwordHidden}
          autoComplete="current-password"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          trailingIcon={passwordToggle}
          style={styles.field}
        />
      </FieldChain>
      {state.errorText !== null ? (
        <DataText
          testID="login-error"
          accessibilityLiveRegion="polite"
          role={Platform.OS === 'web' ? 'alert' : undefined}
          style={[styles.error, textAlignStart, faces.regular, { color: theme.colors.error }]}
        >
          {state.errorText}
        </DataText>
      ) : null}
      <SignInButton onPress={pressSubmit} label={t('login.submit')} />
      <LanguageRow current={locale.code} onChoose={state.chooseLanguage} />
    </>
  );
}

/** The sign-in button: it alone is drawn again when a sign-in starts and ends. */
const SignInButton = memo(function SignInButton({
  onPress,
  label,
}: {
  onPress: () => void;
  label: string;
}) {
  const signingIn = useObservable(useAppObjects().session, isSigningIn);
  return (
    <VlmButton
      testID="login-submit"
      busy={signingIn}
      onPress={onPress}
      style={styles.submit}
      contentStyle={styles.submitContent}
    >
      {label}
    </VlmButton>
  );
});

/** The languages to choose from, the current one in bold. */
const LanguageRow = memo(function LanguageRow({
  current,
  onChoose,
}: {
  current: string;
  onChoose: (code: string) => Promise<void>;
}) {
  return (
    <View
      dir={LANGUAGE_ROW_DIRECTION.dir}
      style={[styles.languages, LANGUAGE_ROW_DIRECTION.style]}
      testID="login-languages"
    >
      <LanguageButton code="fa" label="فارسی" current={current === 'fa'} onChoose={onChoose} />
      <LanguageButton code="en" label="EN" current={current === 'en'} onChoose={onChoose} />
    </View>
  );
});

function LanguageButton({
  code,
  label,
  current,
  onChoose,
}: {
  code: string;
  label: string;
  current: boolean;
  onChoose: (code: string) => Promise<void>;
}) {
  const theme = useAppTheme();
  return (
    <VlmTextButton
      testID={`login-language-${code}`}
      labelStyle={current ? theme.vlm.fonts.extraBold : theme.vlm.fonts.regular}
      onPress={() => void onChoose(code)}
    >
      {label}
    </VlmTextButton>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  appName: { ...typeScale.display, textAlign: 'center' },
  tagline: {
    ...typeScale.bodyLoose,
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 24,
  },
  field: { marginBottom: 14 },
  error: { ...typeScale.captionLoose, marginBottom: 12 },
  submit: { marginTop: 4 },
  submitContent: { minHeight: 50 },
  languages: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
});
