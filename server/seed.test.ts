/*
 * Checks that seeding an in-memory database works once and is refused the second time, and that
 * each stored draft can be read back as an order document. numberKinds walks the parsed document
 * and collects the keys whose number has the wrong kind, so an empty list means success.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { isJsonObject, readJson, type Json } from './json';
import { seedDatabase } from './seed';

const DOUBLE_KEYS = [
  'OrderAmount',
  'DisOrderAmount',
  'AdvanceAmount',
  'Rate',
  'DiscountRate',
  'ConversionRate',
  'TotalAmount',
  'TotalDiscountAmount',
  'taxPercentage',
  'billingAmount',
];
const INT_KEYS = ['ModeType', 'SerialNo', 'OrderQty'];

/** Every number in an order document has the kind its key calls for. */
function numberKinds(value: Json, bad: string[] = []): string[] {
  // The recursive calls push into the same array, so their return value can be ignored. A key that
  // is absent is not reported.
  if (Array.isArray(value)) value.forEach((v) => numberKinds(v, bad));
  else if (isJsonObject(value)) {
    for (const [key, v] of Object.entries(value)) {
      if (DOUBLE_KEYS.includes(key) && typeof v !== 'number') bad.push(key);
      if (INT_KEYS.includes(key) && typeof v !== 'bigint') bad.push(key);
      numberKinds(v, bad);
    }
  }
  return bad;
}

describe('seedDatabase', () => {
  it('seeds once, with drafts the app can read back', async () => {
    const db = openDatabase(':memory:');
    expect(await seedDatabase(db)).toBe(true);
    expect(await seedDatabase(db)).toBe(false);

    const rows = db.prepare('SELECT content, amount, total_qty FROM drafts').all();
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      if (!isJsonObject(row) || typeof row.content !== 'string') throw new Error('bad row');
      const order = readJson(row.content);
      if (!isJsonObject(order) || !isJsonObject(order.OrderMaster)) throw new Error('bad order');
      expect(Object.keys(order)).toEqual(['OrderMaster', 'bills', 'Items', 'Payments']);
      expect(Array.isArray(order.bills) && order.bills.length).toBe(5);
      expect(numberKinds(order)).toEqual([]);
      // The amount is text with a decimal point, so 5000 has to be stored like 5000.0.
      expect(row.amount).toMatch(/^\d+\.\d+$/);
    }
    db.close();
  });
});
