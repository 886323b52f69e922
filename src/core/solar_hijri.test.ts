import { persianDigits } from './persian_figures';
import { formatSolarHijri, SOLAR_HIJRI_MONTHS, solarHijriDate } from './solar_hijri';

const LONG_DATE = { year: 'numeric', month: 'long', day: 'numeric' } as const;
// The platform's own Persian calendar, with English digits and with Persian ones.
const icuLatin = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', LONG_DATE);
const icuPersian = new Intl.DateTimeFormat('fa-IR-u-ca-persian', LONG_DATE);

describe('the Solar Hijri calendar', () => {
  it('matches the platform calendar on every day from Nowruz 1380 to the end of 1419', () => {
    const mismatches: string[] = [];
    let days = 0;
    // Local noon, one day after the other: the Gregorian fields give the day whatever the zone.
    for (let day = new Date(2001, 2, 21, 12); day < new Date(2041, 2, 21, 12);) {
      const ours = formatSolarHijri(day);
      if (ours !== icuLatin.format(day) || persianDigits(ours) !== icuPersian.format(day)) {
        mismatches.push(`${day.toDateString()}: ${ours} / ${icuLatin.format(day)}`);
      }
      days += 1;
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12);
    }
    expect(mismatches).toEqual([]);
    // 40 Solar Hijri years, ten of them leap years of 366 days.
    expect(days).toBe(40 * 365 + 10);
  });

  it.each([
    // The last days of leap years, Nowruz after them, and a common year's Esfand 29.
    [new Date(2021, 2, 20), { year: 1399, month: 12, day: 30 }, '30 اسفند 1399'],
    [new Date(2021, 2, 21), { year: 1400, month: 1, day: 1 }, '1 فروردین 1400'],
    [new Date(2025, 2, 20), { year: 1403, month: 12, day: 30 }, '30 اسفند 1403'],
    [new Date(2025, 2, 21), { year: 1404, month: 1, day: 1 }, '1 فروردین 1404'],
    [new Date(2026, 2, 20), { year: 1404, month: 12, day: 29 }, '29 اسفند 1404'],
    [new Date(2026, 2, 21), { year: 1405, month: 1, day: 1 }, '1 فروردین 1405'],
    [new Date(2026, 11, 17), { year: 1405, month: 9, day: 26 }, '26 آذر 1405'],
  ])('gives %s as %j, written %s', (date, expected, written) => {
    expect(solarHijriDate(date)).toEqual(expected);
    expect(formatSolarHijri(date)).toBe(written);
  });

  it('takes the day in local time, late in the evening too', () => {
    expect(formatSolarHijri(new Date(2026, 2, 20, 23, 59, 59))).toBe('29 اسفند 1404');
    expect(formatSolarHijri(new Date(2026, 2, 21, 0, 0, 0))).toBe('1 فروردین 1405');
  });

  it('names the months as the platform does', () => {
    const months = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { month: 'long' });
    // A day in the middle of each month, Farvardin 1405 onwards.
    const named = SOLAR_HIJRI_MONTHS.map((_, index) =>
      months.format(new Date(2026, 3 + index, 5, 12)),
    );
    expect(named).toEqual([...SOLAR_HIJRI_MONTHS]);
  });
});
