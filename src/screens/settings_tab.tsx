import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useObservable } from '../hooks/use_observable';
import { useAppObjects, useLocale, useSession } from '../shell/app_context';
import { useOffline } from '../shell/use_offline';
import { type PageRoute, useAppNavigation } from '../shell/routes';
import { useAppTheme } from '../theme/vlm_theme';
import { DecorativeGlyph } from '../widgets/decorative_icon';
import { directionalIcon, directionProps, useIsRtl } from '../widgets/direction';
import { LtrText, withLtrIdentifier } from '../widgets/ltr_text';
import { usePageFlows } from '../widgets/page_flows';
import { SegmentedChoice } from '../widgets/segmented_choice';
import {
  BodyText,
  type BodyTextProps,
  Heading,
  hintColor,
  HintText,
  NameText,
} from '../widgets/texts';
import { SwitchRow } from '../widgets/switch_row';
import { VlmCard } from '../widgets/vlm_card';
import { VlmScrollBody } from '../widgets/vlm_scroll_body';
import { VlmTonalButton } from '../widgets/vlm_tonal_button';
import { version } from '../app_version.json';
import { PersianDisplayCard } from './persian_display_card';
import { SecuritySettings } from './security_settings';
import { typeScale } from '../theme/type_scale';

/** The program's version, as the settings show it: the stores' version and build number are made from it. */
export const VERSION_TEXT = version;

// The segments stay where they are when the direction changes with the language, so the
// pointer or finger that chose one is still on it afterwards.
const LANGUAGE_DIRECTION = directionProps(true);

const LANGUAGES = [
  { label: 'فا', value: 'fa', testID: 'settings-language-fa' },
  { label: 'EN', value: 'en', testID: 'settings-language-en' },
] as const;

interface _Entry {
  key: PageRoute;
  title: string;
  icon: string;
}

function EntryRow({ entry }: { entry: _Entry }) {
  const theme = useAppTheme();
  const isRtl = useIsRtl();
  const navigation = useAppNavigation();
  return (
    <Pressable
      testID={`settings-${entry.key}`}
      accessibilityRole="button"
      onPress={() => navigation.navigate(entry.key)}
      style={({ pressed }) => [
        styles.row,
        pressed && { backgroundColor: theme.colors.surfaceVariant },
      ]}
    >
      <DecorativeGlyph name={entry.icon} size={24} color={theme.colors.onSurfaceVariant} />
      <RowTitle>{entry.title}</RowTitle>
      <DecorativeGlyph
        name={directionalIcon('chevron-right', isRtl)}
        size={24}
        color={theme.colors.onSurfaceVariant}
      />
    </Pressable>
  );
}

/** The title of an entry row, between its icon and what ends the row. */
function RowTitle({ style, ...props }: BodyTextProps) {
  return <BodyText {...props} style={[styles.rowTitle, style]} />;
}

function Separator() {
  const theme = useAppTheme();
  return <View style={[styles.separator, { backgroundColor: theme.colors.outlineVariant }]} />;
}

/** The administrators' switch: it shows the setting the backend last confirmed. */
function AutoApproveRow() {
  const { admin } = useAppObjects();
  const enabled = useObservable(admin, (a) => a.autoApproveEnabled);
  const busy = useObservable(admin, (a) => a.busy);
  const offline = useOffline(admin);
  const { t } = useLocale();
  return (
    <SwitchRow
      icon="lightning-bolt"
      label={t('settings.autoApprove')}
      testID="settings-autoApprove"
      value={enabled}
      disabled={busy || offline}
      onValueChange={(next) => {
        // A refusal leaves the switch as the backend last confirmed it, without a word.
        admin.setAutoApproveEnabled(next).catch(() => undefined);
      }}
    />
  );
}

function roleName(role: string | undefined, t: (key: string) => string): string {
  if (role === undefined) return '—';
  if (role === 'super_admin') return t('settings.roleSuperAdmin');
  if (role === 'admin') return t('settings.roleAdmin');
  return t('settings.roleShareholder');
}

/**
 * The last tab of both homes: the signed-in account, the account pages, for administrators
 * the automatic approval of wallet transactions, the language, in Persian the display
 * choices, the version and the sign-out.
 */
