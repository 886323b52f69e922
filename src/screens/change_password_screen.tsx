import { useState } from 'react';

import { useAppObjects, useLocale } from '../shell/app_context';
import { useOfflineForRole } from '../shell/use_offline';
import { FormBody, FormField, type FormFieldProps } from '../widgets/form_page';
import { StackedPage, useSaveFlow } from './parts/account_page';

function useChangePasswordScreenState() {
  const { session } = useAppObjects();
  const { t } = useLocale();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const [hidden, setHidden] = useState(true);
  const flow = useSaveFlow(t('password.changed'));

  // Passwords are compared and sent exactly as typed, blanks included.
  const _save = async () => {
    if (next !== repeated) {
      flow.flows.messages.show(t('password.mismatch'));
      return;
    }
    await flow.run(() => session.changePassword(current, next));
  };

  return {
    current,
    setCurrent,
    next,
    setNext,
    repeated,
    setRepeated,
    hidden,
    toggleHidden: () => setHidden((wasHidden) => !wasHidden),
    saving: flow.saving,
    save: _save,
  };
}

function PasswordForm() {
  const { t } = useLocale();
  const offline = useOfflineForRole();
  const state = useChangePasswordScreenState();
  const fields: FormFieldProps[] = [
    {
      testID: 'password-current',
      label: t('password.current'),
      value: state.current,
      onChangeText: state.setCurrent,
      autoComplete: 'current-password',
    },
    {
      testID: 'password-new',
      label: t('password.new'),
      value: state.next,
      onChangeText: state.setNext,
      autoComplete: 'new-password',
    },
    {
      testID: 'password-confirm',
      label: t('password.confirm'),
      value: state.repeated,
      onChangeText: state.setRepeated,
      autoComplete: 'new-password',
      trailingIcon: {
        icon: state.hidden ? 'eye' : 'eye-off',
        onPress: state.toggleHidden,
        accessibilityLabel: t(state.hidden ? 'a11y.showPassword' : 'a11y.hidePassword'),
        testID: 'password-toggle',
      },
    },
  ];
  return (
    <FormBody
      label={t('password.title')}
      testID="password-form"
      save={{
        label: t('common.save'),
        busy: state.saving,
        onPress: () => void state.save(),
        unavailable: offline ? t('offline.actionsOff') : undefined,
        testID: 'password-save',
      }}
    >
      {fields.map((field) => (
        <FormField
          key={field.testID}
          secureTextEntry={state.hidden}
          autoCapitalize="none"
          autoCorrect={false}
          {...field}
        />
      ))}
    </FormBody>
  );
}

/**
 * Changes the signed-in user's password: the current one and the new one twice, which must
 * agree. The sign-in stays as it is.
 */
export function ChangePasswordScreen() {
  const { t } = useLocale();
  return (
    <StackedPage title={t('password.title')} testID="password-screen">
      <PasswordForm />
    </StackedPage>
  );
}
