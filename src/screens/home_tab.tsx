import { StyleSheet, View } from 'react-native';

import type { ApyEstimate } from '../models/models';
import { useObservable } from '../hooks/use_observable';
import { useAppObjects, useLocale, useSession } from '../shell/app_context';
import { failureText } from '../core/failure_text';
import { useAppTheme } from '../theme/vlm_theme';
import { balanceSeries } from '../state/balance_series';
import { AfterFirstDraw } from '../widgets/after_first_draw';
import { BalanceChart } from '../widgets/balance_chart';
import { FigureCard, FigureRow } from '../widgets/figure_card';
import { ListProgress } from '../widgets/load_states';
import { textAlignStart } from '../widgets/direction';
import { useDateFormat } from '../widgets/date_format';
import { useNumberFormat } from '../widgets/display_formats';
import {
  AmountText,
  BodyText,
  Heading,
  hintColor,
  HintText,
  NameText,
  useAmountFormat,
} from '../widgets/texts';
import { VlmCard } from '../widgets/vlm_card';
import { VlmScrollBody } from '../widgets/vlm_scroll_body';
import { VlmTextButton } from '../widgets/vlm_text_button';
import { typeScale } from '../theme/type_scale';

function ApyCard({ estimate, index }: { estimate: ApyEstimate; index: number }) {
  const theme = useAppTheme();
  const { t } = useLocale();
  const number = useNumberFormat();
  const testID = `apy-${index}`;
  const figure = (label: string, usd: number, id: string) => (
    <View style={styles.figure}>
      <BodyText color={hintColor(theme)} style={styles.figureLabel}>
        {label}
      </BodyText>
      <AmountText usd={usd} style={[styles.figureValue, textAlignStart]} testID={id} />
    </View>
  );
  return (
    <VlmCard testID={testID} style={styles.apyCard}>
      <NameText
        testID={`${testID}-name`}
        style={[
          styles.apyName,
          textAlignStart,
          theme.vlm.fonts.bold,
          { color: theme.colors.onSurface },
        ]}
      >
        {estimate.investmentTypeName}
      </NameText>
      <BodyText testID={`${testID}-target`} style={styles.apyTarget}>
        {t('home.targetApy', { pct: number(estimate.targetApyPercent) })}
      </BodyText>
      <View style={styles.figures}>
        {figure(t('home.daily'), estimate.estimatedDailyUsd, `${testID}-daily`)}
        {figure(t('home.accrued'), estimate.estimatedAccruedUsd, `${testID}-accrued`)}
      </View>
    </VlmCard>
  );
}

/**
 * The first tab of the shareholder home: the greeting, the three balances, the yield
 * estimates, and the error of the last refresh with a way to try again.
 */
export function HomeTab() {
  const { invest } = useAppObjects();
  const shareholder = useObservable(invest, (i) => i.shareholder);
  const apyEstimates = useObservable(invest, (i) => i.apyEstimates);
  const totalBalance = useObservable(invest, (i) => i.totalBalance);
  const walletTransactions = useObservable(invest, (i) => i.walletTransactions);
  const profits = useObservable(invest, (i) => i.profits);
  const loading = useObservable(invest, (i) => i.loading);
  const loaded = useObservable(invest, (i) => i.loaded);
  const error = useObservable(invest, (i) => i.error);
  const failure = useObservable(invest, (i) => i.failure);
  const session = useSession();
  const { t } = useLocale();
  const theme = useAppTheme();
  const amount = useAmountFormat();
  const formatDate = useDateFormat();

  let apyArea;
  if (loading && apyEstimates.length === 0) {
    apyArea = <ListProgress testID="home-apy-loading" />;
  } else if (apyEstimates.length === 0) {
    apyArea = <HintText testID="home-apy-empty">{t('home.emptyApy')}</HintText>;
  } else {
    apyArea = apyEstimates.map((estimate, index) => (
      <ApyCard key={estimate.investmentTypeId ?? index} estimate={estimate} index={index} />
    ));
  }

  return (
    <VlmScrollBody label={t('nav.home')} onRefresh={() => invest.refresh()} testID="home-tab">
      <Heading weight="bold" testID="home-greeting">
        {/* The profile's own name, so that a change made there shows here at once. */}
        {t('home.greeting', { name: session.user?.personalName || shareholder?.name || '…' })}
      </Heading>
      <FigureCard
        testID="home-total"
        title={t('home.totalBalance')}
        value={loaded ? amount(totalBalance) : null}
        highlight
      />
      <FigureRow>
        <FigureCard
          testID="home-capital"
          title={t('home.capital')}
          value={shareholder ? amount(shareholder.capitalBalance.usd) : null}
          highlight={false}
        />
        <FigureCard
          testID="home-available"
          title={t('home.available')}
          value={shareholder ? amount(shareholder.availableBalance.usd) : null}
          highlight={false}
        />
      </FigureRow>
      <AfterFirstDraw>
        <BalanceChart
          series={balanceSeries({ totalBalance, walletTransactions, profits })}
          formatDate={formatDate}
        />
        <Heading level="section">{t('home.apyTitle')}</Heading>
        {apyArea}
        {error !== null ? (
          <View style={styles.error}>
            <BodyText testID="home-error" color={theme.colors.error} style={styles.errorText}>
              {failureText(failure, t)}
            </BodyText>
            <VlmTextButton testID="home-retry" onPress={() => void invest.refresh()}>
              {t('common.retry')}
            </VlmTextButton>
          </View>
        ) : null}
      </AfterFirstDraw>
    </VlmScrollBody>
  );
}

const styles = StyleSheet.create({
  apyCard: { marginBottom: 10 },
  apyName: { ...typeScale.bodyLarge },
  apyTarget: { ...typeScale.bodyMedium, marginTop: 2 },
  figures: { flexDirection: 'row', gap: 12, marginTop: 12 },
  figure: { flex: 1 },
  figureLabel: { ...typeScale.caption },
  figureValue: { ...typeScale.body },
  error: { marginTop: 16, alignItems: 'flex-start' },
  errorText: { ...typeScale.bodyMedium },
});
