import { useLocale } from '../shell/app_context';
import { SignedInPlaceholder } from './signed_in_placeholder';

/** The administrator's home: greets the signed-in administrator and offers the sign-out. */
export function AdminHomeScreen() {
  const { t } = useLocale();
  return (
    <SignedInPlaceholder
      title={t('nav.overview')}
      greeting={(name) => t('admin.greeting', { name })}
      testIdPrefix="admin-home"
    />
  );
}
