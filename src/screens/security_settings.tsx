/*
 * Draws up to two settings cards that keep no state of their own: the hooks of the app context
 * give the current values, and a change goes through `flows.attempt` to the lock or idle object. A
 * card shows the new value once its hook hands it back, so a change that fails leaves the old
 * choice on the screen. The lock card depends on the device's support, while the idle card is
 * drawn either way.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLock, useIdleSignOut, useLocale } from '../shell/app_context';
import { LOCK_DELAYS_MS, type LockDelayMs } from '../state/app_lock_state';
import { IDLE_CHOICES } from '../state/idle_sign_out_state';
import { useCountFormat } from '../widgets/display_formats';
import { usePageFlows } from '../widgets/page_flows';
import { SegmentedChoice } from '../widgets/segmented_choice';
import { SwitchRow } from '../widgets/switch_row';
import { BodyText, HintText } from '../widgets/texts';
import { VlmCard } from '../widgets/vlm_card';
import { typeScale } from '../theme/type_scale';

/**
 * The keys are milliseconds, so 60000 is one minute and 300000 five. The `Record` type makes the
 * compiler ask for a text for each `LockDelayMs`.
 */
const DELAY_KEYS: Record<LockDelayMs, string> = {
  0: 'lock.immediately',
  60000: 'lock.oneMinute',
  300000: 'lock.fiveMinutes',
};

/** The app lock of phones: the switch, then the delay while it is on, or why it cannot be. */
function AppLockCard() {
  const { t } = useLocale();
  const appLock = useAppLock();
  const flows = usePageFlows();
  // Only switching on passes these texts along; switching off calls `disable()` without a prompt.
  const prompt = { message: t('lock.prompt'), cancelLabel: t('common.cancel') };
  // The refusal needs the lock off and the delay choice needs it on, so the two are never drawn
  // together.
  const refused = appLock.problem === 'unavailable' && !appLock.enabled;

  // The switch shows `appLock.enabled`, not the position the finger gave it, and is disabled
  // during authentication so that a second press cannot start another attempt.
  return (
    <VlmCard title={t('lock.title')} testID="settings-lock" contentStyle={styles.card}>
      <HintText>{t('lock.hint')}</HintText>
      <SwitchRow
        style={styles.bleed}
        icon="lock-outline"
        label={t('lock.enable')}
        value={appLock.enabled}
        disabled={appLock.authenticating}
        testID="settings-lock-switch"
        onValueChange={(on) =>
          void flows.attempt(() => (on ? appLock.enable(prompt) : appLock.disable()))
        }
      />
      {refused ? (
        <BodyText testID="settings-lock-unavailable" role="alert" style={styles.text}>
          {t('lock.unavailable')}
        </BodyText>
      ) : null}
      {appLock.enabled ? (
        <View style={styles.choice}>
          <BodyText style={styles.text}>{t('lock.delay')}</BodyText>
          <SegmentedChoice
            label={t('lock.delay')}
            options={LOCK_DELAYS_MS.map((delay) => ({
              label: t(DELAY_KEYS[delay]),
              value: delay,
              testID: `settings-lock-delay-${delay}`,
            }))}
            value={appLock.delayMs}
            onChange={(delay) => void flows.attempt(() => appLock.setDelay(delay))}
            testID="settings-lock-delay"
          />
        </View>
      ) : null}
    </VlmCard>
  );
}

/** The signed-in user's own period before the idle sign-out. */
function IdleSignOutCard() {
  const { t } = useLocale();
  const idle = useIdleSignOut();
  const flows = usePageFlows();
  // Formats the minutes for both labels. A value of 0 means off: it shows the `idle.off` text and
  // needs no spoken label, while other values are shown as a bare number and spoken with their
  // unit.
  const count = useCountFormat();
  return (
    <VlmCard title={t('idle.title')} testID="settings-idle">
      <HintText style={styles.idleHint}>{t('idle.hint')}</HintText>
      <SegmentedChoice
        label={t('idle.title')}
        options={IDLE_CHOICES.map((minutes) => ({
          // The numbers alone fit four segments in Persian too; the hint names the unit.
          label: minutes === 0 ? t('idle.off') : count(minutes),
          spokenLabel: minutes === 0 ? undefined : t('idle.minutes', { minutes: count(minutes) }),
          value: minutes,
          testID: `settings-idle-${minutes}`,
        }))}
        value={idle.minutes}
        onChange={(minutes) => void flows.attempt(() => idle.setMinutes(minutes))}
        testID="settings-idle-choice"
      />
    </VlmCard>
  );
}

/** The settings that guard the account on this device: the app lock (phones) and the idle sign-out. */
export function SecuritySettings() {
  const appLock = useAppLock();
  return (
    <>
      {appLock.supported ? <AppLockCard /> : null}
      <IdleSignOutCard />
    </>
  );
}

const styles = StyleSheet.create({
  card: { paddingBottom: 8 },
  // The switch row pads itself from the card's edges.
  bleed: { marginHorizontal: -16 },
  choice: { gap: 12, paddingTop: 4, paddingBottom: 8 },
  text: { ...typeScale.body },
  idleHint: { marginBottom: 12 },
});
