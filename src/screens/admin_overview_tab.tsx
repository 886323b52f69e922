/*
 * Draws the overview tab from the shared `admin` object, which holds the data, the loading flag
 * and the last failure. The tab keeps no state of its own: it selects values with `useObservable`,
 * formats them and hands the text to card and row widgets. The scroll body's refresh and the retry
 * button both call `admin.refresh()`, and the outcome comes back through the same selected values.
 * Figures, types and error are chosen independently of each other, so an error message is added
 * below the rest instead of replacing it.
 */
import { StyleSheet } from 'react-native';

import type { InvestmentType, TopShareholder } from '../models/models';
import { useObservable } from '../hooks/use_observable';
import { useAppObjects, useLocale, useSession } from '../shell/app_context';
import { failureText } from '../core/failure_text';
import { useAppTheme } from '../theme/vlm_theme';
import { AfterFirstDraw } from '../widgets/after_first_draw';
import { useCountFormat } from '../widgets/display_formats';
import { FigureCard, FigureRow } from '../widgets/figure_card';
import { ListProgress, RefreshError } from '../widgets/load_states';
import { figurePart, RowCard } from '../widgets/row_card';
import {
  AmountText,
  BodyText,
  Heading,
  hintColor,
  HintText,
  useAmountFormat,
  useSharePercentFormat,
} from '../widgets/texts';
import { VlmScrollBody } from '../widgets/vlm_scroll_body';
import { typeScale } from '../theme/type_scale';

interface KpiCardProps {
  title: string;
  /** Already formatted; null until the overview has arrived. */
  value: string | null;
  /** The one main figure of the overview. */
  highlight: boolean;
  /**
   * The figure itself is found under this ID with `-value` added, which the tests rely on.
   */
  testID: string;
}

/** One key figure of the pool. */
function _KpiCard({ title, value, highlight, testID }: KpiCardProps) {
  // A null value is passed on as it is, which leaves the placeholder to `FigureCard`; callers must
  // not turn a missing figure into text such as "0".
  return <FigureCard title={title} value={value} highlight={highlight} testID={testID} />;
}

function TopShareholderRow({ holder, index }: { holder: TopShareholder; index: number }) {
  const sharePercent = useSharePercentFormat();
  // `percentOfTotal` is in percent already, so 12.5 is shown as "12.5%" and must not be multiplied
  // by 100. The IDs follow the position in the list, the first row being `admin-top-0`.
  return (
    <RowCard
      testID={`admin-top-${index}`}
      title={holder.name}
      subtitle={[figurePart(sharePercent(holder.percentOfTotal))]}
      trailing={
        <AmountText
          usd={holder.capital}
          style={styles.capital}
          testID={`admin-top-${index}-capital`}
        />
      }
    />
  );
}

function TypeRow({ type, index }: { type: InvestmentType; index: number }) {
  const theme = useAppTheme();
  const { t } = useLocale();
  // `isActive` picks both the colour and the word, so the status can be read without relying on
  // the colour.
  return (
    <RowCard
      testID={`admin-type-${index}`}
      title={type.name}
      subtitle={type.code}
      trailing={
        <BodyText
          testID={`admin-type-${index}-status`}
          color={type.isActive ? theme.vlm.accentText : hintColor(theme)}
          style={[styles.status, theme.vlm.fonts.bold]}
        >
          {type.isActive ? t('admin.active') : t('admin.inactive')}
        </BodyText>
      }
    />
  );
}

/**
 * The first tab of the administrator home: the greeting, the pool's key figures, its largest
 * shareholders and its investment types, and the error of the last refresh.
 */
