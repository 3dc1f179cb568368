/*
 * Appends password recoveries, business enquiries and contact messages to three tables. Each
 * method is a single insert, and nothing is read back.
 */
import type { RepoContext } from './context';

/** What the operator's web site receives; the sandbox keeps it instead of mailing it. */
export function createSiteRepo(ctx: RepoContext) {
  const { db } = ctx;
  // A function rather than a value, so each insert gets the time of its own call, as UTC text.
  const stamp = () => ctx.now().toISOString();
  const q = {
    recovery: db.prepare(
      'INSERT INTO password_recoveries (email, known, created_at) VALUES (?, ?, ?)',
    ),
    enquiry: db.prepare(
      `INSERT INTO business_enquiries (first_name, last_name, restaurant_name, email, phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    contact: db.prepare(
      'INSERT INTO contact_messages (customer, email, order_ref, message, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
  };
  return {
    passwordRecovery(email: string, known: boolean): void {
      // Requests for unknown addresses are recorded too, with known stored as 0.
      q.recovery.run(email, known ? 1 : 0, stamp());
    },
    enquiry(e: {
      firstName: string;
      /**
       * The capital L is part of the field name that callers must use.
       */
      LastName: string;
      restaurantName: string;
      email: string;
      phone: string;
    }): void {
      q.enquiry.run(e.firstName, e.LastName, e.restaurantName, e.email, e.phone, stamp());
    },
    // order is kept as text in order_ref and is not looked up among the orders.
    contact(c: { customer: string; email: string; order: string; message: string }): void {
      q.contact.run(c.customer, c.email, c.order, c.message, stamp());
    },
  };
}

export type SiteRepo = ReturnType<typeof createSiteRepo>;
