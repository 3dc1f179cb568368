/*
 * Drives the order detail and the order history on a fake clock against a scripted server,
 * counting list requests to show when the order watch asks and when it stays quiet. The scenarios
 * sign a diner in, open a screen, then move the clock, the foreground flag or the notification
 * counter. A changed `server.answer` reaches the screen with the next request, not at the moment
 * it is set. The pause rule is also checked on its own, as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '@/screens/kit/scope';
import { createTestContext } from '@/screens/kit/test-context';
import { settle, useFakeClock, type FakeAnswer } from '@/screens/kit/test-server';
import { createMyOrderCtrl } from './my-orders.logic';
import { createOrderDetailCtrl } from './order-detail.logic';
import { LONGEST_PAUSE_MS, pauseAfter, REFRESH_MS } from './order-watch';

const DICT = {
  ORDERS_BOX_STATUS_HEADER: 'Status',
  ORDER_STATUS_PENDING: 'Pending',
  ORDER_STATUS_PREPARATION: 'Being prepared',
  ORDER_STATUS_ONITSWAY: 'On its way',
  ORDERS_COMPLETED: 'Completed',
  ORDER_STATUS_ACCEPTEDBYRESTAURANT: 'Accepted by restaurant',
  ORDER_REJECTED_RESTAURANT: 'Cancelled by restaurant',
  MOBILE_GETTING_ORDER: 'Getting your orders',
};

const doc = (deliveryType = 'delivery') => ({
  Total: 12.5,
  business: [{ id: 4, name: 'Bella Roma', currency: '€', dishes: [] }],
  buyer: { deliveryType },
});

/** The list reply as the server sends it: each document as JSON text. */
function listReply(statuses: Record<number, number>): FakeAnswer {
  // `Object.entries` gives the ids as text, hence `Number(id)`, and lists whole-number keys in
  // ascending order however the test wrote them.
  return {
    body: {
      error: 'false',
      result: {
        orders: Object.entries(statuses).map(([id, status]) => ({
          id: Number(id),
          date: '2026-03-05 14:30:00',
          status,
          data: JSON.stringify(doc()),
        })),
      },
    },
  };
}

/** A server whose answer the test changes as the operator would change a status. */
function setup(start: Record<number, number> = { 120: 3 }) {
  const t = createTestContext();
  Object.assign(t.ctx.i18n.MLanguages, DICT);
  // The watch returns without asking unless the diner is signed in and has an id that is text or a
  // number, so both are set here.
  t.ctx.session.LOGIN_STATE = true;
  t.ctx.stores.gUserData.setData({ id: 7 });
  const server = Object.assign(t.server, { answer: listReply(start) as FakeAnswer | Error });
  // The handler reads `server.answer` at the time of the request, which lets a test swap the reply
  // halfway through.
  t.server.on('GET /order/list', () => server.answer);
  const lists = () => t.server.count('GET /order/list');
  return { ...t, server, lists };
}

async function onDetail(status = 3) {
  const s = setup({ 120: status });
  // The detail takes its order from this store, so it has to be filled before the controller is
  // created and entered.
  s.ctx.stores.gSingleOrderData.setData({
    id: 120,
    date: '2026-03-05 14:30:00',
    status,
    data: doc(),
  });
  await s.ctx.nav.go('sideMenu.orderDetail');
  const scope = createScope(s.ctx);
  const ctrl = createOrderDetailCtrl(scope.ctx);
  ctrl.enter();
  await settle();
  return { ...s, ctrl, scope };
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  // Moving the clock fires the tick; settling then lets the request it started be answered and
  // applied before the test looks.
  await settle();
}

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

describe('the pause between tries', () => {
  it.each([
    { failures: 0, pause: REFRESH_MS },
    { failures: 1, pause: REFRESH_MS },
    { failures: 2, pause: 60_000 },
    { failures: 3, pause: 120_000 },
    { failures: 4, pause: 240_000 },
    { failures: 5, pause: LONGEST_PAUSE_MS },
    { failures: 40, pause: LONGEST_PAUSE_MS },
  ])('after $failures failures in a row it is $pause ms', ({ failures, pause }) => {
    // For 4 failures the sum is 30,000 × 2³ = 240,000 ms. For 5 it would be 480,000 ms, so the cap
    // of 300,000 applies, as it does for 40.
    expect(pauseAfter(failures)).toBe(pause);
  });
});