export function AdminOverviewTab() {
  const { admin } = useAppObjects();
  const overview = useObservable(admin, (a) => a.overview);
  const types = useObservable(admin, (a) => a.types);
  // Selects just the number, as the requests themselves are not shown in this tab.
  const pendingRequests = useObservable(admin, (a) => a.pendingRequests.length);
  const loading = useObservable(admin, (a) => a.loading);
  const error = useObservable(admin, (a) => a.error);
  // `error` decides below whether a message is shown at all, while `failure` supplies its
  // translated text.
  const failure = useObservable(admin, (a) => a.failure);
  const session = useSession();
  const { t } = useLocale();
  const theme = useAppTheme();
  const amount = useAmountFormat();
  const count = useCountFormat();
  // Adds two sources: 3 pending transactions from the overview and 2 pending requests give 5.
  // Before the overview arrives the sum would be the requests alone, so the card shows its
  // placeholder instead.
  const pending = (overview?.pendingTransactions ?? 0) + pendingRequests;
  // A missing overview counts as an empty list, which leaves out the whole section, heading
  // included.
  const topShareholders = overview?.topShareholders ?? [];

  let typesArea;
  // The progress circle needs an empty list as well as a running refresh, so types already on
  // screen stay there while they are loaded again.
  if (loading && types.length === 0) {
    typesArea = <ListProgress testID="admin-types-loading" />;
  } else if (types.length === 0) {
    // Reached once no refresh is running, so it also appears after a failed one that brought no
    // types.
    typesArea = <HintText testID="admin-types-empty">{t('admin.noTypes')}</HintText>;
  } else {
    // `||` makes an empty ID fall back to the position as the key; the shareholders below use
    // `??`, which does so for a missing ID only.
    typesArea = types.map((type, index) => (
      <TypeRow key={type.id || index} type={type} index={index} />
    ));
  }

  // `onRefresh` returns the promise to the scroll body, whereas the retry button discards it with
  // `void` and relies on the observed state. A session without a user name is greeted with "…".
  return (
    <VlmScrollBody
      label={t('nav.overview')}
      onRefresh={() => admin.refresh()}
      testID="admin-overview-tab"
    >
      <Heading testID="admin-home-greeting">
        {t('admin.greeting', { name: session.user?.displayName ?? '…' })}
      </Heading>
      <BodyText
        testID="admin-role-badge"
        color={hintColor(theme)}
        style={[styles.badge, theme.vlm.fonts.bold]}
      >
        {t('admin.roleBadge')}
      </BodyText>
      <_KpiCard
        testID="admin-kpi-aum"
        title={t('admin.aum')}
        value={overview ? amount(overview.aumUsd) : null}
        highlight
      />
      <FigureRow>
        <_KpiCard
          testID="admin-kpi-capital"
          title={t('admin.capital')}
          value={overview ? amount(overview.capitalUsd) : null}
          highlight={false}
        />
        <_KpiCard
          testID="admin-kpi-profit"
          title={t('admin.profit')}
          value={overview ? amount(overview.profitUsd) : null}
          highlight={false}
        />
      </FigureRow>
      <FigureRow>
        <_KpiCard
          testID="admin-kpi-shareholders"
          title={t('admin.shareholders')}
          value={
            overview
              ? `${count(overview.shareholdersActive)} / ${count(overview.shareholdersTotal)}`
              : null
          }
          highlight={false}
        />
        <_KpiCard
          testID="admin-kpi-pending"
          title={t('admin.pending')}
          value={overview ? count(pending) : null}
          highlight={false}
        />
      </FigureRow>
      <AfterFirstDraw>
        {topShareholders.length > 0 ? (
          <>
            <Heading level="section" testID="admin-top-title">
              {t('admin.topShareholders')}
            </Heading>
            {topShareholders.map((holder, index) => (
              <TopShareholderRow
                key={holder.shareholderId ?? index}
                holder={holder}
                index={index}
              />
            ))}
          </>
        ) : null}
        <Heading level="section" testID="admin-types-title">
          {t('admin.investmentTypes')}
        </Heading>
        {typesArea}
        {error !== null ? (
          <RefreshError
            testID="admin-error"
            text={failureText(failure, t)}
            onRetry={() => void admin.refresh()}
          />
        ) : null}
      </AfterFirstDraw>
    </VlmScrollBody>
  );
}

/**
 * The type scale is spread first so that the margins and padding set here win over it. The
 * negative top margin draws the badge up towards the greeting.
 */
const styles = StyleSheet.create({
  badge: { ...typeScale.bodyMedium, marginTop: -6, marginBottom: 16 },
  capital: { ...typeScale.body },
  status: { ...typeScale.bodyMedium, paddingHorizontal: 8 },
});
