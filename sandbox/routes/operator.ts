/*
 * Renders an HTML page of the default project's orders, with a status form for each order and one
 * marketing form, and handles both posts. Each post writes through the repos first, then pushes to
 * devices, and redirects back with the push count in the query, which sentNote turns into a line
 * on the page.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../http/route';
import { escapeHtml, page } from '../lib/html';
import { DEFAULT_PROJECT } from '../settings';
import type { Repos } from '../repos';
import { pushToAll, pushToUser } from './push';

/**
 * The position in this list is the status code, so 7 is 'Accepted by restaurant'. The forms post
 * that number and the push text looks it up; inserting a name in the middle would relabel the
 * orders already stored.
 */
const STATUS_NAMES = [
  'Pending',
  'Complete',
  'Cancelled',
  'Preparation',
  'On its way',
  'Cancelled by restaurant',
  'Cancelled by driver',
  'Accepted by restaurant',
  'Accepted by driver',
  'Picked up by driver',
  'Pickup failed',
  'Delivered by driver',
  'Delivery failed',
];

/** What the page says after a push went out; only a count is read back from the address. */
function sentNote(query: unknown): string {
  const sent = (query as Record<string, unknown> | undefined)?.['sent'];
  // One to six digits are let through, which is why the number can go into the markup without
  // escaping. '007' is shown as 7; '-1', or a parameter given twice, gives no note.
  if (typeof sent !== 'string' || !/^\d{1,6}$/.test(sent)) return '';
  const n = Number(sent);
  return `<p role="status" data-sent="${n}">Pushed to ${n} device${n === 1 ? '' : 's'}.</p>`;
}

/** A small page for the operator: move an order's status, send a marketing message. */
export function registerOperatorRoutes(app: FastifyInstance, repos: Repos): void {
  app.get('/sandbox/operator', { config: { name: 'operator.page' } }, (request, reply) => {
    const rows = repos.order
      .all(DEFAULT_PROJECT)
      .map((o) => {
        // A stored status outside 0 to 12 marks no option as selected, and the browser then shows
        // the first one.
        const options = STATUS_NAMES.map(
          (label, code) =>
            `<option value="${code}"${code === o.status ? ' selected' : ''}>${code} · ${label}</option>`,
        ).join('');
        return `<tr><td>${o.id}</td><td>${escapeHtml(o.date)}</td><td>${escapeHtml(o.business ?? '')}</td>
<td>${escapeHtml(o.email)}</td><td>${o.total.toFixed(2)} ${escapeHtml(o.currency)}</td>
<td><form method="post" action="/sandbox/operator/orders/${o.id}/status">
<label class="visually-hidden" for="s${o.id}">Status of order ${o.id}</label>
<select id="s${o.id}" name="status">${options}</select> <button class="secondary" type="submit" aria-label="Change order status of order ${o.id}">Change order status</button></form></td></tr>`;
      })
      .join('\n');
    const body = `<style>
.visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.table-wrap { overflow-x: auto; }
</style>
${sentNote(request.query)}<h2>Orders</h2>
<div class="table-wrap"><table><thead><tr><th>#</th><th>Date</th><th>Business</th><th>Diner</th><th>Total</th><th>Status</th></tr></thead>
<tbody>${rows || '<tr><td colspan="6">No orders yet.</td></tr>'}</tbody></table></div>
<h2>Marketing message</h2>
<form method="post" action="/sandbox/operator/marketing">
<p><label>Title<br><input name="title" maxlength="120" required></label></p>
<p><label>Text<br><textarea name="body" rows="3" cols="40" maxlength="1000" required></textarea></label></p>
<p><button class="primary" type="submit">Send marketing message</button></p>
</form>`;
    return reply.type('text/html; charset=utf-8').send(page('Operator', body));
  });

  // The diner's devices hear of every change the operator makes, even to the same status.
  endpoint(app, 'operator.setStatus', ({ input, reply }) => {
    const order = repos.order.find(DEFAULT_PROJECT, input.id);
    // The order is read before the write, as the push needs its userId. Its own status may
    // therefore be the old one, so the message below uses input.status instead.
    const changed = order && repos.order.setStatus(DEFAULT_PROJECT, input.id, input.status);
    if (!order || !changed)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('Operator', '<p>No such order.</p>'));
    // Status 4 gives 'Your order is now: On its way'; a code without a name is sent as its number.
    const sent = pushToUser(app, repos, DEFAULT_PROJECT, order.userId, {
      title: `Order #${order.id}`,
      body: `Your order is now: ${STATUS_NAMES[input.status] ?? String(input.status)}`,
      additionalData: { type: 2, order_id: order.id, status: input.status },
    });
    // A 303 makes the browser fetch the page with GET, so reloading it does not post the change
    // again.
    return reply.redirect(`/sandbox/operator?sent=${sent}`, 303);
  });

  endpoint(app, 'operator.marketing', ({ input, reply }) => {
    // Stored before the push, because the message carries the new record's id.
    const id = repos.push.addMarketing(input.title, input.body);
    const sent = pushToAll(app, repos, DEFAULT_PROJECT, {
      title: input.title,
      body: input.body,
      additionalData: { type: 1, message_id: id },
    });
    return reply.redirect(`/sandbox/operator?sent=${sent}`, 303);
  });
}
