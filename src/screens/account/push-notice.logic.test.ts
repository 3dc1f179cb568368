/*
 * Drives the notification handler against a fake server and a test context, then reads what was
 * recorded: modals, navigations, alerts, requests and the stored order. For an opened notification
 * the data is read first. Type 1 shows the marketing view and goes home once it closes, while
 * other data is taken as an order update, which looks the order up in the signed-in diner's list.
 * The last group covers a notification that merely arrives, which moves a session counter and
 * sends no request.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createTestContext } from '@/screens/kit/test-context';
import { settle, type FakeAnswer } from '@/screens/kit/test-server';
import { createPushNotice } from './push-notice.logic';

const Marketing = defineComponent({ name: 'MarketingStandIn', render: () => null });

/**
 * Merged into the context's dictionary by setup, so expected alerts can be written out:
 * MOBILE_ERROR, a colon and the reason give "Error: Could not load the order".
 */
const DICT = {
  MOBILE_ERROR: 'Error',
  BUSINESS_ORDER: 'Could not load the order',
  MOBILE_CANNOT_CONNECT_SERVER: 'Cannot connect to the server',
};

/** An order as the list reply carries it: the document as JSON text. */
const wire = (id: number | string, status = 3) => ({
  id,
  date: '2017-03-05 14:30:00',
  status,
  data: JSON.stringify({ Total: 12.5, business: [{ name: `Place ${String(id)}` }], buyer: {} }),
});

/**
 * The two orders differ in status as well as id, 41 with 3 and 42 with 4, so picking the
 * neighbouring entry cannot pass for order 42.
 */
const listed: FakeAnswer = {
  body: { error: 'false', result: { orders: [wire(41), wire(42, 4)] } },
};

/**
 * The handler reads additionalData two levels down, under notification and payload; with either
 * level absent it would work on an empty record.
 */
const notification = (additionalData: unknown, title = 'News', body = 'Read this') => ({
  notification: { payload: { title, body, additionalData } },
});

/**
 * Starts signed in as user 7, because the order lookup returns before any request unless
 * LOGIN_STATE is set and the user id is a string or a number.
 */
function setup(answer: FakeAnswer | Error = listed) {
  const t = createTestContext();
  Object.assign(t.ctx.i18n.MLanguages, DICT);
  t.ctx.stores.gUserData.setData({ id: 7 });
  t.ctx.session.LOGIN_STATE = true;
  t.server.on('GET /order/list', answer);
  const notice = createPushNotice(t.ctx, { marketing: Marketing });
  return { ...t, notice };
}

