import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BankAccountInfo, WalletTransaction, WithdrawalRequest } from '../models/models';
import { openWebUrl } from '../platform/url_opener';
import { useAppObjects, useLocale } from '../shell/app_context';
import type { AdminState, ReviewDecision } from '../state/admin_state';
import { AccountLines } from '../widgets/account_lines';
import { useDateFormat } from '../widgets/date_format';
import type { DialogControl, Dialogs } from '../widgets/dialogs';
import { useTermFormat } from '../widgets/display_formats';
import { type Fact, FactRows } from '../widgets/fact_rows';
import { ReceiptButton, useReceiptUpload } from '../widgets/pick_receipt';
import { joinParts } from '../widgets/row_card';
import { BodyText, Heading, hintColor, useAmountFormat } from '../widgets/texts';
import { DialogTextField, VlmSheet } from '../widgets/vlm_dialog';
import { VlmTextButton } from '../widgets/vlm_text_button';
import { useAppTheme } from '../theme/vlm_theme';
import { typeScale } from '../theme/type_scale';

/** The longest review note the backend takes, in characters (code points). */
const NOTE_LIMIT = 2000;

/** What is decided: a wallet transaction or a request, with what the queue already holds of it. */
export interface ReviewItem {
  source: 'transaction' | 'request';
  /** "deposit", "withdrawal", or another type as the backend sends it. */
  type: string;
  shareholderId: string | undefined;
  /** The name, else the e-mail, else undefined. */
  shareholder: string | undefined;
  wallet: string | undefined;
  amount: number;
  createdAt: Date | undefined;
  /** The shareholder's receipt. */
  receiptFile: string | undefined;
}

export function reviewItemOfTransaction(tx: WalletTransaction): ReviewItem {
  return {
    source: 'transaction',
    type: tx.type,
    shareholderId: tx.shareholderId,
    shareholder: tx.shareholderName || tx.shareholderEmail,
    wallet: tx.walletName,
    amount: tx.amount,
    createdAt: tx.createdAt,
    receiptFile: tx.receiptFile,
  };
}

export function reviewItemOfRequest(request: WithdrawalRequest): ReviewItem {
  return {
    source: 'request',
    type: request.type,
    shareholderId: request.shareholderId,
    shareholder: request.shareholderName || request.shareholderEmail,
    wallet: request.walletName,
    amount: request.amount,
    createdAt: request.createdAt,
    receiptFile: request.receiptFile,
  };
}

/**
 * The payout account of the shareholder who asked for a withdrawal, transaction or request;
 * none for any other item, for one without a known shareholder, and when the lookup fails.
 */
export async function payoutAccountOf(
  admin: AdminState,
  item: ReviewItem,
): Promise<BankAccountInfo | null> {
  if (item.type !== 'withdrawal' || !item.shareholderId) return null;
  try {
    return await admin.loadPayoutAccount(item.shareholderId);
  } catch {
    return null;
  }
}

/**
 * Sends the decision while the sheet shows its progress; completes with true when the sheet
 * is to close, false when it stays open with what was typed and uploaded.
 */
export type SheetDecision = (
  status: ReviewDecision,
  note: string,
  receiptFile: string | null,
) => Promise<boolean>;

export interface ReviewSheetOptions {
  title: string;
  item: ReviewItem;
  /** The withdrawing shareholder's account as looked up; none when it was not. */
  payoutAccount: BankAccountInfo | null;
  decide: SheetDecision;
}

/** Shows the decision sheet; completes with the status sent, or undefined when dismissed. */
export function showReviewSheet(
  dialogs: Dialogs,
  options: ReviewSheetOptions,
): Promise<ReviewDecision | undefined> {
  return dialogs.show<ReviewDecision>((control) => <ReviewSheet control={control} {...options} />);
}

/** "Deposit · wallet transaction": the item's type, translated where it is known, and source. */
function kindText(
  item: ReviewItem,
  t: (key: string) => string,
  term: (value: string) => string,
): string {
  const type =
    item.type === 'deposit' || item.type === 'withdrawal'
      ? t(`review.${item.type}`)
      : term(item.type);
  return joinParts([type, t(`review.${item.source}`)]);
}

