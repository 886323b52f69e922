import { useKitPrivacy, useKitTexts } from './kit_context';
import { VlmAppBarAction } from './vlm_app_bar';

/** The title bar's eye, which masks every amount or shows them again. */
export function PrivacyAction({ testID }: { testID?: string }) {
  const { t } = useKitTexts();
  const { amountsHidden, toggle } = useKitPrivacy();
  const label = amountsHidden ? t('privacy.show') : t('privacy.hide');
  return (
    <VlmAppBarAction
      icon={amountsHidden ? 'eye' : 'eye-off'}
      accessibilityLabel={label}
      tooltip={label}
      onPress={toggle}
      testID={testID}
    />
  );
}