describe('an opened notification', () => {
  // The push service hands the data over as a record on one system and as JSON text on another.
  it.each([
    { name: 'a record with type 1', data: { type: 1 }, marketing: true },
    { name: 'the text of a record with type 1', data: '{"type":1}', marketing: true },
    { name: 'a record with type "1"', data: { type: '1' }, marketing: true },
    {
      name: 'the text of a record with type "1"',
      data: '{"type":"1","order_id":42}',
      marketing: true,
    },
    {
      name: 'a record with type 2 and an order',
      data: { type: 2, order_id: 42 },
      marketing: false,
    },
    {
      name: 'the text of a record with type 2',
      data: '{"type":2,"order_id":"42"}',
      marketing: false,
    },
  ])('given $name is handled as its type says', async ({ data, marketing }) => {
    const s = setup();
    await s.notice.opened(notification(data));
    await settle();
    if (marketing) {
      expect(s.recorded.modals).toEqual([
        { component: Marketing, props: { payload: { title: 'News', body: 'Read this' } } },
      ]);
      // The type is checked before the order id, so even the case carrying order_id 42 fetches no
      // list.
      expect(s.server.count('GET /order/list')).toBe(0);
      // Closing the view goes home with the history cleared.
      expect(s.recorded.navigations).toEqual([
        { state: 'sideMenu.homeScreen', params: {}, direction: 'root' },
      ]);
    } else {
      expect(s.recorded.modals).toEqual([]);
      // The 7 is the id setup put in the user store; the order id is not sent, but matched against
      // the list after the reply.
      expect(s.server.requests.map((r) => r.path)).toEqual(['/order/list/7']);
      expect(s.recorded.navigations.map((n) => n.state)).toEqual(['sideMenu.orderDetail']);
      const order = s.ctx.stores.gSingleOrderData.getData();
      expect(order).toMatchObject({ id: 42, status: 4 });
      // The detail screen gets the document already read.
      expect(order.data).toEqual({ Total: 12.5, business: [{ name: 'Place 42' }], buyer: {} });
    }
  });

  it('tells the order detail already showing to read the new order, without a navigation', async () => {
    const s = setup();
    // Makes the detail screen the current one, which turns the final navigation into a step of the
    // refresh counter. The order is stored before the counter moves, so a screen reacting to it
    // finds order 42.
    s.ctx.nav.entered('sideMenu.orderDetail', {});
    await s.notice.opened(notification({ type: 2, order_id: 42 }));
    await settle();
    expect(s.recorded.navigations).toEqual([]);
    expect(s.ctx.session.orderDetailRefresh).toBe(1);
    expect(s.ctx.stores.gSingleOrderData.getData()).toMatchObject({ id: 42, status: 4 });
  });

  // All three cases end without a match: 99 is not in the list, an absent id becomes empty text
  // that matches nothing, and unparsable text is read as an empty record, hence as an order update
  // without an id.
  it.each([
    { name: 'an order the list does not hold', data: { type: 2, order_id: 99 }, answer: listed },
    { name: 'an order update without an order id', data: { type: 2 }, answer: listed },
    { name: 'data that is not JSON', data: '{type:1', answer: listed },
  ])('does nothing for $name', async ({ data, answer }) => {
    const s = setup(answer);
    await s.notice.opened(notification(data));
    await settle();
    expect(s.recorded.navigations).toEqual([]);
    expect(s.recorded.modals).toEqual([]);
    expect(s.recorded.alerts).toEqual([]);
  });

  // A reply that arrives but reports an error gives the order text, and its own message "no" is
  // not shown. A failed connection and a 502 both count as not ok and share the connection text.
  it.each([
    {
      name: 'an error reply',
      answer: { body: { error: 'true', message: 'no' } },
      alert: 'Error: Could not load the order',
    },
    {
      name: 'no reply',
      answer: new Error('offline'),
      alert: 'Error: Cannot connect to the server',
    },
    {
      name: 'an error status',
      answer: { status: 502, body: 'Bad gateway' },
      alert: 'Error: Cannot connect to the server',
    },
  ])('tells of $name to an order update and opens nothing', async ({ answer, alert }) => {
    const s = setup(answer);
    await s.notice.opened(notification({ type: 2, order_id: 42 }));
    await settle();
    expect(s.recorded.alerts).toEqual([alert]);
    expect(s.recorded.navigations).toEqual([]);
  });

  it('asks for no list while nobody is signed in on the device', async () => {
    const s = setup();
    s.ctx.session.LOGIN_STATE = false;
    // Either change alone would stop the lookup: the guard wants the login flag and a usable user
    // id.
    s.ctx.stores.gUserData.setData(undefined);
    await s.notice.opened(notification({ type: 2, order_id: 42 }));
    expect(s.server.requests).toEqual([]);
    expect(s.recorded.navigations).toEqual([]);
  });

  it('stacks a second marketing view over the first, each going home when it closes', async () => {
    const closers: (() => void)[] = [];
    const t = createTestContext();
    // Views stay open until the test closes them, like the diner does.
    t.ctx.modal.open = (component, props = {}) => {
      // This replacement has to record the modal itself, and its promise stays pending until the
      // matching closer runs.
      t.recorded.modals.push({ component, props });
      return new Promise((resolve) => closers.push(() => resolve(undefined)));
    };
    const notice = createPushNotice(t.ctx, { marketing: Marketing });
    // Not awaited, since each call finishes only after its view is closed and the test would hang
    // here.
    void notice.opened(notification({ type: 1 }, 'First'));
    void notice.opened(notification('{"type":1}', 'Second'));
    await settle();
    expect(t.recorded.modals.map((m) => (m.props.payload as { title: string }).title)).toEqual([
      'First',
      'Second',
    ]);
    // The state keeps just the latest payload; the first view still has its own through its props.
    expect(notice.state.notification_data?.title).toBe('Second');
    // Closed out of order, newest first: each close resumes its own call, so the navigations go
    // from one to two.
    closers[1]?.();
    await settle();
    expect(t.recorded.navigations).toHaveLength(1);
    closers[0]?.();
    await settle();
    expect(t.recorded.navigations.map((n) => n.state)).toEqual([
      'sideMenu.homeScreen',
      'sideMenu.homeScreen',
    ]);
  });
});

describe('an arrived notification', () => {
  it('counts an order update for the order screens to read, and not a marketing message', () => {
    const s = setup();
    // Of the three arrivals two count: the order update and the unreadable text, which becomes an
    // empty record and so is not marketing. Type 1 returns early, leaving the counter at 2.
    s.notice.arrived({ additionalData: '{"type":2,"order_id":42}' });
    s.notice.arrived({ additionalData: { type: 1 } });
    s.notice.arrived({ additionalData: 'not json' });
    expect(s.ctx.session.orderUpdates).toBe(2);
    expect(s.server.requests).toEqual([]);
  });
});