describe('an order detail that follows its order', () => {
  it('asks every 30 seconds, shows a new status in place and tells screen readers once', async () => {
    const s = await onDetail(3);
    // Opening the detail costs no list request; the first one comes a full tick later.
    expect(s.lists()).toBe(0);
    await advance(REFRESH_MS - 1);
    expect(s.lists()).toBe(0);
    await advance(1);
    expect(s.lists()).toBe(1);
    // The reply repeated status 3, and an unchanged status is not announced.
    expect(s.ctrl.state.announcement).toBe('');

    s.server.answer = listReply({ 120: 4 });
    await advance(REFRESH_MS);
    expect(s.lists()).toBe(2);
    expect(s.ctrl.statusText.value).toBe('On its way');
    expect(s.ctrl.state.announcement).toBe('Status : On its way');
    expect(s.ctrl.progress.value.find((p) => p.place === 'current')?.label).toBe('On its way');
    // The order kept for a later visit is the fresh one.
    expect(s.ctx.stores.gSingleOrderData.getData()).toMatchObject({ status: 4 });
    // No busy indicator was shown for either refresh.
    expect(s.recorded.loading).toEqual([]);
  });

  it('stops once the order is final, whatever the time', async () => {
    const s = await onDetail(4);
    s.server.answer = listReply({ 120: 1 });
    await advance(REFRESH_MS);
    expect(s.ctrl.statusText.value).toBe('Completed');
    await advance(LONGEST_PAUSE_MS * 3);
    // The single request is the one that brought the final status. After it `changing()` is false
    // and no new timer is set.
    expect(s.lists()).toBe(1);
  });

  it('asks for nothing for an order that was final when opened', async () => {
    const s = await onDetail(5);
    await advance(LONGEST_PAUSE_MS);
    expect(s.lists()).toBe(0);
    expect(s.ctrl.progress.value).toEqual([]);
    expect(s.ctrl.cancelled.value).toBe(true);
  });

  it('asks nothing while another screen is shown, and takes up the tick when shown again', async () => {
    const s = await onDetail(3);
    // Leaves halfway through a tick. Hiding the screen clears the timer and the elapsed half is
    // not remembered, so the return starts a full 30 seconds again.
    await advance(REFRESH_MS / 2);
    await s.ctx.nav.go('sideMenu.myOrder');
    await advance(LONGEST_PAUSE_MS);
    expect(s.lists()).toBe(0);

    await s.ctx.nav.go('sideMenu.orderDetail');
    await settle();
    expect(s.lists()).toBe(0);
    await advance(REFRESH_MS);
    expect(s.lists()).toBe(1);
  });

  it('asks nothing in the background and asks at once back in the foreground', async () => {
    const s = await onDetail(3);
    s.foreground.set(false);
    await advance(LONGEST_PAUSE_MS);
    expect(s.lists()).toBe(0);

    s.server.answer = listReply({ 120: 7 });
    s.foreground.set(true);
    await settle();
    expect(s.lists()).toBe(1);
    expect(s.ctrl.statusText.value).toBe('Accepted by restaurant');
    // The request made on the return also set the next timer, so the usual tick carries on from
    // there.
    await advance(REFRESH_MS);
    expect(s.lists()).toBe(2);
  });

  it('asks at once when an order notification arrives, unopened, even for a final order', async () => {
    const s = await onDetail(3);
    s.server.answer = listReply({ 120: 5 });
    // The watch follows this counter and asks on a change of it, without looking at whether the
    // orders are final.
    s.ctx.session.orderUpdates += 1;
    await settle();
    expect(s.lists()).toBe(1);
    expect(s.ctrl.cancelled.value).toBe(true);
    expect(s.ctrl.state.announcement).toBe('Status : Cancelled by restaurant');

    // A final order asks no more by itself, but a notification still counts.
    await advance(LONGEST_PAUSE_MS);
    expect(s.lists()).toBe(1);
    s.ctx.session.orderUpdates += 1;
    await settle();
    expect(s.lists()).toBe(2);
  });

  it('keeps what it shows after failures, says nothing, and waits longer after each', async () => {
    const s = await onDetail(3);
    s.server.answer = new TypeError('Failed to fetch');
    // A failure, then pauses of 30 s, 60 s, 120 s, 240 s and at most 300 s.
    const gaps = [REFRESH_MS, REFRESH_MS, 60_000, 120_000, 240_000, 300_000, 300_000];
    // Each gap is probed from both sides: one millisecond early there are still `n` requests, and
    // on time there are `n + 1`. The first gap is the ordinary tick before anything has failed.
    for (const [n, gap] of gaps.entries()) {
      await advance(gap - 1);
      expect(s.lists()).toBe(n);
      await advance(1);
      expect(s.lists()).toBe(n + 1);
    }
    expect(s.ctrl.statusText.value).toBe('Being prepared');
    expect(s.recorded.alerts).toEqual([]);
    expect(s.recorded.loading).toEqual([]);

    // A server error counts as a failure too; the first success brings back the usual tick.
    s.server.answer = { status: 500, body: { error: 'true' } };
    // Seven failures have put the pause at its cap, so the eighth try, the one with the server
    // error, is due after 300 s.
    await advance(300_000);
    expect(s.lists()).toBe(gaps.length + 1);
    s.server.answer = listReply({ 120: 4 });
    await advance(300_000);
    expect(s.ctrl.statusText.value).toBe('On its way');
    await advance(REFRESH_MS);
    // Try nine succeeded and reset the failure count, so try ten follows after 30 s: 7 + 3
    // requests.
    expect(s.lists()).toBe(gaps.length + 3);
  });

  it('drops a reply that comes after the screen was left, hidden or gone', async () => {
    const s = await onDetail(3);
    // `hold` keeps the reply back until `releaseAll`, so the screen can be left while the request
    // is under way.
    s.server.answer = { ...listReply({ 120: 4 }), hold: true };
    await advance(REFRESH_MS);
    expect(s.lists()).toBe(1);
    await s.ctx.nav.go('sideMenu.myOrder');
    s.server.releaseAll();
    await settle();
    expect(s.ctrl.statusText.value).toBe('Being prepared');
    // The reply carried status 4, but the pause in between made it outdated, so neither the screen
    // nor the stored order takes it over.
    expect(s.ctx.stores.gSingleOrderData.getData()).toMatchObject({ status: 3 });

    await s.ctx.nav.go('sideMenu.orderDetail');
    await advance(REFRESH_MS);
    expect(s.lists()).toBe(2);
    // The second request is still held when the scope ends, so its reply finds the watch stopped:
    // it changes nothing and sets no new timer.
    s.scope.end();
    s.ctrl.dispose();
    s.server.releaseAll();
    await advance(LONGEST_PAUSE_MS);
    expect(s.ctrl.statusText.value).toBe('Being prepared');
    expect(s.lists()).toBe(2);
  });
});

