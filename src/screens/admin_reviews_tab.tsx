import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WalletTransaction, type WithdrawalRequest } from '../models/models';
import { useObservable } from '../hooks/use_observable';
import { useWindowSizeClass } from '../platform/window_size_class';
import { useAppObjects, useLocale } from '../shell/app_context';
import { useOffline } from '../shell/use_offline';
import { ApiException } from '../services/api_client';
import { type AdminState, pendingRequestsOf, type ReviewDecision } from '../state/admin_state';
import { CardColumns } from '../widgets/card_columns';
import { useDateFormat } from '../widgets/date_format';
import { type ScreenFlows, useScreenFlows } from '../widgets/page_flows';
import { figurePart, joinParts, RowCard, type RowPart } from '../widgets/row_card';
import { SegmentedChoice } from '../widgets/segmented_choice';
import { useTermFormat } from '../widgets/display_formats';
import { Heading, HintText, useAmountFormat } from '../widgets/texts';
import { VlmScrollBody } from '../widgets/vlm_scroll_body';
import { TableAmount, type TableColumn, TableText, VlmTable } from '../widgets/vlm_table';
import { VlmTonalButton } from '../widgets/vlm_tonal_button';
import {
  payoutAccountOf,
  type ReviewItem,
  reviewItemOfRequest,
  reviewItemOfTransaction,
  showReviewSheet,
} from './admin_review_sheet';

type ReviewMode = 'pending' | 'report';

const REPORT_SHOWN = 100;

/** What a decision runs: the chosen status, the note (none when empty) and the payout receipt. */
export type DecisionAction = (
  status: ReviewDecision,
  note: string | null,
  receiptFile: string | null,
) => Promise<void>;

/** Whether a review flow runs: one item is reviewed at a time. */
interface DecidingGuard {
  readonly current: boolean;
  set(deciding: boolean): void;
}

/** What a review flow needs of its page: its flows and the administration state. */
type _Flows = ScreenFlows<{ admin: AdminState }>;

/**
 * The review of one item: for a withdrawal the shareholder's payout account is looked up
 * first, then the decision sheet opens and sends its decision through `action` while it shows
 * progress. A decision that went through is announced and closes the sheet. One the backend
 * refused (another administrator may have decided first) closes it too, is shown, and the
 * queue is loaded again; any other failure (no reply, a server error) is shown and leaves the
 * sheet open as it was, to try again.
 * Closing the sheet otherwise sends nothing. Does nothing while `deciding` is set, and keeps
 * it set until the flow ends. Never fails.
 */
async function _decide(
  flows: _Flows,
  deciding: DecidingGuard,
  action: DecisionAction,
  title: string,
  item: ReviewItem,
): Promise<void> {
  if (deciding.current) return;
  deciding.set(true);
  try {
    const payoutAccount = await payoutAccountOf(flows.admin, item);
    if (!flows.shown.current) return;
    let decided = false;
    await showReviewSheet(flows.dialogs, {
      title,
      item,
      payoutAccount,
      decide: async (status, typedNote, receiptFile) => {
        const note = typedNote.trim();
        try {
          await action(status, note === '' ? null : note, receiptFile);
        } catch (failure) {
          flows.report(failure);
          if (!(failure instanceof ApiException && failure.isRefusal)) return false;
          if (flows.shown.current) void flows.admin.refresh();
          return true;
        }
        decided = true;
        return true;
      },
    });
    if (decided && flows.shown.current) flows.messages.show(flows.t('review.decided'));
  } finally {
    deciding.set(false);
  }
}

/** The name part of a row: the shareholder's name, else `fallback`, else a dash. */
function nameOf(name: string | undefined, fallback?: string): string {
  return name || fallback || '—';
}

function useAdminReviewsTabState() {
  const { admin } = useAppObjects();
  const [mode, setMode] = useState<ReviewMode>('pending');
  const current = useRef(mode);
  const [deciding, setDeciding] = useState(false);
  const decidingRef = useRef(false);
  const guard = useMemo<DecidingGuard>(
    () => ({
      get current() {
        return decidingRef.current;
      },
      set(next) {
        decidingRef.current = next;
        setDeciding(next);
      },
    }),
    [],
  );

  // A failed report load leaves the report on screen as it was: nothing is shown.
  const loadReport = useCallback(() => admin.loadTxReport().catch(() => undefined), [admin]);

  const choose = useCallback(
    (next: ReviewMode) => {
      if (next === current.current) return;
      current.current = next;
      setMode(next);
      if (next === 'report') void loadReport();
    },
    [loadReport],
  );

  const refresh = useCallback(async () => {
    await admin.refresh();
    if (current.current === 'report') await loadReport();
  }, [admin, loadReport]);

  return { mode, choose, refresh, deciding, guard };
}

