/*
 * Registers the order endpoints: placing an order, listing a user's orders, sending a notification
 * for one and looking up a discount code. The handlers ask the repos and wrap the result with `ok`
 * or `refused`. A malformed placed document throws `badInput` before the order repo is called. The
 * discount lookup answers with its own flat object instead of that envelope.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refused } from '../http/envelope';
import { badInput } from '../http/errors';
import { endpoint } from '../http/route';
import { ENDPOINTS } from '../http/schemas';
import type { Repos } from '../repos';

interface PlacedDocument {
  total: number;
  businessId: number;
}

/** The placed document must be an object with a numeric `Total` and its one business. */
function readDocument(text: string): PlacedDocument {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw badInput('data is not valid JSON.');
  }
  // `typeof` gives 'object' for null and for arrays too, so both need a test of their own.
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
    throw badInput('data must be a JSON object.');
  }
  const record = doc as Record<string, unknown>;
  const total = record['Total'];
  // Zero is a valid total. The finite test matters because JSON such as 1e999 parses to Infinity.
  if (typeof total !== 'number' || !Number.isFinite(total) || total < 0) {
    throw badInput('data.Total must be a number.');
  }
  // Only the first element of the `business` array is read; a missing or empty array leaves
  // undefined, which ends as NaN below.
  const business: unknown = Array.isArray(record['business']) ? record['business'][0] : undefined;
  const id =
    typeof business === 'object' && business !== null
      ? (business as Record<string, unknown>)['id']
      : undefined;
  // The id may come as a number or as text of one to ten digits: "42" gives 42, while "4.2" and ""
  // give NaN and are refused by the integer test.
  const businessId =
    typeof id === 'number'
      ? id
      : typeof id === 'string' && /^\d{1,10}$/.test(id)
        ? Number(id)
        : NaN;
  if (!Number.isInteger(businessId) || businessId <= 0) {
    throw badInput('data.business must hold the business with its id.');
  }
  return { total, businessId };
}

export function registerOrderRoutes(app: FastifyInstance, repos: Repos): void {
  endpoint(app, 'order.place', ({ input, project }) => {
    const doc = readDocument(input.data);
    const comment = input.comment ?? '';
    // The original text is handed on next to the values read from it, so total and business id
    // come from the same document as `data`.
    const orderId = repos.order.place(project, {
      userId: input.userId,
      data: input.data,
      comment,
      businessId: doc.businessId,
      total: doc.total,
      currency: repos.business.info(project, doc.businessId)?.currency ?? '',
    });
    // `place` answers with an order id or one of two marker strings. Both markers must be handled
    // before `ok`, or they would go out as the order id.
    if (orderId === 'unknown-user') return refused('No such user.');
    if (orderId === 'unknown-business') return refused('No such business.');
    return ok({ orderId, comment });
  });

  endpoint(app, 'order.list', ({ input, project }) => {
    if (!repos.user.find(project, input.userId)) return refused('No such user.');
    return ok({ orders: repos.order.listByUser(project, input.userId) });
  });

  // The app asks this when it knows no user id yet; it is refused like a missing parameter.
  app.get(
    ENDPOINTS['order.list'].url.replace('/:userId', ''),
    { config: { name: 'order.list' } },
    () => {
      throw badInput('userId is required.');
    },
  );

  endpoint(
    app,
    'order.notify',
    ({ input, project }) => {
      const sent = repos.order.notify(project, input.orderId, input.ordercomment ?? '', input.lang);
      return sent ? ok({ orderId: input.orderId, sent: true }) : refused('No such order.');
    },
    { writes: true },
  );

  endpoint(
    app,
    'order.discount',
    ({ input, project }) => {
      // An empty code skips the lookup and takes the same path as an unknown one.
      const code =
        input.code === ''
          ? undefined
          : repos.order.discountCode(project, input.businessid, input.code);
      if (!code) {
        // The refusal carries the same fields as the success reply, with the numbers as text, so a
        // client can read either in one way.
        return {
          status: false,
          message: 'This code is not valid.',
          discountcode: input.code,
          discountminshop: '0',
          discountrate: '0',
          discounttype: '',
        };
      }
      return {
        status: true,
        message: 'success',
        discountcode: code.code,
        discountminshop: code.minshop,
        discountrate: code.rate,
        discounttype: code.type,
      };
    },
    { gateway: true },
  );
}