function useItemFacts(item: ReviewItem): Fact[] {
  const { t } = useLocale();
  const amount = useAmountFormat();
  const formatDate = useDateFormat();
  const facts: Fact[] = [
    {
      label: t('review.shareholder'),
      value: item.shareholder ?? '—',
      data: true,
      testID: 'review-fact-shareholder',
    },
    {
      label: t('review.wallet'),
      value: item.wallet ?? '—',
      data: true,
      testID: 'review-fact-wallet',
    },
    { label: t('review.amount'), value: amount(item.amount), testID: 'review-fact-amount' },
  ];
  if (item.createdAt) {
    facts.push({
      label: t('review.date'),
      value: formatDate(item.createdAt),
      testID: 'review-fact-date',
    });
  }
  return facts;
}

function PayoutSection({ account }: { account: BankAccountInfo }) {
  const { t } = useLocale();
  const theme = useAppTheme();
  const lines = [account.bankName, account.accountHolder, account.cardNumber, account.sheba];
  return (
    <View testID="review-payout" style={styles.payout}>
      <Heading level="section" weight="bold" style={styles.payoutTitle}>
        {t('bank.payoutTitle')}
      </Heading>
      {account.configured ? (
        <AccountLines lines={lines.filter((line) => line !== '')} testID="review-payout" />
      ) : (
        <BodyText testID="review-no-payout" color={hintColor(theme)}>
          {t('review.noPayout')}
        </BodyText>
      )}
    </View>
  );
}

interface ReviewSheetProps extends ReviewSheetOptions {
  control: DialogControl<ReviewDecision>;
}

function ReviewSheet({ control, title, item, payoutAccount, decide }: ReviewSheetProps) {
  const { t } = useLocale();
  const term = useTermFormat();
  const { admin } = useAppObjects();
  const theme = useAppTheme();
  const [note, setNote] = useState('');
  const upload = useReceiptUpload();
  const facts = useItemFacts(item);
  // The payout receipt goes only with a wallet transaction's decision.
  const takesPayoutReceipt = item.source === 'transaction';
  const receiptUrl = item.receiptFile;

  const send = async (status: ReviewDecision) => {
    if (await decide(status, note, takesPayoutReceipt ? upload.receipt : null)) {
      control.close(status);
    }
  };

  return (
    <VlmSheet
      title={title}
      fullHeight
      focusAtTop
      testID="review-sheet"
      actions={[
        {
          label: t('admin.approve'),
          mode: 'contained',
          onPress: () => send('approved'),
          // A decision made while the payout receipt uploads would go without it.
          disabled: upload.running,
          testID: 'review-approve',
        },
        {
          label: t('admin.reject'),
          mode: 'outlined',
          onPress: () => send('rejected'),
          disabled: upload.running,
          testID: 'review-reject',
        },
      ]}
    >
      <View style={styles.body}>
        <BodyText
          testID="review-kind"
          style={[styles.kind, theme.vlm.fonts.bold]}
          color={theme.colors.primary}
        >
          {kindText(item, t, term)}
        </BodyText>
        <FactRows facts={facts} testID="review-facts" />
        {payoutAccount ? <PayoutSection account={payoutAccount} /> : null}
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
          characterLimit={{
            max: NOTE_LIMIT,
            counter: (count, max) => t('review.noteCount', { count, max }),
          }}
          multiline
          numberOfLines={2}
        />
        {takesPayoutReceipt ? (
          <ReceiptButton uploader={admin} upload={upload} testID="review-upload" />
        ) : null}
      </View>
    </VlmSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24 },
  kind: { ...typeScale.body, marginBottom: 8 },
  payout: { marginBottom: 12 },
  payoutTitle: { marginTop: 0 },
  receiptLink: { alignSelf: 'flex-start', marginBottom: 12 },
});