interface PendingReviewsProps {
  transactions: readonly WalletTransaction[];
  /** Every request, of any status: those exactly "pending" are listed. */
  requests: readonly WithdrawalRequest[];
  disabled: boolean;
  onReviewTx: (tx: WalletTransaction) => void;
  onReviewRequest: (request: WithdrawalRequest) => void;
  /** In sortable columns, for a desk's window. */
  asTable: boolean;
}

type _Reviewed = WalletTransaction | WithdrawalRequest;

function shareholderOf(item: _Reviewed): string {
  return item instanceof WalletTransaction
    ? nameOf(item.shareholderName, item.shareholderEmail)
    : nameOf(item.shareholderName);
}

/** The columns of a table of transactions or requests: kind, shareholder, amount, date. */
function useRecordColumns<T extends _Reviewed>(
  more: readonly TableColumn<T>[],
  rowTestID: string,
): TableColumn<T>[] {
  const { t } = useLocale();
  const term = useTermFormat();
  const formatDate = useDateFormat();
  return useMemo(
    () => [
      {
        key: 'kind',
        label: t('table.kind'),
        flex: 2,
        cell: (item) => <TableText>{term(item.type)}</TableText>,
        sortValue: (item) => term(item.type),
        testID: `${rowTestID}-column-kind`,
      },
      {
        key: 'shareholder',
        label: t('table.shareholder'),
        flex: 3,
        cell: (item) => <TableText>{shareholderOf(item)}</TableText>,
        sortValue: shareholderOf,
        testID: `${rowTestID}-column-shareholder`,
      },
      {
        key: 'amount',
        label: t('table.amount'),
        flex: 2,
        amounts: true,
        cell: (item) => <TableAmount usd={item.amount} />,
        sortValue: (item) => item.amount,
        testID: `${rowTestID}-column-amount`,
      },
      {
        key: 'date',
        label: t('table.date'),
        flex: 2,
        cell: (item) => <TableText>{item.createdAt ? formatDate(item.createdAt) : '—'}</TableText>,
        sortValue: (item) => item.createdAt?.getTime() ?? 0,
        testID: `${rowTestID}-column-date`,
      },
      ...more,
    ],
    [t, term, formatDate, more, rowTestID],
  );
}

/** The column of a pending item's review button. */
function useReviewColumn<T extends _Reviewed>(
  onReview: (item: T) => void,
  disabled: boolean,
  rowTestID: string,
): readonly TableColumn<T>[] {
  const { t } = useLocale();
  const term = useTermFormat();
  return useMemo(
    () => [
      {
        key: 'decision',
        label: t('table.actions'),
        width: 112,
        cell: (item, index) => (
          <ReviewButton
            label={joinParts([shareholderOf(item), term(item.type)])}
            disabled={disabled}
            onPress={() => onReview(item)}
            testID={`${rowTestID}-${index}-review`}
          />
        ),
        testID: `${rowTestID}-column-decision`,
      },
    ],
    [t, term, onReview, disabled, rowTestID],
  );
}

/** The items awaiting review as two tables under their headings. */
function PendingTables({
  transactions,
  pendingRequests,
  disabled,
  onReviewTx,
  onReviewRequest,
}: {
  transactions: readonly WalletTransaction[];
  pendingRequests: readonly WithdrawalRequest[];
  disabled: boolean;
  onReviewTx: (tx: WalletTransaction) => void;
  onReviewRequest: (request: WithdrawalRequest) => void;
}) {
  const { t } = useLocale();
  const txColumns = useRecordColumns(
    useReviewColumn(onReviewTx, disabled, 'review-tx'),
    'review-tx',
  );
  const requestColumns = useRecordColumns(
    useReviewColumn(onReviewRequest, disabled, 'review-request'),
    'review-request',
  );
  return (
    <>
      <Heading level="section" testID="review-tx-title">
        {t('admin.walletPending')}
      </Heading>
      {transactions.length === 0 ? (
        <HintText testID="review-tx-empty">{t('admin.noPendingTx')}</HintText>
      ) : (
        <VlmTable
          label={t('admin.walletPending')}
          columns={txColumns}
          rows={transactions}
          keyOf={(tx, index) => tx.id || String(index)}
          rowTestID="review-tx"
          testID="review-tx-table"
        />
      )}
      <View style={styles.gap} />
      <Heading level="section" testID="review-requests-title">
        {t('admin.requestsPending')}
      </Heading>
      {pendingRequests.length === 0 ? (
        <HintText testID="review-requests-empty">{t('admin.noPendingRequests')}</HintText>
      ) : (
        <VlmTable
          label={t('admin.requestsPending')}
          columns={requestColumns}
          rows={pendingRequests}
          keyOf={(request, index) => request.id || String(index)}
          rowTestID="review-request"
          testID="review-requests-table"
        />
      )}
    </>
  );
}