export function SettingsTab() {
  const session = useSession();
  const locale = useLocale();
  const { t } = locale;
  const theme = useAppTheme();
  const flows = usePageFlows();
  const [signingOut, setSigningOut] = useState(false);
  const user = session.user;
  const isAdminLike = user?.isAdminLike ?? false;

  // A sign-out that could not clear the device leaves the tab as it was, with the reason.
  const signOut = async () => {
    setSigningOut(true);
    await flows.attempt(() => session.logout());
    if (flows.shown.current) setSigningOut(false);
  };

  // Each entry opens its page above the home; the bank pages differ by role.
  const entries: _Entry[] = [
    { key: 'profile', title: t('profile.title'), icon: 'account-outline' },
    ...(isAdminLike
      ? [{ key: 'depositAdmin', title: t('bank.depositTitle'), icon: 'bank-outline' } as const]
      : ([
          { key: 'payout', title: t('bank.payoutTitle'), icon: 'cash-multiple' },
          { key: 'depositView', title: t('bank.depositView'), icon: 'information-outline' },
        ] as const)),
    { key: 'password', title: t('password.title'), icon: 'lock-outline' },
  ];

  const lineLook = [styles.accountLine, theme.vlm.fonts.regular];

  return (
    <VlmScrollBody label={t('settings.title')} testID="settings-tab" narrow>
      <Heading>{t('settings.title')}</Heading>
      <View style={styles.cards}>
        <VlmCard title={t('settings.account')} testID="settings-account">
          {/* Each line starts where the card's title starts, in either direction. */}
          <LtrText testID="settings-email" style={[lineLook, { color: theme.colors.onSurface }]}>
            {user?.email ?? '—'}
          </LtrText>
          <NameText testID="settings-role" style={[lineLook, { color: hintColor(theme) }]}>
            {roleName(user?.role, t)}
          </NameText>
        </VlmCard>
        <VlmCard testID="settings-entries" contentStyle={styles.entries}>
          {entries.map((entry, index) => (
            <View key={entry.key}>
              {index > 0 ? <Separator /> : null}
              <EntryRow entry={entry} />
            </View>
          ))}
          {isAdminLike ? (
            <>
              <Separator />
              <AutoApproveRow />
            </>
          ) : null}
        </VlmCard>
        <SecuritySettings />
        <VlmCard testID="settings-language" contentStyle={styles.language}>
          <BodyText style={[styles.languageLabel, theme.vlm.fonts.bold]}>
            {t('settings.language')}
          </BodyText>
          <SegmentedChoice
            label={t('settings.language')}
            options={LANGUAGES}
            value={locale.code}
            onChange={(code) => void flows.attempt(() => locale.setLocale(code))}
            direction={LANGUAGE_DIRECTION}
            testID="settings-languages"
          />
        </VlmCard>
        {locale.code === 'fa' ? <PersianDisplayCard /> : null}
      </View>
      <HintText testID="settings-version" style={styles.version}>
        {withLtrIdentifier((slot) => t('settings.version', { version: slot }), VERSION_TEXT)}
      </HintText>
      <VlmTonalButton
        testID="settings-logout"
        disabled={signingOut}
        onPress={() => void signOut()}
        style={styles.logout}
        contentStyle={styles.logoutContent}
      >
        {t('settings.logout')}
      </VlmTonalButton>
    </VlmScrollBody>
  );
}

const styles = StyleSheet.create({
  // The cards' own margins do not reach the page in the browser, so the column spaces them.
  cards: { gap: 12 },
  accountLine: { ...typeScale.bodyMedium },
  entries: { paddingVertical: 0, paddingHorizontal: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingStart: 16,
    paddingEnd: 12,
    gap: 16,
  },
  rowTitle: { flex: 1, ...typeScale.body },
  separator: { height: StyleSheet.hairlineWidth, marginStart: 56 },
  language: { gap: 12 },
  languageLabel: { ...typeScale.body },
  version: { marginTop: 16, marginBottom: 16 },
  logout: { alignSelf: 'stretch' },
  logoutContent: { minHeight: 48 },
});
