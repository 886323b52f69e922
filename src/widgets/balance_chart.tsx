import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { useAppTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
import { useSpokenForm } from './amount_mask';
import { textAlignStart, useIsRtl } from './direction';
import { useKitTexts } from './kit_context';
import { AmountText, Heading, HintText, hintColor, useAmountFormat } from './texts';
import { VlmCard } from './vlm_card';
import { typeScale } from '../theme/type_scale';

const PLOT_HEIGHT = 112;
/** Room around the curve for its stroke and the points drawn on it. */
const INSET = 6;

/** The total balance at the end of one day. */
export interface BalanceChartPoint {
  /** Local midnight at the start of the day. */
  readonly day: Date;
  readonly usd: number;
}

export interface BalanceChartSeries {
  /** One point per day on which the total changed, and today; oldest first. */
  readonly points: readonly BalanceChartPoint[];
  /** The first day shown, when the history before it is missing; null when it is whole. */
  readonly since: Date | null;
  readonly today: Date;
}

export interface BalanceChartProps {
  series: BalanceChartSeries;
  formatDate: (date: Date) => string;
  testID?: string;
}

/**
 * The total balance per day as a stepped line, time running from the start edge to the end edge
 * (right to left in Persian), with the highest and lowest values above and below it, the
 * first and last dates under it, and a dashed marker on today. Screen readers get one
 * summary from the first value to the last. Nothing is drawn for fewer than two days.
 */
export function BalanceChart({ series, formatDate, testID = 'balance-chart' }: BalanceChartProps) {
  const theme = useAppTheme();
  const { t } = useKitTexts();
  const isRtl = useIsRtl();
  const amount = useAmountFormat();
  const spoken = useSpokenForm();
  const [width, setWidth] = useState(0);

  const { points, since, today } = series;
  if (points.length < 2) return null;

  const first = points[0];
  const last = points[points.length - 1];
  const values = points.map((point) => point.usd);
  const lowest = Math.min(...values);
  const highest = Math.max(...values);
  const begin = Math.min(first.day.getTime(), today.getTime());
  const end = Math.max(last.day.getTime(), today.getTime());

  /** How far along the time axis `day` lies, from 0 at the start edge to 1 at the end edge. */
  const along = (day: Date) => (day.getTime() - begin) / (end - begin);
  const xOf = (day: Date) => {
    const fromStart = INSET + along(day) * (width - 2 * INSET);
    return isRtl ? width - fromStart : fromStart;
  };
  const yOf = (usd: number) =>
    highest === lowest
      ? PLOT_HEIGHT / 2
      : INSET + ((highest - usd) / (highest - lowest)) * (PLOT_HEIGHT - 2 * INSET);

  // The balance holds until the next day on which it changed: a step, not a slope.
  const line = points
    .map((point, index) =>
      index === 0
        ? `M${xOf(point.day)},${yOf(point.usd)}`
        : `H${xOf(point.day)} V${yOf(point.usd)}`,
    )
    .join(' ');
  const area = `${line} L${xOf(last.day)},${PLOT_HEIGHT} L${xOf(first.day)},${PLOT_HEIGHT} Z`;
  const todayPoint = points.find((point) => point.day.getTime() === today.getTime());
  const todayAlong = along(today);
  const summary = t('chart.summary', {
    from: spoken(amount(first.usd)),
    fromDate: formatDate(first.day),
    to: spoken(amount(last.usd)),
    toDate: formatDate(last.day),
  });
  const caption = [styles.caption, theme.vlm.fonts.regular, { color: hintColor(theme) }];

  return (
    <View testID={testID}>
      <Heading level="section" testID={`${testID}-title`}>
        {t('chart.title')}
      </Heading>
      {since ? (
        <HintText testID={`${testID}-since`}>
          {t('chart.since', { date: formatDate(since) })}
        </HintText>
      ) : null}
      <VlmCard style={styles.card}>
        <View role="img" aria-label={summary} accessible testID={`${testID}-figure`}>
          <View style={styles.topRow}>
            <AmountText
              usd={highest}
              style={[caption, textAlignStart]}
              testID={`${testID}-highest`}
            />
          </View>
          <View
            style={styles.plot}
            onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
            testID={`${testID}-plot`}
          >
            {width > 0 ? (
              <Svg width={width} height={PLOT_HEIGHT}>
                <Line
                  x1={0}
                  x2={width}
                  y1={yOf(highest)}
                  y2={yOf(highest)}
                  stroke={theme.colors.outlineVariant}
                  strokeWidth={1}
                />
                <Line
                  x1={0}
                  x2={width}
                  y1={yOf(lowest)}
                  y2={yOf(lowest)}
                  stroke={theme.colors.outlineVariant}
                  strokeWidth={1}
                />
                <Path d={area} fill={theme.colors.primary} fillOpacity={0.12} />
                <Path
                  testID={`${testID}-line`}
                  d={line}
                  fill="none"
                  stroke={theme.colors.primary}
                  strokeWidth={2.5}
                  strokeLinejoin="round"
                  strokeLinecap="round"
                />
                <Line
                  testID={`${testID}-today`}
                  x1={xOf(today)}
                  x2={xOf(today)}
                  y1={0}
                  y2={PLOT_HEIGHT}
                  stroke={theme.colors.onSurfaceVariant}
                  strokeWidth={1}
                  strokeDasharray="4 4"
                />
                {todayPoint ? (
                  <Circle
                    cx={xOf(today)}
                    cy={yOf(todayPoint.usd)}
                    r={4.5}
                    fill={theme.colors.primary}
                    stroke={theme.colors.surface}
                    strokeWidth={2}
                  />
                ) : null}
              </Svg>
            ) : null}
            <Text
              testID={`${testID}-today-label`}
              style={[
                caption,
                styles.todayLabel,
                todayAlong > 0.5
                  ? { end: (1 - todayAlong) * Math.max(width - 2 * INSET, 0) + INSET + 6 }
                  : { start: todayAlong * Math.max(width - 2 * INSET, 0) + INSET + 6 },
              ]}
            >
              {t('chart.today')}
            </Text>
          </View>
          <AmountText usd={lowest} style={[caption, textAlignStart]} testID={`${testID}-lowest`} />
          <View style={styles.dates}>
            <Text testID={`${testID}-first-date`} style={[caption, textAlignStart]}>
              {formatDate(first.day)}
            </Text>
            <Text testID={`${testID}-last-date`} style={caption}>
              {formatDate(last.day)}
            </Text>
          </View>
        </View>
      </VlmCard>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 4 },
  caption: { ...typeScale.labelLoose },
  topRow: { flexDirection: 'row' },
  plot: { height: PLOT_HEIGHT, marginVertical: 4 },
  todayLabel: { position: 'absolute', bottom: 0 },
  dates: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
});