/** The transaction report as a table, its status in a column of its own. */
function ReportTable({ report }: { report: readonly WalletTransaction[] }) {
  const { t } = useLocale();
  const term = useTermFormat();
  const status = useMemo<readonly TableColumn<WalletTransaction>[]>(
    () => [
      {
        key: 'status',
        label: t('table.status'),
        flex: 2,
        cell: (tx) => <TableText>{term(tx.status)}</TableText>,
        sortValue: (tx) => term(tx.status),
        testID: 'report-column-status',
      },
    ],
    [t, term],
  );
  const columns = useRecordColumns(status, 'report');
  return (
    <VlmTable
      label={t('admin.report')}
      columns={columns}
      rows={report}
      keyOf={(tx, index) => tx.id || String(index)}
      rowTestID="report"
      testID="report-table"
    />
  );
}

/**
 * The items awaiting review under their two headings. Memoized: the tab hands it the lists
 * deferred, so a long queue is drawn after the frame that a refresh's end redraws first.
 */
const PendingReviews = memo(function PendingReviews({
  transactions,
  requests,
  disabled,
  onReviewTx,
  onReviewRequest,
  asTable,
}: PendingReviewsProps) {
  const { t } = useLocale();
  const amount = useAmountFormat();
  const term = useTermFormat();
  const pendingRequests = useMemo(() => pendingRequestsOf(requests), [requests]);
  if (asTable) {
    return (
      <PendingTables
        transactions={transactions}
        pendingRequests={pendingRequests}
        disabled={disabled}
        onReviewTx={onReviewTx}
        onReviewRequest={onReviewRequest}
      />
    );
  }

  const transactionRow = (tx: WalletTransaction, index: number) => {
    // Without a name, the shareholder's e-mail address stands in, written left to right.
    const who: RowPart =
      !tx.shareholderName && tx.shareholderEmail
        ? { ltr: tx.shareholderEmail }
        : nameOf(tx.shareholderName);
    const titleParts = [who, term(tx.type)];
    const title = joinParts([nameOf(tx.shareholderName, tx.shareholderEmail), term(tx.type)]);
    return (
      <RowCard
        key={tx.id || index}
        testID={`review-tx-${index}`}
        title={titleParts}
        subtitle={[figurePart(amount(tx.amount))]}
        trailing={
          <ReviewButton
            label={title}
            disabled={disabled}
            onPress={() => onReviewTx(tx)}
            testID={`review-tx-${index}-review`}
          />
        }
      />
    );
  };

  const requestRow = (request: WithdrawalRequest, index: number) => {
    const titleParts = [nameOf(request.shareholderName), term(request.type)];
    const title = joinParts(titleParts);
    return (
      <RowCard
        key={request.id || index}
        testID={`review-request-${index}`}
        title={titleParts}
        subtitle={[figurePart(amount(request.amount))]}
        trailing={
          <ReviewButton
            label={title}
            disabled={disabled}
            onPress={() => onReviewRequest(request)}
            testID={`review-request-${index}-review`}
          />
        }
      />
    );
  };

  return (
    <>
      <Heading level="section" testID="review-tx-title">
        {t('admin.walletPending')}
      </Heading>
      {transactions.length > 0 ? (
        <CardColumns list single testID="review-queue-list">
          {transactions.map(transactionRow)}
        </CardColumns>
      ) : (
        <HintText testID="review-tx-empty">{t('admin.noPendingTx')}</HintText>
      )}
      <View style={styles.gap} />
      <Heading level="section" testID="review-requests-title">
        {t('admin.requestsPending')}
      </Heading>
      {pendingRequests.length > 0 ? (
        <CardColumns list single testID="review-requests-list">
          {pendingRequests.map(requestRow)}
        </CardColumns>
      ) : (
        <HintText testID="review-requests-empty">{t('admin.noPendingRequests')}</HintText>
      )}
    </>
  );
});

