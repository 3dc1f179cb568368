/*
 * Plays the part of a card and PayPal service using local tables only. addCard creates a customer
 * for the user along with the first card, charge takes that customer's default card and records
 * the attempt, and paypalAnswer records the outcome of the PayPal page. Both payment paths consult
 * alreadyPaid, which looks at both tables, so an order paid one way is refused the other way. The
 * writes run inside transactions, so a failure halfway leaves nothing behind.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { cardBrand, DECLINE_MESSAGE, DECLINING_CARD, passesLuhn } from '../lib/cards';
import type { RepoContext } from './context';

interface CardRow {
  id: number;
  customer_id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  /**
   * Set to 1 by addCard for DECLINING_CARD; charge then refuses the card.
   */
  declines: number;
  is_default: number;
}

export interface NewCard {
  holder: string;
  number: string;
  /**
   * Checked for three or four digits, then dropped.
   */
  cvc: string;
  expMonth: number;
  expYear: number;
  email: string;
}

/**
 * A failure carries a chargeId only when a card was tried and declined. Refusals before that point
 * record no charge and have no id.
 */
export type ChargeOutcome =
  | { paid: true; chargeId: string; amount: number }
  | { paid: false; failureMessage: string; chargeId?: string };

/**
 * Nine bytes are 72 bits, which fill exactly 12 base64url characters, so token('cus') is 16
 * characters long.
 */
const token = (prefix: string): string => `${prefix}_${randomBytes(9).toString('base64url')}`;

/**
 * declines is left out, so the receiver cannot tell beforehand that a card will be refused. The
 * numeric id goes out as a text.
 */
function cardRecord(row: CardRow) {
  return {
    id: String(row.id),
    customerid: row.customer_id,
    default_source: row.is_default === 1,
    customerDatalast4: row.last4,
    customerDatabrand: row.brand,
    exp_month: row.exp_month,
    exp_year: row.exp_year,
  };
}

