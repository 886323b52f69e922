import { useAppObjects, useLocale, usePrivacy } from '../shell/app_context';
import { VlmAppBarAction } from './vlm_app_bar';

/** The title bar's eye, which masks every amount or shows them again. */
export function PrivacyAction({ testID }: { testID?: string }) {
  const { t } = useLocale();
  const { privacy } = useAppObjects();
  const label = usePrivacy().amountsHidden ? t('privacy.show') : t('privacy.hide');
  return (
    <VlmAppBarAction
      icon={privacy.amountsHidden ? 'eye' : 'eye-off'}
      accessibilityLabel={label}
      tooltip={label}
      onPress={() => void privacy.toggle()}
      testID={testID}
    />
  );
}