/**
 * The fourth tab of the administrator home: the wallet transactions and the requests awaiting
 * review, each with the way to its decision, or the transaction report.
 */
export function AdminReviewsTab() {
  const { admin } = useAppObjects();
  const busy = useObservable(admin, (a) => a.busy);
  const offline = useOffline(admin);
  const txReport = useObservable(admin, (a) => a.txReport);
  const { t } = useLocale();
  const amount = useAmountFormat();
  const flows = useScreenFlows({ admin });
  const state = useAdminReviewsTabState();
  const formatDate = useDateFormat();
  const term = useTermFormat();
  const { guard } = state;
  // A desk's window has the room to show the fields in sortable columns.
  const asTable = ['expanded', 'large'].includes(useWindowSizeClass());
  const transactions = useDeferredValue(useObservable(admin, (a) => a.pendingTransactions));
  const requests = useDeferredValue(useObservable(admin, (a) => a.withdrawalRequests));

  const reviewTx = useCallback(
    (tx: WalletTransaction) =>
      void _decide(
        flows,
        guard,
        (status, note, receiptFile) => flows.admin.reviewWalletTx(tx.id, status, note, receiptFile),
        flows.t('admin.reviewWalletTx'),
        reviewItemOfTransaction(tx),
      ),
    [flows, guard],
  );

  const reviewRequest = useCallback(
    (request: WithdrawalRequest) =>
      void _decide(
        flows,
        guard,
        // The payout receipt belongs to wallet transactions; a request's decision drops it.
        (status, note) => flows.admin.reviewRequest(request.id, status, note),
        flows.t('admin.reviewRequest'),
        reviewItemOfRequest(request),
      ),
    [flows, guard],
  );

  const reportRow = (tx: WalletTransaction, index: number) => (
    <RowCard
      key={tx.id || index}
      testID={`report-${index}`}
      titleBold={false}
      title={[nameOf(tx.shareholderName), term(tx.type)]}
      subtitle={[
        figurePart(amount(tx.amount)),
        term(tx.status),
        ...(tx.createdAt ? [figurePart(formatDate(tx.createdAt))] : []),
      ]}
    />
  );

  let content;
  if (state.mode === 'pending') {
    content = (
      <PendingReviews
        transactions={transactions}
        requests={requests}
        disabled={busy || state.deciding || offline}
        onReviewTx={reviewTx}
        onReviewRequest={reviewRequest}
        asTable={asTable}
      />
    );
  } else {
    const report = txReport.slice(0, REPORT_SHOWN);
    content =
      report.length > 0 ? (
        asTable ? (
          <ReportTable report={report} />
        ) : (
          <CardColumns list single testID="report-list">
            {report.map(reportRow)}
          </CardColumns>
        )
      ) : (
        <HintText testID="report-empty">{t('activity.empty')}</HintText>
      );
  }

  return (
    <VlmScrollBody label={t('nav.reviews')} onRefresh={state.refresh} testID="admin-reviews-tab">
      <Heading testID="reviews-title">{t('admin.reviewsTitle')}</Heading>
      <SegmentedChoice<ReviewMode>
        label={t('admin.reviewsTitle')}
        testID="reviews-mode"
        value={state.mode}
        onChange={state.choose}
        options={[
          { value: 'pending', label: t('admin.pending'), testID: 'reviews-mode-pending' },
          { value: 'report', label: t('admin.report'), testID: 'reviews-mode-report' },
        ]}
      />
      <View style={styles.modeGap} />
      {content}
    </VlmScrollBody>
  );
}

interface ReviewButtonProps {
  /** The row's title, which names the item reviewed for screen readers. */
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

function ReviewButton({ label, disabled, onPress, testID }: ReviewButtonProps) {
  const { t } = useLocale();
  return (
    <VlmTonalButton
      compact
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={joinParts([t('admin.review'), label])}
    >
      {t('admin.review')}
    </VlmTonalButton>
  );
}

const styles = StyleSheet.create({
  modeGap: { height: 4 },
  gap: { height: 12 },
});
