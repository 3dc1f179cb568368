import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { badInput } from '../http/errors';
import { bodyBag } from '../http/input';
import { ENDPOINTS, OTHER_ROUTE_NAMES, isEndpointName } from '../http/schemas';
import { MAX_DELAY_MS, type FaultMode, type FaultSwitch } from '../faults';

const MODES: readonly FaultMode[] = [
  'status',
  'invalid-json',
  'missing-members',
  'late',
  'drop-reply',
];

/**
 * A fault may be aimed by endpoint name, by the name of one of the other routes, or by a URL
 * written exactly as in its definition.
 */
const knownEndpoint = (name: string): boolean =>
  isEndpointName(name) ||
  (OTHER_ROUTE_NAMES as readonly string[]).includes(name) ||
  Object.values(ENDPOINTS).some((def) => def.url === name);

/**
 * Gives undefined for an absent value so that the caller can choose the default. Anything else
 * must be a real integer within both bounds: null, 2.5 and the text "500" are all refused.
 */
function wholeNumber(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badInput(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/** Test-only switches: registered only when the sandbox runs in test mode. */
export function registerAdminRoutes(
  app: FastifyInstance,
  faults: FaultSwitch,
  reset: () => Promise<void>,
): void {
  app.post('/sandbox/admin/faults', (request) => {
    const body = bodyBag(request) ?? {};
    const endpoint = body['endpoint'];
    const mode = body['mode'];
    if (typeof endpoint !== 'string' || !knownEndpoint(endpoint)) {
      throw badInput('endpoint must name a sandbox endpoint or route.');
    }
    // Using find instead of includes gives a value typed as FaultMode, which the fault object
    // needs.
    const chosen = MODES.find((m) => m === mode);
    if (chosen === undefined) throw badInput(`mode must be one of: ${MODES.join(', ')}.`);
    // With no status the fault uses 500; 399 and 600 fall just outside the range and are refused.
    const status = wholeNumber(body['status'], 'status', 400, 599) ?? 500;
    const delayMs = wholeNumber(body['delayMs'], 'delayMs', 0, MAX_DELAY_MS) ?? 2000;
    const times = wholeNumber(body['times'], 'times', 1, 1_000_000);
    // A remaining value of null records that no count was asked for, as opposed to a number of
    // uses.
    const fault = { endpoint, mode: chosen, status, delayMs, remaining: times ?? null };
    faults.set(fault);
    return ok({ fault });
  });

  app.get('/sandbox/admin/faults', () => ok({ faults: faults.list() }));

  app.delete('/sandbox/admin/faults', () => {
    faults.clear();
    return ok({ faults: [] });
  });

  // Read-only: a diner's orders as the journeys check them afterwards, with payment and e-mails.
  const dinerOrders = app.sandbox.db.prepare(
    `SELECT o.id, o.status, o.total, o.date, o.data,
       EXISTS (SELECT 1 FROM charges c WHERE c.order_id = o.id AND c.paid = 1)
         OR EXISTS (SELECT 1 FROM paypal_transactions p WHERE p.order_id = o.id AND p.state = 'paid')
         AS paid,
       (SELECT COUNT(*) FROM charges c WHERE c.order_id = o.id) AS charges,
       (SELECT COUNT(*) FROM order_notifications n WHERE n.order_id = o.id) AS notifications
     FROM orders o JOIN users u ON u.id = o.user_id
     WHERE o.project = ? AND u.email = ? COLLATE NOCASE ORDER BY o.id`,
  );
  // The statement above is prepared once, at registration, so its tables must exist by then. Its
  // placeholders are filled in order: project, then e-mail.
  app.get('/sandbox/admin/orders', (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const email = query['email'];
    if (typeof email !== 'string' || email === '') throw badInput('email is required.');
    const project = typeof query['project'] === 'string' ? query['project'] : 'demo';
    const rows = dinerOrders.all(project, email) as (Record<string, unknown> & {
      data: string;
      paid: number;
    })[];
    const orders = rows.map((row) => {
      let data: unknown = null;
      try {
        data = JSON.parse(row.data);
      } catch {
        // Left null: the order's text is not a document.
      }
      // The spread has to come first, so that the 0 or 1 from SQLite and the raw text are replaced
      // by a boolean and the parsed document.
      return { ...row, paid: row.paid === 1, data };
    });
    return ok({ orders });
  });

  // Read-only, for journeys to see what the card store kept: brand and last four digits only.
  app.get('/sandbox/admin/cards', (request) => {
    const query = request.query as Record<string, unknown>;
    const email = query['email'];
    if (typeof email !== 'string' || email === '') throw badInput('email is required.');
    const project = typeof query['project'] === 'string' ? query['project'] : 'demo';
    // Only the two display columns are selected, so no other card column can reach the answer.
    // Ownership runs from card to card customer to user.
    const cards = app.sandbox.db
      .prepare(
        `SELECT c.brand, c.last4 FROM cards c
         JOIN card_customers k ON k.customer_id = c.customer_id
         JOIN users u ON u.id = k.user_id
         WHERE u.project = ? AND u.email = ? ORDER BY c.id`,
      )
      .all(project, email);
    return ok({ cards });
  });

  app.post('/sandbox/admin/reset', async () => {
    // Awaited before answering, so a test that has the reply can rely on the reset being finished.
    await reset();
    return ok({ reset: true });
  });
}
