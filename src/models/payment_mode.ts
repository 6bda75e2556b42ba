import { readText, type JsonObject } from '../platform/json.ts';

export interface PaymentModeFields {
  id: string | undefined;
  name: string | undefined;
}

/** Net banking is the one mode the server is known to take under its own code. */
const NET_BANKING_ID = '4';
const NET_BANKING_WIRE_CODE = 'NB';

/** How a payment of type "0" was made: cheque, draft, net banking and so on. */
export class PaymentMode implements PaymentModeFields {
  id: string | undefined;
  name: string | undefined;

  constructor(init: Partial<PaymentModeFields> = {}) {
    this.id = init.id;
    this.name = init.name;
  }

  /** The fixed choices, in the order they are offered. */
  static options(): PaymentMode[] {
    return [
      new PaymentMode({ id: '1', name: 'Cheque' }),
      new PaymentMode({ id: '2', name: 'Demand Draft' }),
      new PaymentMode({ id: '3', name: 'Pay Order' }),
      new PaymentMode({ id: NET_BANKING_ID, name: 'Net Banking' }),
      new PaymentMode({ id: '5', name: 'Credit Card' }),
      new PaymentMode({ id: '6', name: 'eCheque' }),
    ];
  }

  /** The preselected mode. */
  static readonly defaultId = NET_BANKING_ID;

  /** The code a payment line carries as "PaymentMode". */
  get wireCode(): string {
    return this.id === NET_BANKING_ID ? NET_BANKING_WIRE_CODE : (this.id ?? '');
  }

  static fromJson(this: void, o: JsonObject): PaymentMode {
    return new PaymentMode({ id: readText(o, 'id'), name: readText(o, 'name') });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
