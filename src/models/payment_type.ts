import { readText, type JsonObject } from '../platform/json.ts';

export interface PaymentTypeFields {
  id: string | undefined;
  name: string | undefined;
}

/** The kind of earlier document each type refers to; "0" (a plain payment) has none. */
const DOC_KINDS: Readonly<Record<string, string>> = {
  '1': 'advance',
  '2': 'incentive',
  '3': 'credit',
};

/** What a payment line is: a payment, or a reference to an advance, incentive or credit note. */
export class PaymentType implements PaymentTypeFields {
  /** "0" to "3"; sent as the line's "PaymentCode". */
  id: string | undefined;
  name: string | undefined;

  constructor(init: Partial<PaymentTypeFields> = {}) {
    this.id = init.id;
    this.name = init.name;
  }

  /** The fixed choices, in the order they are offered; the first is preselected. */
  static options(): PaymentType[] {
    return [
      new PaymentType({ id: '0', name: 'Payment' }),
      new PaymentType({ id: '1', name: 'Advance Payment' }),
      new PaymentType({ id: '2', name: 'Program/Incentive' }),
      new PaymentType({ id: '3', name: 'Credit Note' }),
    ];
  }

  /** A plain payment through a bank, with mode and reference rather than a document number. */
  get isPayment(): boolean {
    return this.id === '0';
  }

  /** The document kind whose numbers are suggested, or undefined for a plain payment. */
  get docKind(): string | undefined {
    return this.id === undefined || !Object.hasOwn(DOC_KINDS, this.id)
      ? undefined
      : DOC_KINDS[this.id];
  }

  static fromJson(this: void, o: JsonObject): PaymentType {
    return new PaymentType({ id: readText(o, 'id'), name: readText(o, 'name') });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
