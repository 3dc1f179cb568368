import { describe, expect, it } from 'vitest';
import { buildPaymentList } from './payment-choice';

// The files the build ships from public/, found by the bundler's own glob.
const shipped = Object.keys(import.meta.glob('/public/img/*')).map((path) =>
  path.replace(/^\/public\//, ''),
);

describe('the payment list icons', () => {
  it('ships a picture for every method the list can show', () => {
    const every = { cash: 't', card: 't', ionicstripe: 't', paypal: 't' };
    const rows = buildPaymentList(every, (key) => key);
    expect(rows).toHaveLength(4);
    expect(shipped).toEqual(expect.arrayContaining(rows.map((row) => row.img)));
  });
});
