/**
 * Texts the app shows for which the server's dictionary has no key. English only for now; kept
 * in one table so that they can move into a table per language as they are.
 */
export const APP_TEXTS = {
  COUPON_NOT_VALID: 'This code is not valid.',
  COUPON_FROM_MINIMUM: 'This code applies from a total of {amount}.',
} as const;

export type AppTextKey = keyof typeof APP_TEXTS;

/** The text under its key, with each `{name}` filled from `values`. */
export function appText(key: AppTextKey, values: Readonly<Record<string, string>> = {}): string {
  return APP_TEXTS[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? (values[name] ?? whole) : whole,
  );
}
