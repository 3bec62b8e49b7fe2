// Sums of money as the app prints them: rounded to hundredths, then in the
// shortest decimal form, whole numbers with one decimal place (500 -> "500.0",
// 0.1 + 0.2 -> "0.3").
import { formatDouble } from './helpers';

export function roundMoney(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

export function formatMoney(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return formatDouble(value);
  return formatDouble(roundMoney(value));
}
