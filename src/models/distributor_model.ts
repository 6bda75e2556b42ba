import { readInt, readText, type JsonObject } from '../platform/json.ts';

export interface DistributorFields {
  accd: string | undefined;
  alias: string | undefined;
  description: string | undefined;
  tempOrderCount: number | undefined;
  salesTemplate: string | undefined;
}

/** One distributor of a sales person, with the number of drafts kept for it. */
export class DistributorModel implements DistributorFields {
  accd: string | undefined;
  alias: string | undefined;
  description: string | undefined;
  tempOrderCount: number | undefined;
  salesTemplate: string | undefined;

  constructor(init: Partial<DistributorFields> = {}) {
    this.accd = init.accd;
    this.alias = init.alias;
    this.description = init.description;
    this.tempOrderCount = init.tempOrderCount;
    this.salesTemplate = init.salesTemplate;
  }

  static fromJson(o: JsonObject): DistributorModel {
    return new DistributorModel({
      accd: readText(o, 'accd'),
      alias: readText(o, 'alias'),
      description: readText(o, 'description'),
      tempOrderCount: readInt(o, 'tempOrderCount'),
      salesTemplate: readText(o, 'salesTemplate'),
    });
  }

  toJson(): JsonObject {
    return {
      accd: this.accd ?? null,
      alias: this.alias ?? null,
      description: this.description ?? null,
      // A count is an integer on the wire; BigInt refuses a fraction rather than rounding it.
      tempOrderCount: this.tempOrderCount === undefined ? null : BigInt(this.tempOrderCount),
      salesTemplate: this.salesTemplate ?? null,
    };
  }
}