export function createPaymentRepo(ctx: RepoContext) {
  const { db, settings } = ctx;

  /**
   * The key handed to the app and expected back on every card call. It is derived from the
   * secret, so the secret itself never travels.
   */
  function clientKey(project: string): string {
    // The same secret and project give the same key, so it can be recomputed for checking and
    // needs no storage. A different project gives a different key, and changing the secret makes
    // keys handed out earlier stop matching. The digest has 43 characters, of which 32 are kept.
    const mac = createHmac('sha256', settings.stripeSecret)
      .update(`client-key:${project}`)
      .digest('base64url');
    return `rk_test_${mac.slice(0, 32)}`;
  }

  const q = {
    cardsOf: db.prepare(
      `SELECT c.* FROM cards c JOIN card_customers k ON k.customer_id = c.customer_id
       WHERE k.user_id = ? ORDER BY c.id`,
    ),
    paidCharge: db.prepare('SELECT 1 FROM charges WHERE order_id = ? AND paid = 1'),
    paidPaypal: db.prepare(
      "SELECT 1 FROM paypal_transactions WHERE order_id = ? AND state = 'paid'",
    ),
    stripeEnabled: db.prepare('SELECT stripe_enabled FROM projects WHERE name = ?'),
    user: db.prepare('SELECT id, email FROM users WHERE project = ? AND id = ?'),
    customerOfUser: db.prepare('SELECT customer_id FROM card_customers WHERE user_id = ?'),
    addCustomer: db.prepare(
      'INSERT INTO card_customers (customer_id, user_id, email, created_at) VALUES (?, ?, ?, ?)',
    ),
    hasDefault: db.prepare('SELECT 1 FROM cards WHERE customer_id = ? AND is_default = 1'),
    addCard: db.prepare(
      `INSERT INTO cards (customer_id, holder, brand, last4, exp_month, exp_year, declines, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    card: db.prepare('SELECT * FROM cards WHERE id = ?'),
    cardOf: db.prepare('SELECT is_default FROM cards WHERE id = ? AND customer_id = ?'),
    setDefault: db.prepare('UPDATE cards SET is_default = (id = ?) WHERE customer_id = ?'),
    deleteCard: db.prepare('DELETE FROM cards WHERE id = ?'),
    oldestDefault: db.prepare(
      `UPDATE cards SET is_default = 1 WHERE id = (SELECT MIN(id) FROM cards WHERE customer_id = ?)`,
    ),
    order: db.prepare('SELECT id, user_id, total FROM orders WHERE project = ? AND id = ?'),
    userOfCustomer: db.prepare('SELECT user_id FROM card_customers WHERE customer_id = ?'),
    chargedCard: db.prepare(
      'SELECT * FROM cards WHERE customer_id = ? ORDER BY is_default DESC, id LIMIT 1',
    ),
    addCharge: db.prepare(
      `INSERT INTO charges (id, order_id, customer_id, card_id, amount, paid, failure_message, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    paypalState: db.prepare(
      'SELECT txn_id AS txnId, state FROM paypal_transactions WHERE order_id = ?',
    ),
    paypalAnswer: db.prepare(
      `INSERT INTO paypal_transactions (order_id, txn_id, amount, state, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(order_id) DO UPDATE SET txn_id = excluded.txn_id, state = excluded.state,
         created_at = excluded.created_at`,
    ),
  };

  // Declined charges and cancelled PayPal answers do not count, so the diner can try again after
  // either.
  function alreadyPaid(orderId: number): boolean {
    return q.paidCharge.get(orderId) !== undefined || q.paidPaypal.get(orderId) !== undefined;
  }

  return {
    clientKey,

    keyMatches(project: string, key: string): boolean {
      const expected = Buffer.from(clientKey(project));
      const given = Buffer.from(key);
      // The length test must come first: timingSafeEqual throws when the buffers differ in length.
      // The comparison itself takes the same time wherever the first difference lies.
      return given.length === expected.length && timingSafeEqual(given, expected);
    },

    stripeSettings(project: string) {
      const row = q.stripeEnabled.get(project) as { stripe_enabled: number } | undefined;
      // An unknown project gives status false rather than an error.
      return {
        status: row?.stripe_enabled === 1,
        stripeapikey: clientKey(project),
        publishablekey: settings.stripePublishable,
      };
    },

    listCards(userId: number) {
      // A user without a card customer matches nothing in the join and gets an empty list.
      return (q.cardsOf.all(userId) as CardRow[]).map(cardRecord);
    },

    /** Validates the card, keeps brand and last four digits only, and makes the first card default. */
    addCard(project: string, userId: number, c: NewCard): ReturnType<typeof cardRecord> | string {
      const user = q.user.get(project, userId) as { id: number; email: string } | undefined;
      // Refusals come back as a text and success as an object, so the caller tells them apart with
      // typeof.
      if (!user) return 'Unknown user.';
      // Spaces and hyphens are dropped first: '1234 5678-9012' becomes 12 digits, which is just
      // long enough, and passesLuhn then decides.
      const digits = c.number.replace(/[\s-]/g, '');
      if (!/^\d{12,19}$/.test(digits) || !passesLuhn(digits))
        return 'Your card number is incorrect.';
      if (!/^\d{3,4}$/.test(c.cvc.trim())) return "Your card's security code is invalid.";
      const now = ctx.now();
      const year = now.getUTCFullYear();
      const month = now.getUTCMonth() + 1;
      // A card is good through its expiry month, by UTC: in June 2030, 6/2030 passes and 5/2030
      // does not. The year needs four digits, as 30 would count as long past.
      if (c.expYear < year || (c.expYear === year && c.expMonth < month)) {
        return "Your card's expiration date is in the past.";
      }
      // db.transaction returns a function, which the closing () runs at once. If the card insert
      // fails, the customer created just before is rolled back too.
      return db.transaction(() => {
        let customer = q.customerOfUser.get(userId) as { customer_id: string } | undefined;
        // A user has one customer, reused for later cards. The e-mail given with a card is
        // therefore stored only the first time, with the account's own as fallback.
        if (!customer) {
          customer = { customer_id: token('cus') };
          q.addCustomer.run(
            customer.customer_id,
            userId,
            c.email === '' ? user.email : c.email,
            now.toISOString(),
          );
        }
        // Read before the insert: the new card becomes default only if the customer has no default
        // yet.
        const hasDefault = q.hasDefault.get(customer.customer_id);
        const result = q.addCard.run(
          customer.customer_id,
          c.holder,
          cardBrand(digits),
          digits.slice(-4),
          c.expMonth,
          c.expYear,
          digits === DECLINING_CARD ? 1 : 0,
          hasDefault ? 0 : 1,
          now.toISOString(),
        );
        // Reads the row back so that the answer has its new id and the same shape as listCards.
        return cardRecord(q.card.get(result.lastInsertRowid) as CardRow);
      })();
    },

    setDefault(cardId: number, customerId: string): boolean {
      return db.transaction(() => {
        // This check also protects the flags: the update sets is_default to (id = ?) on all the
        // customer's cards, so a card id from elsewhere would clear every default.
        if (!q.cardOf.get(cardId, customerId)) return false;
        q.setDefault.run(cardId, customerId);
        return true;
      })();
    },

    /** Removes a card; when it was the default, the oldest remaining card takes over. */
    deleteCard(cardId: number, customerId: string): boolean {
      return db.transaction(() => {
        const card = q.cardOf.get(cardId, customerId) as { is_default: number } | undefined;
        if (!card) return false;
        q.deleteCard.run(cardId);
        // Must follow the delete, or MIN(id) could pick the card being removed. After the last
        // card is gone MIN gives NULL, which matches no row, so nothing is updated.
        if (card.is_default === 1) q.oldestDefault.run(customerId);
        return true;
      })();
    },

    /** Charges the customer's default card for a placed order, once. */
    charge(project: string, orderId: number, amount: number, customerId: string): ChargeOutcome {
      return db.transaction((): ChargeOutcome => {
        const order = q.order.get(project, orderId) as
          { id: number; user_id: number; total: number } | undefined;
        if (!order) return { paid: false, failureMessage: 'No such order.' };
        const customer = q.userOfCustomer.get(customerId) as { user_id: number } | undefined;
        // The customer must belong to the user who placed the order.
        if (!customer || customer.user_id !== order.user_id) {
          return { paid: false, failureMessage: 'No such customer for this order.' };
        }
        if (alreadyPaid(orderId))
          return { paid: false, failureMessage: 'This order is already paid.' };
        // Amounts are floating-point, so equality would be too strict: 0.1 + 0.2 is not exactly
        // 0.3, yet passes here. For a total of 12.30, an amount of 12.31 is refused.
        if (Math.abs(amount - order.total) > 0.005) {
          return { paid: false, failureMessage: 'The amount does not match the order total.' };
        }
        // The default card sorts first; if no card is flagged, the one with the lowest id is
        // charged.
        const card = q.chargedCard.get(customerId) as CardRow | undefined;
        if (!card) return { paid: false, failureMessage: 'The customer has no card.' };
        const chargeId = token('ch');
        const paid = card.declines === 0;
        const failureMessage = paid ? '-1' : DECLINE_MESSAGE;
        // A declined attempt is recorded as well, with paid 0, which alreadyPaid ignores. A paid
        // row gets '-1' as its failure message.
        q.addCharge.run(
          chargeId,
          orderId,
          customerId,
          card.id,
          amount,
          paid ? 1 : 0,
          failureMessage,
          ctx.now().toISOString(),
        );
        return paid ? { paid: true, chargeId, amount } : { paid: false, failureMessage, chargeId };
      })();
    },

    paypalState(orderId: number) {
      // order_id is the conflict key of the upsert, so an order has at most one row; undefined
      // means no answer yet.
      return q.paypalState.get(orderId) as
        { txnId: string; state: 'paid' | 'cancelled' } | undefined;
    },

    /** Records the diner's answer on the PayPal page; a paid order stays paid. */
    paypalAnswer(
      orderId: number,
      amount: number,
      answer: 'paid' | 'cancelled',
    ): { txnId: string; state: string } {
      return db.transaction(() => {
        const current = this.paypalState(orderId);
        // Answering again after payment returns the first transaction id and writes nothing.
        if (current?.state === 'paid') return current;
        // Catches an order already paid by card. Nothing is recorded, and the empty txnId goes
        // with the state 'already-paid'.
        if (answer === 'paid' && alreadyPaid(orderId)) {
          return { txnId: '', state: 'already-paid' };
        }
        const txnId =
          answer === 'paid' ? `PAYID-${randomBytes(8).toString('hex').toUpperCase()}` : '';
        // A later answer updates the same row, so an order cancelled first and paid afterwards
        // ends as 'paid' with a new id.
        q.paypalAnswer.run(orderId, txnId, amount, answer, ctx.now().toISOString());
        return { txnId, state: answer };
      })();
    },
  };
}

export type PaymentRepo = ReturnType<typeof createPaymentRepo>;
