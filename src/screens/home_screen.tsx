import { useLocale } from '../shell/app_context';
import { SignedInPlaceholder } from './signed_in_placeholder';

/** The shareholder's home: greets the signed-in shareholder and offers the sign-out. */
export function HomeScreen() {
  const { t } = useLocale();
  return (
    <SignedInPlaceholder
      title={t('nav.home')}
      greeting={(name) => t('home.greeting', { name })}
      testIdPrefix="home"
    />
  );
}
