import { readText, type JsonObject } from '../platform/json.ts';

export interface AutoCompleteItemFields {
  id: bigint;
  itemNo: string | undefined;
}

/** One document number offered by a statement's suggestion field. */
export class AutoCompleteItem implements AutoCompleteItemFields {
  id: bigint;
  itemNo: string | undefined;

  constructor(init: Partial<AutoCompleteItemFields> = {}) {
    this.id = init.id ?? 0n;
    this.itemNo = init.itemNo;
  }

  /** Only the number is read; a server item's id is always 0. */
  static fromJson(o: JsonObject): AutoCompleteItem {
    return new AutoCompleteItem({ itemNo: readText(o, 'itemNo') });
  }

  toJson(): JsonObject {
    return { id: this.id, itemNo: this.itemNo ?? null };
  }
}
