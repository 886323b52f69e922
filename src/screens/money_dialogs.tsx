import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BankAccountInfo } from '../models/models';
import { copyText } from '../platform/clipboard';
import { useAppObjects, useLocale } from '../shell/app_context';
import { useAppTheme } from '../theme/vlm_theme';
import { readAmount } from '../core/amount_text';
import { AccountLines } from '../widgets/account_lines';
import { RuledAmountField } from '../widgets/amount_field';
import type { DialogControl, Dialogs } from '../widgets/dialogs';
import { ReceiptButton, useReceiptUpload } from '../widgets/pick_receipt';
import { BodyText } from '../widgets/texts';
import { VlmDialog } from '../widgets/vlm_dialog';
import { VlmDropdown } from '../widgets/vlm_menu';
import { VlmScrollArea } from '../widgets/vlm_scroll_area';
import { typeScale } from '../theme/type_scale';

/** The deposit account's non-empty fields, one per line, in the order they are shown. */
export function depositAccountLines(account: BankAccountInfo): string[] {
  return [
    account.bankName,
    account.accountHolder,
    account.cardNumber,
    account.sheba,
    account.instructions,
  ].filter((line) => line !== '');
}

function DepositInfoDialog({ account, close }: { account: BankAccountInfo; close: () => void }) {
  const theme = useAppTheme();
  const { t } = useLocale();
  const copied = account.cardNumber !== '' ? account.cardNumber : account.sheba;
  return (
    <VlmDialog
      title={t('money.depositInfo')}
      testID="deposit-info"
      actions={[
        {
          label: t('common.copy'),
          // A copy that the platform refuses changes nothing the shareholder could act on.
          onPress: () => void copyText(copied).catch(() => undefined),
          testID: 'deposit-info-copy',
        },
        { label: t('common.ok'), onPress: close, testID: 'deposit-info-ok' },
      ]}
    >
      <AccountLines
        lines={depositAccountLines(account)}
        testID="deposit-info"
        style={[styles.accountLine, { color: theme.colors.onSurfaceVariant }]}
      />
    </VlmDialog>
  );
}

/** Shows the pool's deposit account with its copy action; completes when it is closed. */
export async function showDepositAccount(
  dialogs: Dialogs,
  account: BankAccountInfo,
): Promise<void> {
  await dialogs.show<true>((control) => (
    <DepositInfoDialog account={account} close={() => control.close(true)} />
  ));
}

/** What the amount dialog sends: an amount that passes the amount rule, and the receipt held. */
export interface AmountEntry {
  amount: number;
  receiptFile: string | null;
}

/**
 * Sends what a dialog took while the dialog shows progress; completes with true when it went
 * through and the dialog is to close, false when the dialog stays open with what was typed.
 */
export type Send<T> = (entry: T) => Promise<boolean>;

export interface AmountDialogOptions {
  title: string;
  /** Offers the receipt button, which uploads through the investor state. */
  asksReceipt: boolean;
  send: Send<AmountEntry>;
}

/** The submit action of a money dialog: enabled once `amount` passes the rule, it runs `send`. */
function submitAction<T>(
  label: string,
  amount: number | null,
  entry: (amount: number) => T,
  send: Send<T>,
  close: () => void,
  { disabled = false, testID }: { disabled?: boolean; testID: string },
) {
  return {
    label,
    onPress: async () => {
      if (amount !== null && (await send(entry(amount)))) close();
    },
    disabled: disabled || amount === null,
    submits: true,
    testID,
  };
}

function AmountDialog({
  title,
  asksReceipt,
  send,
  control,
}: AmountDialogOptions & { control: DialogControl<true> }) {
  const { t } = useLocale();
  const { invest } = useAppObjects();
  const [text, setText] = useState('');
  const upload = useReceiptUpload();
  return (
    <VlmDialog
      title={title}
      testID="amount-dialog"
      actions={[
        { label: t('common.cancel'), onPress: control.dismiss, testID: 'amount-dialog-cancel' },
        submitAction(
          t('common.submit'),
          readAmount(text),
          (amount) => ({ amount, receiptFile: upload.receipt }),
          send,
          () => control.close(true),
          // Submitted mid-upload, a deposit would go without its receipt.
          { disabled: upload.running, testID: 'amount-dialog-submit' },
        ),
      ]}
    >
      <RuledAmountField
        label={t('money.amount')}
        value={text}
        onChangeText={setText}
        testID="amount-dialog-amount"
      />
      {asksReceipt ? (
        <ReceiptButton uploader={invest} upload={upload} testID="amount-dialog-receipt" />
      ) : null}
    </VlmDialog>
  );
}

