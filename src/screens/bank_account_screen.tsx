/*
 * Loads one bank account into a form of five texts and, unless the mode is read-only, saves the
 * edited texts back. The mode is handed down from the screen and decides the title, the source of
 * the data, its destination and whether a save button exists. Loading and saving both go through
 * shared flows that handle failures, so the code here covers only the successful path and the end
 * of loading. The texts stay as typed in the state and are trimmed only when an account is built
 * for saving.
 */
import { useEffect, useState } from 'react';

import { BankAccountInfo, BankAccountMode } from '../models/models';
import { type AppObjects, useAppObjects, useLocale } from '../shell/app_context';
import { useOfflineForRole } from '../shell/use_offline';
import { FormBody, FormField } from '../widgets/form_page';
import { StackedPage, useSaveFlow } from './parts/account_page';

interface _AccountTexts {
  bankName: string;
  accountHolder: string;
  cardNumber: string;
  sheba: string;
  instructions: string;
}

/**
 * The form starts with these texts and keeps them when loading fails, so each input has a string
 * from its first render.
 */
const EMPTY: _AccountTexts = {
  bankName: '',
  accountHolder: '',
  cardNumber: '',
  sheba: '',
  instructions: '',
};

type _States = Pick<AppObjects, 'invest' | 'admin'>;

/**
 * There is no default branch on purpose of type checking: with strict null checks, a mode added
 * without a case here fails to compile.
 */
function _load(mode: BankAccountMode, { invest, admin }: _States): Promise<BankAccountInfo> {
  switch (mode) {
    case BankAccountMode.payout:
      return invest.loadPayoutAccount();
    case BankAccountMode.depositAdmin:
      return admin.loadDepositAccount();
    case BankAccountMode.depositView:
      return invest.loadDepositAccount();
  }
}

/**
 * Every mode but depositAdmin ends in the payout account. The read-only mode must therefore not
 * get here, which holds because its form is given no save action.
 */
function _store(
  mode: BankAccountMode,
  account: BankAccountInfo,
  { invest, admin }: _States,
): Promise<void> {
  return mode === BankAccountMode.depositAdmin
    ? admin.saveDepositAccount(account)
    : invest.savePayoutAccount(account);
}

function useBankAccountScreenState(mode: BankAccountMode) {
  const states = useAppObjects();
  const { t } = useLocale();
  const [texts, setTexts] = useState(EMPTY);
  // Starts as true, so the first render shows progress and not empty fields that the loaded
  // account would then replace.
  const [loading, setLoading] = useState(true);
  const flow = useSaveFlow(t('profile.saved'));
  const { flows } = flow;

  // Once, as the page opens: the mode and the objects stay the same for the page's life.
  useEffect(() => {
    // An effect may return only a cleanup function, so the asynchronous work runs in an inner
    // function whose promise is dropped.
    void (async () => {
      await flows.attempt(async () => {
        const account = await _load(mode, states);
        // The page may have been closed during the request; its state is then left alone.
        if (!flows.shown.current) return;
        const { bankName, accountHolder, cardNumber, sheba, instructions } = account;
        setTexts({ bankName, accountHolder, cardNumber, sheba, instructions });
      });
      // Stands after the attempt and not inside it, so loading also ends when the request was
      // refused and the empty form appears.
      if (flows.shown.current) setLoading(false);
    })();
  }, [mode, states, flows]);

  // Returns a handler for one field. It builds on the latest texts, so changes to different fields
  // do not undo each other.
  const set = (field: keyof _AccountTexts) => (text: string) =>
    setTexts((typed) => ({ ...typed, [field]: text }));

  const _save = () =>
    flow.run(() => {
      // Built from the state when save is pressed. ' 6037 1111 ' becomes '6037 1111': the outer
      // blanks go, the inner one stays.
      const account = new BankAccountInfo({
        bankName: texts.bankName.trim(),
        accountHolder: texts.accountHolder.trim(),
        cardNumber: texts.cardNumber.trim(),
        sheba: texts.sheba.trim(),
        instructions: texts.instructions.trim(),
        configured: true,
      });
      return _store(mode, account, states);
    });

  return { texts, set, loading, saving: flow.saving, save: _save };
}

/**
 * These two fields are laid out left to right and take ASCII digits even in a right-to-left
 * language. The other texts follow their own direction and keep their digits as typed.
 */
const isIdentifier = (name: keyof _AccountTexts) => name === 'cardNumber' || name === 'sheba';

function BankAccountForm({ mode, title }: { mode: BankAccountMode; title: string }) {
  const { t } = useLocale();
  const offline = useOfflineForRole();
  const state = useBankAccountScreenState(mode);
  const { texts, set } = state;
  // One flag drives both effects: the fields become read-only and the save action is left out.
  const editable = mode !== BankAccountMode.depositView;
  const field = (name: keyof _AccountTexts, label: string) => ({
    testID: `bank-${name}`,
    textDirection: isIdentifier(name) ? ('ltr' as const) : ('auto' as const),
    // Typed on a Persian keyboard, the digits are sent as the backend takes them.
    asciiDigits: isIdentifier(name),
    label,
    value: texts[name],
    onChangeText: set(name),
    // Read-only, the text can still be selected and copied.
    readOnly: !editable,
  });
  return (
    <FormBody
      label={title}
      loading={state.loading}
      testID="bank-form"
      save={
        editable
          ? {
              label: t('common.save'),
              busy: state.saving,
              onPress: () => void state.save(),
              unavailable: offline ? t('offline.actionsOff') : undefined,
              testID: 'bank-save',
            }
          : undefined
      }
    >
      <FormField {...field('bankName', t('bank.bankName'))} />
      <FormField {...field('accountHolder', t('bank.accountHolder'))} />
      <FormField {...field('cardNumber', t('bank.cardNumber'))} autoCorrect={false} />
      <FormField
        {...field('sheba', t('bank.sheba'))}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <FormField {...field('instructions', t('bank.instructions'))} multiline numberOfLines={3} />
    </FormBody>
  );
}

/**
 * One bank account: the shareholder's payout account or the pool's deposit account, which
 * administrators may change and shareholders only read.
 */
export function BankAccountScreen({ mode }: { mode: BankAccountMode }) {
  const { t } = useLocale();
  // The two deposit modes share a title, so an administrator and a shareholder see the same
  // heading over a different form.
  const title = t(mode === BankAccountMode.payout ? 'bank.payoutTitle' : 'bank.depositTitle');
  return (
    <StackedPage title={title} testID="bank-screen">
      <BankAccountForm mode={mode} title={title} />
    </StackedPage>
  );
}
