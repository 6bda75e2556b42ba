import { readDouble, readInt64, readText, type JsonObject } from '../platform/json.ts';

export interface OrderProductFields {
  index: bigint | undefined;
  itemCode: string | undefined;
  alias: string | undefined;
  itemDescription: string | undefined;
  unitPrice: number;
  total: number;
  qty: bigint;
  /** Item-wise discount in percent. */
  discount: number;
  discountAmount: number;
}

/**
 * A catalogue item and, once a quantity is set, an order line. Unlike the order records the
 * amounts and the quantity have defaults, so a catalogue entry without them still reads.
 */
export class OrderProductModel implements OrderProductFields {
  /** The server's position number; kept but not used. */
  index: bigint | undefined;
  itemCode: string | undefined;
  alias: string | undefined;
  itemDescription: string | undefined;
  /** For an order line: the rate from the item detail. */
  unitPrice: number;
  /** Line amount after the item-wise discount. */
  total: number;
  qty: bigint;
  discount: number;
  discountAmount: number;

  constructor(init: Partial<OrderProductFields> = {}) {
    this.index = init.index;
    this.itemCode = init.itemCode;
    this.alias = init.alias;
    this.itemDescription = init.itemDescription;
    this.unitPrice = init.unitPrice ?? 0.0;
    this.total = init.total ?? 0.0;
    this.qty = init.qty ?? 0n;
    this.discount = init.discount ?? 0.0;
    this.discountAmount = init.discountAmount ?? 0.0;
  }

  /** Absent or null amounts and quantity take their defaults; a present value must be typed right. */
  static fromJson(this: void, o: JsonObject): OrderProductModel {
    return new OrderProductModel({
      index: readInt64(o, 'index'),
      itemCode: readText(o, 'itemCode'),
      alias: readText(o, 'alias'),
      itemDescription: readText(o, 'itemDescription'),
      unitPrice: readDouble(o, 'unitPrice'),
      total: readDouble(o, 'total'),
      qty: readInt64(o, 'qty'),
      discount: readDouble(o, 'discount'),
      discountAmount: readDouble(o, 'discountAmount'),
    });
  }

  toJson(): JsonObject {
    return {
      index: this.index ?? null,
      itemCode: this.itemCode ?? null,
      alias: this.alias ?? null,
      itemDescription: this.itemDescription ?? null,
      unitPrice: this.unitPrice,
      total: this.total,
      qty: this.qty,
      discount: this.discount,
      discountAmount: this.discountAmount,
    };
  }

  /** A fresh line for the item: its identity only, so editing it never touches this record. */
  identityCopy(): OrderProductModel {
    return new OrderProductModel({
      index: this.index,
      itemCode: this.itemCode,
      alias: this.alias,
      itemDescription: this.itemDescription,
    });
  }
}
