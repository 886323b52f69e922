import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BankAccountInfo, WalletTransaction } from '../models/models';
import { openWebUrl } from '../platform/url_opener';
import type { ApiClient } from '../services/api_client';
import { useAppObjects, useLocale } from '../shell/app_context';
import type { ReviewDecision } from '../state/admin_state';
import { AccountLines } from '../widgets/account_lines';
import type { DialogControl, Dialogs } from '../widgets/dialogs';
import { ReceiptButton, useReceiptUpload } from '../widgets/pick_receipt';
import { Heading } from '../widgets/texts';
import { DialogTextField, VlmSheet } from '../widgets/vlm_dialog';
import { VlmTextButton } from '../widgets/vlm_text_button';

/** What the decision sheet closes with. */
export interface ReviewSheetResult {
  status: ReviewDecision;
  /** As typed. */
  note: string;
  /** The uploaded payout receipt, if any. */
  receiptFile: string | null;
}

export interface ReviewSheetOptions {
  title: string;
  /** The wallet transaction under review; none for a request. */
  transaction: WalletTransaction | null;
  /** Shown only when configured. */
  payoutAccount: BankAccountInfo | null;
}

/**
 * The payout account of the shareholder who asked for a withdrawal transaction; none for any
 * other item, for a transaction without a known shareholder, and when the lookup fails.
 */
export async function payoutAccountOf(
  api: ApiClient,
  transaction: WalletTransaction | null,
): Promise<BankAccountInfo | null> {
  const shareholderId = transaction?.shareholderId;
  if (transaction?.type !== 'withdrawal' || !shareholderId) return null;
  try {
    return await api.payoutByShareholder(shareholderId);
  } catch {
    return null;
  }
}

/** Shows the decision sheet; completes with the decision, or undefined when it was dismissed. */
export function showReviewSheet(
  dialogs: Dialogs,
  options: ReviewSheetOptions,
): Promise<ReviewSheetResult | undefined> {
  return dialogs.show<ReviewSheetResult>((control) => (
    <ReviewSheet control={control} {...options} />
  ));
}

function PayoutAccount({ account }: { account: BankAccountInfo }) {
  const { t } = useLocale();
  const lines = [account.bankName, account.accountHolder, account.cardNumber, account.sheba];
  return (
    <View testID="review-payout" style={styles.payout}>
      <Heading level="section" weight="bold" style={styles.payoutTitle}>
        {t('bank.payoutTitle')}
      </Heading>
      <AccountLines lines={lines.filter((line) => line !== '')} testID="review-payout" />
    </View>
  );
}

interface ReviewSheetProps extends ReviewSheetOptions {
  control: DialogControl<ReviewSheetResult>;
}

function ReviewSheet({ control, title, transaction, payoutAccount }: ReviewSheetProps) {
  const { t } = useLocale();
  const { session } = useAppObjects();
  const [note, setNote] = useState('');
  const upload = useReceiptUpload();
  const receiptUrl = transaction?.receiptFile;
  const close = (status: ReviewDecision) =>
    control.close({ status, note, receiptFile: upload.receipt });

  return (
    <VlmSheet
      title={title}
      fullHeight
      testID="review-sheet"
      actions={[
        {
          label: t('admin.approve'),
          mode: 'contained',
          onPress: () => close('approved'),
          // A decision made while the payout receipt uploads would go without it.
          disabled: upload.running,
          testID: 'review-approve',
        },
        {
          label: t('admin.reject'),
          mode: 'outlined',
          onPress: () => close('rejected'),
          disabled: upload.running,
          testID: 'review-reject',
        },
      ]}
    >
      <View style={styles.body}>
        {payoutAccount?.configured ? <PayoutAccount account={payoutAccount} /> : null}
        {receiptUrl ? (
          <VlmTextButton
            testID="review-view-receipt"
            style={styles.receiptLink}
            onPress={() => openWebUrl(receiptUrl)}
          >
            {t('money.viewReceipt')}
          </VlmTextButton>
        ) : null}
        <DialogTextField
          testID="review-note"
          label={t('admin.reviewNote')}
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={2}
        />
        <ReceiptButton api={session.api} upload={upload} testID="review-upload" />
      </View>
    </VlmSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24 },
  payout: { marginBottom: 12 },
  payoutTitle: { marginTop: 0 },
  receiptLink: { alignSelf: 'flex-start', marginBottom: 12 },
});
