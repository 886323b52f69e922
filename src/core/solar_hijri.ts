import { toJalaali } from 'jalaali-js';

/** The months of the Solar Hijri year as Iranians write them, Farvardin first. */
export const SOLAR_HIJRI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

export interface SolarHijriDate {
  readonly year: number;
  /** 1 for Farvardin … 12 for Esfand. */
  readonly month: number;
  readonly day: number;
}

/** The Solar Hijri date of the day on which `date` falls in the device's local time. */
export function solarHijriDate(date: Date): SolarHijriDate {
  const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return { year: jy, month: jm, day: jd };
}

/**
 * The day on which `date` falls, in the device's local time, as a Solar Hijri date written
 * day, month name, year with English digits: "26 آذر 1405".
 */
export function formatSolarHijri(date: Date): string {
  const { year, month, day } = solarHijriDate(date);
  return `${day} ${SOLAR_HIJRI_MONTHS[month - 1]} ${year}`;
}
