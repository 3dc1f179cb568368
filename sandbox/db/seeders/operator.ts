/*
 * Seeds what belongs to the project rather than to a menu: its own row, the discount codes and the
 * checkout fields. The rows are tied together by DEFAULT_PROJECT, and the discount codes also need
 * the ids of businesses seeded earlier.
 */
import { CHECKOUT_FIELDS, DISCOUNT_CODES, OPERATOR_PAYSTATUS } from '../../seed/catalogue';
import { DEFAULT_PROJECT } from '../../settings';
import type { SeedContext } from './context';

export function seedProjects({ db }: SeedContext): void {
  // openDatabase counts the rows of this table to decide whether a file still needs seeding, so
  // this insert also marks the database as seeded.
  db.prepare('INSERT INTO projects (name, stripe_enabled, paystatus) VALUES (?, 1, ?)').run(
    DEFAULT_PROJECT,
    JSON.stringify(OPERATOR_PAYSTATUS),
  );
}

/** The codes of the whole project, and those of one business, by the business's seeded id. */
export function seedDiscountCodes({ db }: SeedContext, businessIds: Map<string, number>): void {
  const insertCode = db.prepare(`INSERT INTO discount_codes (
    project, business_id, code, type, rate, minshop, enabled
  ) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const c of DISCOUNT_CODES) {
    // The catalogue names a business by slug, which the map turns into its row id.
    const businessId = c.business === null ? null : (businessIds.get(c.business) ?? null);
    insertCode.run(
      DEFAULT_PROJECT,
      businessId,
      c.code,
      c.type,
      c.rate,
      c.minshop,
      c.enabled ? 1 : 0,
    );
  }
}

export function seedCheckoutFields({ db }: SeedContext): void {
  const insertField = db.prepare(
    'INSERT INTO checkout_fields (project, position, field_name, status, required) VALUES (?, ?, ?, ?, ?)',
  );
  // List order gives the field's position, starting at 0.
  CHECKOUT_FIELDS.forEach((field, position) =>
    insertField.run(
      DEFAULT_PROJECT,
      position,
      field.name,
      field.status ? 1 : 0,
      field.required ? 1 : 0,
    ),
  );
}
