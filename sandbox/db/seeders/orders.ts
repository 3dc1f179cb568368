/*
 * Builds the demo order history, resolving each order's user by e-mail and its business by slug.
 * The ids come from the maps returned by earlier seeders, the remaining details from the seed
 * lists. Dates are counted back from the seeding time, so the history looks equally recent
 * whenever it is seeded.
 */
import { encodeOrderDocument } from '../../../src/api/payloads/order';
import { dateTimeText } from '../../lib/local-time';
import { USERS } from '../../seed/accounts';
import { BUSINESSES } from '../../seed/catalogue';
import { CITIES, streetEntry } from '../../seed/gazetteer';
import { ORDERS, placedOrderDocument } from '../../seed/orders';
import { DEFAULT_PROJECT } from '../../settings';
import type { SeedContext } from './context';

/** The order history; each document is priced from the menu rows seeded before it. */
export function seedOrders(
  { db, now }: SeedContext,
  userIds: Map<string, number>,
  businessIds: Map<string, number>,
): void {
  const insertOrder = db.prepare(`INSERT INTO orders (
    project, user_id, business_id, data, comment, status, total, currency, date
  ) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?)`);
  for (const order of ORDERS) {
    const userId = userIds.get(order.user);
    const businessId = businessIds.get(order.business);
    const seedBusiness = BUSINESSES.find((b) => b.slug === order.business);
    const user = USERS.find((u) => u.email === order.user);
    // One unresolved reference aborts the whole seeding transaction instead of skipping the order.
    if (userId === undefined || businessId === undefined || !seedBusiness || !user) {
      throw new Error(`Bad seeded order for ${order.business}`);
    }
    const doc = placedOrderDocument(db, order, seedBusiness, businessId, userId);
    // With daysAgo 2 and hoursAgo 3, the order lies 51 hours before now.
    const place = new Date(now.getTime() - order.daysAgo * 86_400_000 - order.hoursAgo * 3_600_000);
    // The date is written in the local time of the business's city, not the user's.
    const timezone =
      CITIES.find((c) => c.name === streetEntry(seedBusiness.street).city)?.timezone ?? 'UTC';
    // The total column is copied from the document, so the two agree.
    insertOrder.run(
      DEFAULT_PROJECT,
      userId,
      businessId,
      encodeOrderDocument(doc),
      order.status,
      doc.Total,
      seedBusiness.currency,
      dateTimeText(place, timezone),
    );
  }
}
