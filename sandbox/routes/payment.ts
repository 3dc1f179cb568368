/*
 * Registers the card endpoints and the PayPal pages. Each card handler checks the key first, then
 * asks the payment repo and shapes the answer as status, message and register. The PayPal handlers
 * look the order up within the project before they touch its payment state; three of them answer
 * with HTML and the check answers with a flat object. Paying and cancelling go through the same
 * repo call, and the state it returns, not the button pressed, decides which page is shown.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { endpoint } from '../http/route';
import { escapeHtml, page } from '../lib/html';
import type { Repos } from '../repos';

/**
 * Shared by the endpoints here that build their reply by hand as a flat object with its own
 * `status`.
 */
const gateway = { gateway: true };

/**
 * `Intl.NumberFormat` throws a RangeError for a malformed currency code, and an order page should
 * not fail over that. With the code "E1", 12.5 becomes "12.50 E1".
 */
function money(amount: number, currency: string): string {
  try {
    return new Intl.NumberFormat('en-IE', { style: 'currency', currency }).format(amount);
  } catch {
    return `${amount.toFixed(2)} ${currency}`;
  }
}

/**
 * `body` is finished markup, so stored text has to pass through `escapeHtml` before it is put in.
 */
function html(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(page(title, body));
}

export function registerPaymentRoutes(app: FastifyInstance, repos: Repos): void {
  const pay = repos.payment;

  /** Every card call must carry the key that the payment settings handed out. */
  function keyRefused(project: string, key: string, reply: FastifyReply) {
    // Undefined means the key fits and the caller goes on. Otherwise the 401 is set on the reply
    // here, and the caller must return the object at once as the body.
    if (pay.keyMatches(project, key)) return undefined;
    reply.code(401);
    return { status: false, message: 'Invalid API key.', register: [] };
  }

  endpoint(
    app,
    'card.list',
    ({ input, project, reply }) => {
      const refusal = keyRefused(project, input.key, reply);
      if (refusal) return refusal;
      // The user is checked against the project here because `listCards` is given only the user
      // id.
      if (!repos.user.find(project, input.userId))
        return { status: false, message: 'No such user.', register: [] };
      return { status: true, message: 'success', register: pay.listCards(input.userId) };
    },
    gateway,
  );

  endpoint(
    app,
    'card.add',
    ({ input, project, reply }) => {
      const refusal = keyRefused(project, input.key, reply);
      if (refusal) return refusal;
      // `addCard` returns either the stored card or a string with the reason for refusing, which
      // is why the result is told apart by its type. The reason goes out unchanged as `message`.
      const card = pay.addCard(project, input.userId, {
        holder: input.name ?? '',
        number: input.number,
        cvc: input.cvc,
        expMonth: input.exp_month,
        expYear: input.exp_year,
        email: input.email ?? '',
      });
      return typeof card === 'string'
        ? { status: false, message: card, register: {} }
        : { status: true, message: 'success', register: card };
    },
    gateway,
  );

  endpoint(
    app,
    'card.setDefault',
    ({ input, project, reply }) => {
      const refusal = keyRefused(project, input.key, reply);
      if (refusal) return refusal;
      // The card is found by its id together with the customer id; if the pair does not fit, the
      // answer is a refusal. `status` is text here, and the id is turned into text as well.
      return pay.setDefault(input.cardid, input.customerid)
        ? {
            status: 'true',
            message: 'success',
            register: { id: String(input.cardid), default_source: true },
          }
        : { status: 'false', message: 'No such card for this customer.', register: {} };
    },
    gateway,
  );

  endpoint(
    app,
    'card.delete',
    ({ input, project, reply }) => {
      const refusal = keyRefused(project, input.key, reply);
      if (refusal) return refusal;
      return pay.deleteCard(input.cardid, input.customerid)
        ? {
            status: 'true',
            message: 'success',
            register: { id: String(input.cardid), deleted: true },
          }
        : { status: 'false', message: 'No such card for this customer.', register: {} };
    },
    gateway,
  );

  endpoint(
    app,
    'card.charge',
    ({ input, project, reply }) => {
      const refusal = keyRefused(project, input.key, reply);
      if (refusal) return refusal;
      // `paid` decides which fields the outcome has. A failed charge may have no charge id, which
      // is sent as empty text, and its reason appears both in `message` and in `failure_message`.
      const outcome = pay.charge(project, input.orderid, input.amount, input.customer_id);
      // The charge answers `status` as text, unlike the card list.
      return outcome.paid
        ? {
            status: 'true',
            message: 'success',
            register: {
              id: outcome.chargeId,
              amount: outcome.amount,
              paid: true,
              failure_message: '-1',
            },
          }
        : {
            status: 'false',
            message: outcome.failureMessage,
            register: {
              id: outcome.chargeId ?? '',
              paid: false,
              failure_message: outcome.failureMessage,
            },
          };
    },
    gateway,
  );

  endpoint(
    app,
    'paypal.check',
    ({ input, project }) => {
      if (!repos.order.find(project, input.orderid))
        return { status: false, message: 'No such order.', paypaltx_value: '' };
      // There is no state until the payer has pressed a button. That case reads as 'pending', a
      // cancelled payment as 'cancelled', and both have status false with an empty transaction
      // value.
      const state = pay.paypalState(input.orderid);
      return state?.state === 'paid'
        ? { status: true, message: 'success', paypaltx_value: state.txnId }
        : {
            status: false,
            message: state?.state === 'cancelled' ? 'cancelled' : 'pending',
            paypaltx_value: '',
          };
    },
    gateway,
  );

  endpoint(app, 'paypal.page', ({ input, project, reply }) => {
    const order = repos.order.find(project, input.id);
    if (!order) return html(reply, 404, 'PayPal', '<p>This order does not exist.</p>');
    const state = pay.paypalState(order.id);
    // A paid order gets no buttons, so reloading the page after paying shows the transaction and
    // offers no second payment.
    if (state?.state === 'paid') {
      return html(
        reply,
        200,
        'PayPal',
        `<p>Order ${order.id} is already paid.</p><p>Transaction ${escapeHtml(state.txnId)}. You can close this window.</p>`,
      );
    }
    // The project becomes a path segment in both form actions and is therefore URL-encoded.
    const base = `/data/payment/${encodeURIComponent(project)}/paypalcustom`;
    // Both forms carry the order id in this field, and the pay and cancel handlers read it as
    // `input.id`.
    const hidden = `<input type="hidden" name="id" value="${order.id}">`;
    // `data-amount` holds the plain number, such as 33.50, beside the formatted text. `||` is used
    // for the currency because an order placed for a business without one gets an empty string,
    // which `??` would let through.
    return html(
      reply,
      200,
      'PayPal',
      `<p>${escapeHtml(order.business ?? 'Your order')} · order ${order.id}</p>
<div class="amount" data-amount="${order.total.toFixed(2)}">${escapeHtml(money(order.total, order.currency || 'EUR'))}</div>
<form method="post" action="${base}/pay" style="display:inline">${hidden}<button class="primary" type="submit">Pay</button></form>
<form method="post" action="${base}/cancel" style="display:inline; margin-left: 12px">${hidden}<button class="secondary" type="submit">Cancel</button></form>`,
    );
  });

  endpoint(app, 'paypal.pay', ({ input, project, reply }) => {
    const order = repos.order.find(project, input.id);
    if (!order) return html(reply, 404, 'PayPal', '<p>This order does not exist.</p>');
    // The amount is taken from the stored order, never from the posted form.
    const result = pay.paypalAnswer(order.id, order.total, 'paid');
    // The order may have been paid by another route since the page was opened, for example by
    // card. Nothing is taken then, and the answer is a 409.
    if (result.state === 'already-paid') {
      return html(reply, 409, 'PayPal', '<p>This order was already paid another way.</p>');
    }
    return html(
      reply,
      200,
      'Payment complete',
      `<p>Thank you. ${escapeHtml(money(order.total, order.currency || 'EUR'))} paid for order ${order.id}.</p>
<p>Transaction <strong>${escapeHtml(result.txnId)}</strong>. You can close this window.</p>`,
    );
  });

  endpoint(app, 'paypal.cancel', ({ input, project, reply }) => {
    const order = repos.order.find(project, input.id);
    if (!order) return html(reply, 404, 'PayPal', '<p>This order does not exist.</p>');
    // Cancelling does not undo a payment: if the order was paid before, the returned state is
    // still 'paid' and the page says so.
    const result = pay.paypalAnswer(order.id, order.total, 'cancelled');
    return html(
      reply,
      200,
      'PayPal',
      result.state === 'paid'
        ? '<p>This order is already paid; nothing was cancelled.</p>'
        : '<p>Payment cancelled. You can close this window.</p>',
    );
  });
}
