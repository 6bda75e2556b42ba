import { JsonReadError, readText, type JsonObject, type JsonValue } from '../platform/json.ts';

// A plain decimal as a text: digits with an optional fraction and exponent. `Number()` alone
// would also take "", "0x1F" and "Infinity". The point is required before fraction digits, so
// a long run of digits has one way to match and a text that fails is refused in linear time.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The rate is read by value through its text form: servers send it as 12, 12.5 or "12.5".
 * Anything else, or no rate at all, makes the detail unreadable.
 */
function readRate(o: JsonObject): number {
  const v: JsonValue | undefined = Object.hasOwn(o, 'rate') ? o['rate'] : undefined;
  let value: number;
  if (typeof v === 'number') value = v;
  else if (typeof v === 'bigint') value = Number(v);
  else if (typeof v === 'string' && DECIMAL_TEXT.test(v.trim())) value = Number(v.trim());
  else throw new JsonReadError('"rate": expected a number or a decimal text');
  if (!Number.isFinite(value)) throw new JsonReadError('"rate": out of range');
  return value;
}

export interface OrderProductDetailFields {
  itemCode: string | undefined;
  alias: string | undefined;
  itemDescription: string | undefined;
  unitName: string | undefined;
  rate: number;
}

/** An item's detail for the customer in use: above all the rate it is sold at. */
export class OrderProductDetailModel implements OrderProductDetailFields {
  itemCode: string | undefined;
  alias: string | undefined;
  itemDescription: string | undefined;
  /** Read but not used. */
  unitName: string | undefined;
  rate: number;

  constructor(init: Partial<OrderProductDetailFields> & { rate: number }) {
    this.itemCode = init.itemCode;
    this.alias = init.alias;
    this.itemDescription = init.itemDescription;
    this.unitName = init.unitName;
    this.rate = init.rate;
  }

  static fromJson(this: void, o: JsonObject): OrderProductDetailModel {
    return new OrderProductDetailModel({
      itemCode: readText(o, 'itemCode'),
      alias: readText(o, 'alias'),
      itemDescription: readText(o, 'itemDescription'),
      unitName: readText(o, 'unitName'),
      rate: readRate(o),
    });
  }

  toJson(): JsonObject {
    return {
      itemCode: this.itemCode ?? null,
      alias: this.alias ?? null,
      itemDescription: this.itemDescription ?? null,
      unitName: this.unitName ?? null,
      rate: this.rate,
    };
  }
}
