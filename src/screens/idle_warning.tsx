import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import { useAppObjects, useIdleSignOut, useLocale } from '../shell/app_context';
import { type DialogControl, useDialogs } from '../widgets/dialogs';
import { DialogText, VlmDialog } from '../widgets/vlm_dialog';

function WarningDialog({ control }: { control: DialogControl<true> }) {
  const { t } = useLocale();
  const idle = useIdleSignOut();
  return (
    <VlmDialog
      title={t('idle.warningTitle')}
      testID="idle-warning"
      actions={[
        {
          label: t('idle.stay'),
          mode: 'contained',
          onPress: () => control.close(true),
          testID: 'idle-warning-stay',
        },
      ]}
    >
      <DialogText testID="idle-warning-text">
        {t('idle.warning', { seconds: String(idle.secondsLeft) })}
      </DialogText>
    </VlmDialog>
  );
}

/**
 * Shows the last minute before an idle sign-out as a dialog. Its button, Escape, the back
 * button and a tap beside it all keep the user signed in.
 */
export function IdleWarning() {
  const { idle, locale } = useAppObjects();
  const warning = useIdleSignOut().warning;
  const dialogs = useDialogs();

  useEffect(() => {
    if (!warning) return undefined;
    let current = true;
    let control: DialogControl<true> | null = null;
    AccessibilityInfo.announceForAccessibility(
      `${locale.t('idle.warningTitle')} ${locale.t('idle.warning', {
        seconds: String(idle.secondsLeft),
      })}`,
    );
    void dialogs
      .show<true>((given) => {
        control = given;
        return <WarningDialog control={given} />;
      })
      .then(() => {
        if (current) idle.stay();
      });
    return () => {
      current = false;
      control?.dismiss();
    };
  }, [warning, dialogs, idle, locale]);

  return null;
}