describe('a history that follows its orders', () => {
  async function onHistory(statuses: Record<number, number>) {
    const s = setup(statuses);
    await s.ctx.nav.go('sideMenu.myOrder');
    const scope = createScope(s.ctx);
    const ctrl = createMyOrderCtrl(scope.ctx);
    ctrl.enter();
    await settle();
    return { ...s, ctrl, scope };
  }

  it('asks while one order may change, shows the new statuses and names the changed order', async () => {
    const s = await onHistory({ 9: 1, 10: 0 });
    // This request is the visit's own load; the watch adds its first one a tick later.
    expect(s.lists()).toBe(1);
    // Order 10 is expected on top although the reply lists 9 first.
    expect(s.ctrl.rows.value.map((r) => r.statusText)).toEqual(['Pending', 'Completed']);

    s.server.answer = listReply({ 9: 1, 10: 3 });
    await advance(REFRESH_MS);
    expect(s.ctrl.rows.value.map((r) => r.statusText)).toEqual(['Being prepared', 'Completed']);
    expect(s.ctrl.state.announcement).toBe('Order 10: Being prepared');

    s.server.answer = listReply({ 9: 1, 10: 1 });
    await advance(REFRESH_MS);
    await advance(LONGEST_PAUSE_MS);
    // One load on entry and two ticks. The second tick made both orders final, so the long wait
    // adds nothing.
    expect(s.lists()).toBe(3);
    // The silent refresh never shows the busy indicator of the visit's own load.
    expect(s.recorded.loading).toEqual(['show Getting your orders', 'hide']);
  });

  it('asks nothing by itself when every order is final', async () => {
    const s = await onHistory({ 9: 1, 10: 2 });
    await advance(LONGEST_PAUSE_MS);
    expect(s.lists()).toBe(1);
  });
});
