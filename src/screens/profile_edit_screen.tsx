import { useState } from 'react';

import type { User } from '../models/models';
import type { JsonObject } from '../services/api_client';
import { useAppObjects, useLocale } from '../shell/app_context';
import { FormBody, FormField, StackedPage, useSaveFlow } from '../widgets/form_page';

interface _ProfileTexts {
  firstName: string;
  lastName: string;
  phone: string;
  username: string;
  country: string;
  city: string;
  address: string;
}

function _textsOf(user: User | null): _ProfileTexts {
  return {
    firstName: user?.firstName ?? '',
    lastName: user?.lastName ?? '',
    phone: user?.phone ?? '',
    username: user?.username ?? '',
    country: user?.country ?? '',
    city: user?.city ?? '',
    address: user?.address ?? '',
  };
}

function useProfileEditScreenState() {
  const { session, locale } = useAppObjects();
  const { t } = useLocale();
  // Filled once, from the record present when the page opened.
  const [texts, setTexts] = useState(() => _textsOf(session.user));
  const [isAdminLike] = useState(() => session.user?.isAdminLike ?? false);
  const flow = useSaveFlow(t('profile.saved'));

  const set = (field: keyof _ProfileTexts) => (text: string) =>
    setTexts((typed) => ({ ...typed, [field]: text }));

  const _save = () =>
    flow.run(async () => {
      const update: JsonObject = {
        firstName: texts.firstName.trim(),
        lastName: texts.lastName.trim(),
        phoneNumber: texts.phone.trim(),
      };
      if (isAdminLike) update.username = texts.username.trim();
      update.country = texts.country.trim();
      update.city = texts.city.trim();
      update.address = texts.address.trim();
      update.language = locale.code;
      await session.api.updateProfile(update);
      await session.refreshProfile();
    });

  return { texts, set, isAdminLike, saving: flow.saving, save: _save };
}

function ProfileForm() {
  const { t } = useLocale();
  const state = useProfileEditScreenState();
  const { texts, set } = state;
  return (
    <FormBody
      label={t('profile.title')}
      testID="profile-form"
      save={{
        label: t('common.save'),
        busy: state.saving,
        onPress: () => void state.save(),
        testID: 'profile-save',
      }}
    >
      <FormField
        testID="profile-firstName"
        label={t('profile.firstName')}
        value={texts.firstName}
        onChangeText={set('firstName')}
        textDirection="auto"
        autoComplete="given-name"
      />
      <FormField
        testID="profile-lastName"
        label={t('profile.lastName')}
        value={texts.lastName}
        onChangeText={set('lastName')}
        textDirection="auto"
        autoComplete="family-name"
      />
      <FormField
        testID="profile-phone"
        label={t('profile.phone')}
        value={texts.phone}
        onChangeText={set('phone')}
        textDirection="ltr"
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
      />
      {state.isAdminLike ? (
        <FormField
          testID="profile-username"
          label={t('profile.username')}
          value={texts.username}
          onChangeText={set('username')}
          textDirection="auto"
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect={false}
        />
      ) : null}
      <FormField
        testID="profile-country"
        label={t('profile.country')}
        value={texts.country}
        onChangeText={set('country')}
        textDirection="auto"
      />
      <FormField
        testID="profile-city"
        label={t('profile.city')}
        value={texts.city}
        onChangeText={set('city')}
        textDirection="auto"
      />
      <FormField
        testID="profile-address"
        label={t('profile.address')}
        value={texts.address}
        onChangeText={set('address')}
        textDirection="auto"
        multiline
        numberOfLines={2}
        autoComplete="street-address"
      />
    </FormBody>
  );
}

/**
 * Edits the signed-in user's personal details, the user name too for administrators, and
 * sends them with the interface language; the session then reloads the record.
 */
export function ProfileEditScreen() {
  const { t } = useLocale();
  return (
    <StackedPage title={t('profile.title')} testID="profile-screen">
      <ProfileForm />
    </StackedPage>
  );
}
