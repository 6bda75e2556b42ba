import { readText, type JsonObject } from '../platform/json.ts';

export interface PaymentThroughFields {
  id: string | undefined;
  name: string | undefined;
}

/** How an order is paid: "Bank", "Cash" or "Credit". */
export class PaymentThrough implements PaymentThroughFields {
  id: string | undefined;
  name: string | undefined;

  constructor(init: Partial<PaymentThroughFields> = {}) {
    this.id = init.id;
    this.name = init.name;
  }

  /** The fixed choices, in the order they are offered; the first is preselected. */
  static options(): PaymentThrough[] {
    return [
      new PaymentThrough({ id: '1', name: 'Bank' }),
      new PaymentThrough({ id: '2', name: 'Cash' }),
      new PaymentThrough({ id: '3', name: 'Credit' }),
    ];
  }

  static fromJson(this: void, o: JsonObject): PaymentThrough {
    return new PaymentThrough({ id: readText(o, 'id'), name: readText(o, 'name') });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
