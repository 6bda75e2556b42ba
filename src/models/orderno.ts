/*
 * Reads an order number and its year as text. An absent or null key leaves the field undefined,
 * while a number in place of a text throws.
 */
import { readText, type JsonObject } from '../platform/json.ts';

export interface OrderNoFields {
  orderno: string | undefined;
  orderyear: string | undefined;
}

/** The server's next order number and its year; only ever read. */
export class OrderNo implements OrderNoFields {
  orderno: string | undefined;
  orderyear: string | undefined;

  constructor(init: Partial<OrderNoFields> = {}) {
    this.orderno = init.orderno;
    this.orderyear = init.orderyear;
  }

  static fromJson(o: JsonObject): OrderNo {
    return new OrderNo({
      orderno: readText(o, 'orderno'),
      orderyear: readText(o, 'orderyear'),
    });
  }
}
