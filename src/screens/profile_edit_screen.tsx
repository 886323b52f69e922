/*
 * Holds the typed texts apart from the session's user and turns them into one update when saving.
 * The state hook copies the user's details once, the form binds each field to its text by name,
 * and `useSaveFlow` runs the save and supplies the busy flag. Texts are trimmed only on their way
 * out, so a field keeps showing exactly what was typed.
 */
import { useState } from 'react';

import type { User } from '../models/models';
import type { JsonObject } from '../services/api_client';
import { useAppObjects, useLocale } from '../shell/app_context';
import { useOfflineForRole } from '../shell/use_offline';
import { FormBody, FormField, type FormFieldProps } from '../widgets/form_page';
import { StackedPage, useSaveFlow } from './parts/account_page';

/**
 * The names also end the fields' test IDs, as in `profile-phone`. They are not all the backend's
 * names: `phone` is sent as `phoneNumber`.
 */
interface _ProfileTexts {
  firstName: string;
  lastName: string;
  phone: string;
  username: string;
  country: string;
  city: string;
  address: string;
}

/**
 * A missing user or detail becomes an empty string, so the inputs stay controlled and `trim` has a
 * string to work on.
 */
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
  // Fixed at opening like the texts, so the user name field cannot appear or vanish in the middle
  // of an edit when the session's record changes.
  const [isAdminLike] = useState(() => session.user?.isAdminLike ?? false);
  const flow = useSaveFlow(t('profile.saved'));

  // Returns the change handler of one field. It builds on the latest texts, not those of the
  // render, so changes to two fields in one batch both survive.
  const set = (field: keyof _ProfileTexts) => (text: string) =>
    setTexts((typed) => ({ ...typed, [field]: text }));

  const _save = () =>
    flow.run(async () => {
      // Filled step by step to keep the members in a fixed order. Emptied fields are sent as empty
      // strings, which differs from leaving them out.
      const update: JsonObject = {
        firstName: texts.firstName.trim(),
        lastName: texts.lastName.trim(),
        phoneNumber: texts.phone.trim(),
      };
      // For other roles the member is absent altogether, and the form has no field for it.
      if (isAdminLike) update.username = texts.username.trim();
      update.country = texts.country.trim();
      update.city = texts.city.trim();
      update.address = texts.address.trim();
      update.language = locale.code;
      // Awaited so that a failure reaches the save flow; otherwise the page would report success
      // and close before the outcome was known.
      await session.updateProfile(update);
    });

  return { texts, set, isAdminLike, saving: flow.saving, save: _save };
}

/**
 * The omitted props are those the form fills in for each field from `name`.
 */
interface _ProfileField extends Omit<FormFieldProps, 'testID' | 'value' | 'onChangeText'> {
  name: keyof _ProfileTexts;
}

function ProfileForm() {
  const { t } = useLocale();
  const offline = useOfflineForRole();
  const state = useProfileEditScreenState();
  const { texts, set } = state;
  // In the order of the update. Names and places may be typed in either script, so their
  // text runs in the direction of its first letter; the phone number left to right.
  const fields: _ProfileField[] = [
    { name: 'firstName', label: t('profile.firstName'), autoComplete: 'given-name' },
    { name: 'lastName', label: t('profile.lastName'), autoComplete: 'family-name' },
    {
      name: 'phone',
      label: t('profile.phone'),
      textDirection: 'ltr',
      asciiDigits: true,
      keyboardType: 'phone-pad',
      inputMode: 'tel',
      autoComplete: 'tel',
    },
    ...(state.isAdminLike
      ? [
          {
            name: 'username',
            label: t('profile.username'),
            autoComplete: 'username',
            autoCapitalize: 'none',
            autoCorrect: false,
          } as const,
        ]
      : []),
    { name: 'country', label: t('profile.country') },
    { name: 'city', label: t('profile.city') },
    {
      name: 'address',
      label: t('profile.address'),
      multiline: true,
      numberOfLines: 2,
      autoComplete: 'street-address',
    },
  ];
  // Each entry is spread after the default `textDirection`, so the phone's `ltr` wins over `auto`,
  // while the value and handler come last.
  return (
    <FormBody
      label={t('profile.title')}
      testID="profile-form"
      save={{
        label: t('common.save'),
        busy: state.saving,
        // The promise can be dropped because the save flow shows the outcome itself.
        onPress: () => void state.save(),
        unavailable: offline ? t('offline.actionsOff') : undefined,
        testID: 'profile-save',
      }}
    >
      {fields.map(({ name, ...field }) => (
        <FormField
          key={name}
          testID={`profile-${name}`}
          textDirection="auto"
          {...field}
          value={texts[name]}
          onChangeText={set(name)}
        />
      ))}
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
