/*
 * Draws a shareholder's history as four sections of cards, all read from the shared `invest`
 * state. The tab subscribes to each list, cuts it to its limit and maps it through a row builder,
 * and `Section` puts a title above the result or a hint when there is none. Row builders pass
 * titles and subtitles as lists of parts and leave the joining to `RowCard`, so an absent part has
 * to be left out of the list. The tab loads nothing when it opens; only pulling to refresh asks
 * `invest` for new data.
 */
import type { ReactNode } from 'react';

import type { ProfitAllocation, WalletTransaction, WithdrawalRequest } from '../models/models';
import { useObservable } from '../hooks/use_observable';
import { useAppObjects, useLocale } from '../shell/app_context';
import { CardColumns } from '../widgets/card_columns';
import { figurePart, RowCard, type RowPart, sentencePart } from '../widgets/row_card';
import { useDateFormat } from '../widgets/date_format';
import { useTermFormat } from '../widgets/display_formats';
import { Heading, HintText, useAmountFormat, useShareFormat } from '../widgets/texts';
import { VlmScrollBody } from '../widgets/vlm_scroll_body';

/**
 * These limit only what is drawn: the lists in `invest` stay whole, and nothing on the tab tells
 * that entries were cut.
 */
const PROFITS_SHOWN = 30;
const REQUESTS_SHOWN = 20;
const WALLET_TX_SHOWN = 30;

/**
 * The `testID` is a prefix: `profits` yields `profits-title` and, for an empty list,
 * `profits-empty`.
 */
function Section({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  /**
   * Has to be the mapped array itself, as its length decides whether the hint appears. A second
   * child beside the array would make the length 2, and an empty list would no longer show the
   * hint.
   */
  children: readonly ReactNode[];
}) {
  const { t } = useLocale();
  return (
    <>
      <Heading level="section" testID={`${testID}-title`}>
        {title}
      </Heading>
      {children.length > 0 ? (
        children
      ) : (
        <HintText testID={`${testID}-empty`}>{t('activity.empty')}</HintText>
      )}
    </>
  );
}

/**
 * The third tab of the shareholder home: profit allocations, deposit and withdrawal requests
 * and wallet transactions, each list in the backend's order and cut to its first entries.
 */
export function ActivityTab() {
  const { invest } = useAppObjects();
  // One subscription per list, each with a selector that picks a single field of `invest`.
  const profits = useObservable(invest, (i) => i.profits);
  const deposits = useObservable(invest, (i) => i.deposits);
  const withdrawals = useObservable(invest, (i) => i.withdrawals);
  const walletTransactions = useObservable(invest, (i) => i.walletTransactions);
  const { t } = useLocale();
  const amount = useAmountFormat();
  const share = useShareFormat();
  const formatDate = useDateFormat();
  const term = useTermFormat();
  // Returns a list of one or no parts, to be spread into a subtitle: a missing date then adds
  // neither a blank part nor a separator.
  const dateParts = (date: Date | undefined): RowPart[] =>
    date ? [figurePart(formatDate(date))] : [];

  // The order of the parts is the order on the card: description, share, draft mark, date. An
  // empty description is left out like a missing one, and only the share is always there. The key
  // falls back to the index for a null or undefined `id` only.
  const profitRow = (profit: ProfitAllocation, index: number) => (
    <RowCard
      key={profit.id ?? index}
      testID={`profit-${index}`}
      title={amount(profit.amount)}
      subtitle={[
        ...(profit.description ? [profit.description] : []),
        sentencePart((pct) => t('activity.share', { pct }), share(profit.sharePercentage)),
        ...(profit.status === 'draft' ? [t('activity.draft')] : []),
        ...dateParts(profit.createdAt),
      ]}
    />
  );
  // Called in two steps: the kind is fixed first and the function returned goes to `map`, so
  // `requestRow('deposit')` names its first row `deposit-0`. An empty `id` also falls back to the
  // index, since equal keys would confuse React. The status is passed on even when empty, so the
  // date then follows a separator.
  const requestRow = (kind: string) => (request: WithdrawalRequest, index: number) => (
    <RowCard
      key={request.id || index}
      testID={`${kind}-${index}`}
      titleBold={false}
      title={amount(request.amount)}
      subtitle={[term(request.status), ...dateParts(request.createdAt)]}
    />
  );
  // Unlike a request, a transaction loses its empty parts: the status and the description are
  // filtered before the date is added. With a status of `''`, no description and no date, the
  // subtitle is an empty list.
  const walletTxRow = (tx: WalletTransaction, index: number) => (
    <RowCard
      key={tx.id || index}
      testID={`wallet-tx-${index}`}
      titleBold={false}
      title={[term(tx.type), figurePart(amount(tx.amount))]}
      subtitle={[
        ...[term(tx.status), tx.description ?? ''].filter((part) => part !== ''),
        ...dateParts(tx.createdAt),
      ]}
    />
  );

  return (
    <VlmScrollBody
      label={t('nav.activity')}
      onRefresh={() => invest.refresh()}
      testID="activity-tab"
    >
      <Heading>{t('activity.title')}</Heading>
      <CardColumns testID="activity-sections">
        <Section key="profits" title={t('activity.profits')} testID="profits">
          {profits.slice(0, PROFITS_SHOWN).map(profitRow)}
        </Section>
        <Section key="deposits" title={t('activity.deposits')} testID="deposits">
          {deposits.slice(0, REQUESTS_SHOWN).map(requestRow('deposit'))}
        </Section>
        <Section key="withdrawals" title={t('activity.withdrawals')} testID="withdrawals">
          {withdrawals.slice(0, REQUESTS_SHOWN).map(requestRow('withdrawal'))}
        </Section>
        <Section key="wallet-txs" title={t('activity.walletTx')} testID="wallet-txs">
          {walletTransactions.slice(0, WALLET_TX_SHOWN).map(walletTxRow)}
        </Section>
      </CardColumns>
    </VlmScrollBody>
  );
}
