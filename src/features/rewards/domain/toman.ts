import { toPersianDigits } from '../../../core/utils/persian_format';

/** A whole toman amount in Persian digits with "٬" between groups of three, "-" first when negative; no unit. */
export function formatToman(amount: number): string {
  const digits = String(Math.abs(Math.trunc(amount)));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, '\u066c');
  return (amount <= -1 ? '-' : '') + toPersianDigits(grouped);
}