/**
 * Asks for an amount, and a receipt when it `asksReceipt`, and sends them through `send`;
 * completes with true once sent, false when closed without sending.
 */
export async function showAmountDialog(
  dialogs: Dialogs,
  options: AmountDialogOptions,
): Promise<boolean> {
  const sent = await dialogs.show<true>((control) => (
    <AmountDialog {...options} control={control} />
  ));
  return sent === true;
}

/** What the transfer dialog sends. */
export interface TransferEntry {
  targetId: string;
  amount: number;
}

/** A wallet that a transfer may go to, by the name its card shows. */
export interface TransferTarget {
  id: string;
  name: string;
}

function TransferDialog({
  targets,
  send,
  control,
}: {
  targets: readonly TransferTarget[];
  send: Send<TransferEntry>;
  control: DialogControl<true>;
}) {
  const { t } = useLocale();
  const [targetId, setTargetId] = useState(targets[0]?.id ?? '');
  const [text, setText] = useState('');
  return (
    <VlmDialog
      title={t('money.transfer')}
      testID="transfer-dialog"
      actions={[
        { label: t('common.cancel'), onPress: control.dismiss, testID: 'transfer-dialog-cancel' },
        submitAction(
          t('common.submit'),
          readAmount(text),
          (amount) => ({ targetId, amount }),
          send,
          () => control.close(true),
          { testID: 'transfer-dialog-submit' },
        ),
      ]}
    >
      <View style={styles.target}>
        <VlmDropdown
          label={t('money.toWallet')}
          testID="transfer-dialog-target"
          value={targetId}
          options={targets.map((target, index) => ({
            label: target.name,
            value: target.id,
            testID: `transfer-dialog-target-${index}`,
          }))}
          onChange={(id) => {
            if (id !== '') setTargetId(id);
          }}
        />
      </View>
      <RuledAmountField
        label={t('money.amount')}
        value={text}
        onChangeText={setText}
        testID="transfer-dialog-amount"
      />
    </VlmDialog>
  );
}

/**
 * Asks for the target among `targets`, the first chosen at first, and the amount, and sends
 * them through `send`; completes with true once sent.
 */
export async function showTransferDialog(
  dialogs: Dialogs,
  targets: readonly TransferTarget[],
  send: Send<TransferEntry>,
): Promise<boolean> {
  const sent = await dialogs.show<true>((control) => (
    <TransferDialog targets={targets} send={send} control={control} />
  ));
  return sent === true;
}

function ContractDialog({
  text,
  accept,
  cancel,
}: {
  text: string;
  accept: () => void;
  cancel: () => void;
}) {
  const theme = useAppTheme();
  const { t } = useLocale();
  return (
    <VlmDialog
      title={t('wallets.contract')}
      testID="contract-dialog"
      actions={[
        { label: t('common.cancel'), onPress: cancel, testID: 'contract-dialog-cancel' },
        { label: t('wallets.acceptContract'), onPress: accept, testID: 'contract-dialog-accept' },
      ]}
    >
      <VlmScrollArea
        style={[styles.contract, { borderColor: theme.colors.outlineVariant }]}
        contentContainerStyle={styles.contractContent}
        focusable
        label={t('wallets.contract')}
        testID="contract-dialog-text-box"
      >
        <BodyText data selectable testID="contract-dialog-text" style={styles.contractText}>
          {text}
        </BodyText>
      </VlmScrollArea>
    </VlmDialog>
  );
}

/** Shows a contract as stored; completes with true only when it is accepted. */
export async function showContract(dialogs: Dialogs, text: string): Promise<boolean> {
  const answer = await dialogs.show<true>((control) => (
    <ContractDialog text={text} accept={() => control.close(true)} cancel={control.dismiss} />
  ));
  return answer === true;
}

const styles = StyleSheet.create({
  accountLine: { ...typeScale.bodyLoose },
  target: { marginBottom: 12 },
  contract: { height: 280, borderWidth: 1, borderRadius: 12 },
  contractContent: { padding: 12 },
  contractText: { ...typeScale.bodyMediumLoose },
});
