/*
 * Checks the balance chart through what it draws: the corners of its line, the marker on today,
 * its labels and the summary for screen readers. Nothing is measured in a test, so a test that
 * reads the drawing must first send a layout event; the labels and the summary are there without
 * it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import fa from '../../assets/i18n/fa.json';
import { renderInPage } from '../testing/render_in_page';
import { BalanceChart, type BalanceChartSeries } from './balance_chart';

const WIDTH = 300;
const formatDate = (date: Date) => `${date.getMonth() + 1}/${date.getDate()}`;

/**
 * Days are dates in March 2025, as months count from 0, and today is fixed on the 20th, so a point
 * on day 20 is today's.
 */
const series = (
  days: [day: number, usd: number][],
  since: number | null = null,
): BalanceChartSeries => ({
  points: days.map(([day, usd]) => ({ day: new Date(2025, 2, day), usd })),
  since: since === null ? null : new Date(2025, 2, since),
  today: new Date(2025, 2, 20),
});

/**
 * The chart draws its figure only once its width is above 0, so call this before reading the line
 * or the marker.
 */
function layOut() {
  fireEvent(screen.getByTestId('balance-chart-plot'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 112 } },
  });
}

/** The x of every corner of the drawn line, in drawing order. */
function lineXs(): number[] {
  const d: string = screen.getByTestId('balance-chart-line').props.d;
  // The path has the form `M x,y H x V y`, so the number after each M or H is an x, one per point;
  // the heights after V are passed over.
  return [...d.matchAll(/[MH]\s*([\d.]+)/g)].map((match) => Number(match[1]));
}

describe('BalanceChart', () => {
  // With one point on today the time axis would have no length, and placing a day on it would
  // divide 0 by 0.
  it.each([
    ['no day', series([])],
    ['one day', series([[20, 500]])],
  ])('draws nothing, not even its frame, for %s', async (_, held) => {
    await renderInPage(<BalanceChart series={held} formatDate={formatDate} />);
    expect(screen.queryByTestId('balance-chart')).toBeNull();
    expect(screen.queryByText(fa.chart.title)).toBeNull();
  });

  it.each([
    ['fa', true],
    ['en', false],
  ] as const)('runs time from the start edge in %s (right to left: %s)', async (code, isRtl) => {
    await renderInPage(
      <BalanceChart
        series={series([
          [1, 1000],
          [10, 1500],
          [20, 1200],
        ])}
        formatDate={formatDate}
      />,
      { localeCode: code },
    );
    layOut();
    // With a width of 300 and an inset of 6, days 1, 10 and 20 lie at about 6, 142 and 294 from
    // left to right, and at 294, 158 and 6 from right to left.
    const xs = lineXs();
    expect(xs).toHaveLength(3);
    const growing = xs.every((x, index) => index === 0 || x > xs[index - 1]);
    const shrinking = xs.every((x, index) => index === 0 || x < xs[index - 1]);
    expect(isRtl ? shrinking : growing).toBe(true);
    const today = Number(screen.getByTestId('balance-chart-today').props.x1);
    // The last point is today's, so the marker must stand on the line's last corner in both
    // directions.
    expect(today).toBeCloseTo(xs[2]);
    expect(screen.getByTestId('balance-chart-first-date')).toHaveTextContent('3/1');
    expect(screen.getByTestId('balance-chart-last-date')).toHaveTextContent('3/20');
  });

  it('labels the highest and lowest values and sums the line up for screen readers', async () => {
    await renderInPage(
      <BalanceChart
        series={series([
          [1, 1000],
          [10, 1500.25],
          [20, 1200],
        ])}
        formatDate={formatDate}
      />,
      { localeCode: 'en' },
    );
    expect(screen.getByTestId('balance-chart-highest')).toHaveTextContent('$1,500.25');
    expect(screen.getByTestId('balance-chart-lowest')).toHaveTextContent('$1,000');
    // The summary runs from the first value to the last, so the peak of $1,500.25 in between is
    // not part of it.
    expect(screen.getByTestId('balance-chart-figure').props['aria-label']).toBe(
      'From $1,000 on 3/1 to $1,200 on 3/20',
    );
    expect(screen.getByTestId('balance-chart-today-label')).toHaveTextContent(en.chart.today);
    expect(screen.queryByTestId('balance-chart-since')).toBeNull();
  });

  it('says since when the history held is cut', async () => {
    await renderInPage(
      <BalanceChart
        series={series(
          [
            [4, 800],
            [20, 900],
          ],
          4,
        )}
        formatDate={formatDate}
      />,
      { localeCode: 'en' },
    );
    // The date goes through `formatDate` before it is put in the text, so 4 March reads '3/4'.
    expect(screen.getByTestId('balance-chart-since')).toHaveTextContent(
      en.chart.since.replace('{date}', '3/4'),
    );
  });
});
