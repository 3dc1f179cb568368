/**
 * A price or limit as the server sends it (a decimal text, sometimes a number) read for
 * arithmetic. Anything that does not read as a finite number counts as 0, so one bad price
 * cannot turn every total into NaN.
 */
export function decimal(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Two decimals of the stored value, never rounded earlier; -0 reads as 0. */
export function twoDecimals(amount: number): string {
  const text = (Number.isFinite(amount) ? amount : 0).toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** Two decimals with the thousands of the whole part grouped by ",". */
export function groupedTwoDecimals(amount: number): string {
  const [whole, cents] = twoDecimals(amount).split('.');
  return `${(whole ?? '').replace(/\B(?=(\d{3})+$)/g, ',')}.${cents ?? '00'}`;
}

/** An amount as the screens show it: the currency symbol, one blank, two decimals. */
export const moneyText = (symbol: string, amount: number): string =>
  `${symbol} ${twoDecimals(amount)}`;
