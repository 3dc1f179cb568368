/** One entry of the checkout settings: a field of the checkout form. */
export interface CheckoutField {
  /** The label; the same text as the entry's key. */
  field_name: string;
  /** Enabled: shown on the form and listed in the buyer's `checkoutfields`. */
  status: boolean;
  /** Must be filled before the order is placed. */
  required?: boolean;
  [key: string]: unknown;
}

export interface CheckoutSettingsResult {
  /** Label → field, in the server's order. */
  checkout: Record<string, CheckoutField>;
  [key: string]: unknown;
}
