/*
 * Stores orders and reads them back by user, by id or as a project's latest, and keeps the data
 * around them: status, order mails, discount codes and checkout fields. The methods share the
 * statements prepared in q. They take the project as their first argument, and an order id from
 * another project counts as unknown. place runs its checks before the insert, so a refusal leaves
 * no row behind.
 */
import { dateTimeText } from '../lib/local-time';
import type { RepoContext } from './context';

export interface OrderListEntry {
  id: number;
  date: string;
  status: number;
  data: string;
  business_id: number | null;
}

/**
 * place returns one of these texts instead of throwing. A stored order gives a number, so typeof
 * tells the two apart.
 */
export type PlaceRefusal = 'unknown-user' | 'unknown-business';

interface DiscountRow {
  code: string;
  type: string;
  rate: string;
  minshop: string;
}

export function createOrderRepo(ctx: RepoContext) {
  const { db } = ctx;
  const q = {
    userExists: db.prepare('SELECT 1 FROM users WHERE project = ? AND id = ?'),
    businessZone: db.prepare('SELECT timezone FROM businesses WHERE project = ? AND id = ?'),
    insert: db.prepare(
      `INSERT INTO orders (project, user_id, business_id, data, comment, status, total, currency, date)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    ),
    byUser: db.prepare(
      `SELECT id, date, status, data FROM orders WHERE project = ? AND user_id = ? ORDER BY id DESC`,
    ),
    byId: db.prepare(
      `SELECT o.id, o.user_id AS userId, o.total, o.currency, o.status, o.date, b.name AS business
       FROM orders o LEFT JOIN businesses b ON b.id = o.business_id
       WHERE o.project = ? AND o.id = ?`,
    ),
    latest: db.prepare(
      `SELECT o.id, o.date, o.status, o.total, o.currency, u.email, b.name AS business
       FROM orders o JOIN users u ON u.id = o.user_id LEFT JOIN businesses b ON b.id = o.business_id
       WHERE o.project = ? ORDER BY o.id DESC LIMIT ?`,
    ),
    setStatus: db.prepare('UPDATE orders SET status = ? WHERE project = ? AND id = ?'),
    notify: db.prepare(
      'INSERT INTO order_notifications (order_id, comment, language_id, sent_at) VALUES (?, ?, ?, ?)',
    ),
    discountCode: db.prepare(
      `SELECT code, type, rate, minshop FROM discount_codes
       WHERE project = ? AND enabled = 1 AND code = ? COLLATE NOCASE
         AND (business_id IS NULL OR business_id = ?)
       ORDER BY business_id IS NULL LIMIT 1`,
    ),
    checkoutFields: db.prepare(
      'SELECT field_name, status, required FROM checkout_fields WHERE project = ? ORDER BY position',
    ),
  };
  return {
    /** Stores the document text exactly as sent; the business and total are read out of it. */
    place(
      project: string,
      o: {
        userId: number;
        /**
         * place does not parse this text; it stores businessId and total as the caller passes
         * them, so the caller must keep them in step with the document.
         */
        data: string;
        comment: string;
        businessId?: number;
        total: number;
        currency: string;
      },
    ): number | PlaceRefusal {
      if (!q.userExists.get(project, o.userId)) {
        return 'unknown-user';
      }
      // Used when the order names no business. Otherwise the zone of the business goes to
      // dateTimeText, so the stored date follows the local time there.
      let timezone = 'UTC';
      if (o.businessId !== undefined) {
        const b = q.businessZone.get(project, o.businessId) as { timezone: string } | undefined;
        if (!b) return 'unknown-business';
        timezone = b.timezone;
      }
      // The status is not a parameter: the SQL sets it to 0 for a new order. A missing business is
      // stored as NULL.
      const result = q.insert.run(
        project,
        o.userId,
        o.businessId ?? null,
        o.data,
        o.comment,
        o.total,
        o.currency,
        dateTimeText(ctx.now(), timezone),
      );
      // lastInsertRowid can be a bigint, so it is converted to a plain number.
      return Number(result.lastInsertRowid);
    },

    listByUser(project: string, userId: number) {
      // Newest first by id. business_id is left out of the type because the query does not select
      // it. A user without orders gives an empty list.
      return q.byUser.all(project, userId) as Omit<OrderListEntry, 'business_id'>[];
    },

    find(project: string, id: number) {
      return q.byId.get(project, id) as
        | {
            id: number;
            userId: number;
            total: number;
            currency: string;
            status: number;
            date: string;
            /**
             * Null when the order has no matching business; the LEFT JOIN still returns the order.
             */
            business: string | null;
          }
        | undefined;
    },

    // The limit keeps the newest orders, by id. The join on users is an inner one, so an order
    // needs its user row to be listed, while a missing business only gives null.
    all(project: string, limit = 200) {
      return q.latest.all(project, limit) as {
        id: number;
        date: string;
        status: number;
        total: number;
        currency: string;
        email: string;
        business: string | null;
      }[];
    },

    setStatus(project: string, id: number, status: number): boolean {
      // SQLite counts matched rows, so writing the status an order already has still returns true.
      // False means no such order in the project.
      return q.setStatus.run(status, project, id).changes === 1;
    },

    /** Records the order e-mail (the sandbox keeps it instead of sending it). */
    notify(
      project: string,
      orderId: number,
      comment: string,
      languageId: number | undefined,
    ): boolean {
      // The notification row holds no project, so this lookup is what ties the order to it. It
      // goes through this, so notify must be called as a method of the repository object.
      if (!this.find(project, orderId)) return false;
      q.notify.run(orderId, comment, languageId ?? null, ctx.now().toISOString());
      return true;
    },

    /** A code valid at the business (or at every business), ignoring case. */
    discountCode(project: string, businessId: number, code: string): DiscountRow | undefined {
      // Sorting by business_id IS NULL gives 0 for the business's own code and 1 for a general
      // one, so when both match, LIMIT 1 keeps the business's own. 'save10' finds 'SAVE10'.
      return q.discountCode.get(project, code, businessId) as DiscountRow | undefined;
    },

    checkoutFields(project: string) {
      // status and required come back as numbers, not booleans.
      return q.checkoutFields.all(project) as {
        field_name: string;
        status: number;
        required: number;
      }[];
    },
  };
}

export type OrderRepo = ReturnType<typeof createOrderRepo>;
