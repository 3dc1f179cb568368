import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildPaymentList } from './payment-choice';

describe('the payment list icons', () => {
  it('ships a picture for every method the list can show', () => {
    const every = { cash: 't', card: 't', ionicstripe: 't', paypal: 't' };
    const rows = buildPaymentList(every, (key) => key);
    expect(rows).toHaveLength(4);
    for (const row of rows) {
      expect(existsSync(resolve(import.meta.dirname, '../../../public', row.img)), row.img).toBe(
        true,
      );
    }
  });
});
