/**
 * The backend's known values of transaction types, statuses, wallet kinds and the states of
 * incomes and shareholders, in Persian. A value not in the table is shown as sent.
 */
export const PERSIAN_TERMS: ReadonlyMap<string, string> = new Map([
  ['deposit', 'واریز'],
  ['withdrawal', 'برداشت'],
  ['transfer', 'انتقال'],
  ['transfer_in', 'انتقال ورودی'],
  ['transfer_out', 'انتقال خروجی'],
  ['profit', 'سود'],
  ['profit_reversal', 'برگشت سود'],
  ['profit_to_capital', 'انتقال سود به سرمایه'],
  ['capital', 'سرمایه'],
  ['pending', 'در انتظار بررسی'],
  ['approved', 'تأییدشده'],
  ['rejected', 'ردشده'],
  ['draft', 'پیش‌نویس'],
  ['confirmed', 'قطعی'],
  ['voided', 'باطل‌شده'],
  ['active', 'فعال'],
  ['inactive', 'غیرفعال'],
]);

/** The Persian name of a value the backend sends, or the value itself when it is unknown. */
export function persianTerm(value: string): string {
  return PERSIAN_TERMS.get(value) ?? value;
}
