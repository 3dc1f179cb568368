/*
 * Reads the demo diner's order list once through the running app and checks it from several sides.
 * The setup keeps both the raw wire rows and the orders decoded from them, index for index, and
 * the tests only read this shared state, so they can run in any order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeOrderDocument, readOrder, type Order } from '../../src/api/payloads/order';
import { demoUserId, json, makeSandbox } from '../testing';

describe("the demo diner's seeded order history", () => {
  let app: FastifyInstance;
  let orders: Order[];
  let wire: { id: number; data: string }[];
  beforeAll(async () => {
    app = await makeSandbox();
    const userId = await demoUserId(app);
    const body = json<{ error: string; result: { orders: { id: number; data: string }[] } }>(
      await app.inject({ url: `/data/order/demo/list/${userId}` }),
    );
    // The error flag travels as the text 'false', so a boolean comparison would fail here.
    expect(body.error).toBe('false');
    wire = body.result.orders;
    orders = wire.map((o) => readOrder(o));
  });
  afterAll(() => app.close());

  it('holds documents exactly as the app encodes them when it places an order', () => {
    expect(orders.length).toBeGreaterThanOrEqual(4);
    for (const [i, order] of orders.entries()) {
      expect(order.dataError).toBeUndefined();
      // Encoding the decoded document again must give back the very text received, so a difference
      // that decoding hides still fails.
      expect(wire[i]?.data).toBe(encodeOrderDocument(order.data ?? {}));
      expect(typeof order.data?.Total).toBe('number');
      expect(order.data?.total).toBe(order.data?.Total);
      expect(order.data?.business).toHaveLength(1);
    }
  });

  it('is worth looking at: several statuses, every payment method, both order types', () => {
    const statuses = new Set(orders.map((o) => o.status));
    // No two orders may share a status, so a new seed order needs one not used yet; line by line,
    // the values must also lie from 0 to 12.
    expect(statuses.size).toBe(orders.length);
    for (const status of statuses) expect([...Array(13).keys()]).toContain(status);
    const methods = orders.map((o) => {
      const flags = o.data?.business[0]?.paymethod ?? {};
      return Object.keys(flags).filter((k) => flags[k] === true);
    });
    // Exactly one method is chosen per order.
    expect(methods.every((m) => m.length === 1)).toBe(true);
    expect(new Set(methods.flat())).toEqual(new Set(['cash', 'card', 'paypal', 'stripe']));
    expect(new Set(orders.map((o) => o.data?.buyer.deliveryType))).toEqual(
      new Set(['delivery', 'pickup']),
    );
  });

  it('shows options with ingredients and priced choices, tips, discounts, tax and service fees', () => {
    const docs = orders.map((o) => o.data);
    const options = docs.flatMap((d) => d?.business[0]?.dishes.map((l) => l.options) ?? []);
    expect(options.some((o) => o.startsWith('_@_Ingredients@u@'))).toBe(true);
    // The pattern wants exactly four spaces and a euro sign before the price, as in "Large
    // €2.00".
    expect(options.some((o) => /_@_[^@]+@u@[^@]+ {4}€\d+\.\d{2}/.test(o))).toBe(true);
    expect(docs.some((d) => d?.discountactive === true && d.discountprice !== '')).toBe(true);
    expect(docs.some((d) => d?.buyer.tips !== '0.00')).toBe(true);
    expect(docs.some((d) => Number(d?.servicefeeTotal) > 0)).toBe(true);
    expect(docs.every((d) => /^\d+\.\d{2}$/.test(String(d?.tax)))).toBe(true);
    // A pickup order carries the delivery cost but no tip.
    const pickup = docs.find((d) => d?.buyer.deliveryType === 'pickup');
    expect(pickup?.buyer.tips).toBe('0.00');
    // Shipping holds the business's delivery price even when the diner collects the order and is
    // not charged for it.
    expect(Number(pickup?.business[0]?.shipping)).toBeGreaterThan(0);
  });

  it('lists the newest first, with ids that grow with the dates', () => {
    const ids = orders.map((o) => Number(o.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const dates = orders.map((o) => o.date);
    // The default sort compares text, so this holds only for dates whose text order is also their
    // time order.
    expect(dates).toEqual([...dates].sort().reverse());
  });
});
