/*
 * Reads a sales person with its nested distributors and writes the same shape back. Both
 * directions pass the list on to DistributorModel, element by element. Absence is undefined in
 * memory and null in the output, and reading that null list gives undefined again, so a missing
 * list survives a round trip.
 */
import { readBool, readList, readText, type JsonObject } from '../platform/json.ts';
import { DistributorModel } from './distributor_model.ts';

export interface SalePersonFields {
  code: string | undefined;
  userId: string | undefined;
  name: string | undefined;
  alias: string | undefined;
  mobile: string | undefined;
  token: string | undefined;
  isSalesPerson: boolean | undefined;
  /** Undefined: the answer carried no list (key absent or null); [] is an empty list. */
  distributors: DistributorModel[] | undefined;
}

/** A field sales person and, after sign-in, its distributors. */
export class SalePersonModel implements SalePersonFields {
  code: string | undefined;
  userId: string | undefined;
  name: string | undefined;
  alias: string | undefined;
  mobile: string | undefined;
  token: string | undefined;
  isSalesPerson: boolean | undefined;
  distributors: DistributorModel[] | undefined;

  constructor(init: Partial<SalePersonFields> = {}) {
    this.code = init.code;
    this.userId = init.userId;
    this.name = init.name;
    this.alias = init.alias;
    this.mobile = init.mobile;
    this.token = init.token;
    this.isSalesPerson = init.isSalesPerson;
    // No default of [] here: it would erase the difference between no list and an empty one.
    this.distributors = init.distributors;
  }

  /** One unreadable distributor makes the whole record unreadable. */
  static fromJson(o: JsonObject): SalePersonModel {
    return new SalePersonModel({
      code: readText(o, 'code'),
      userId: readText(o, 'userId'),
      name: readText(o, 'name'),
      alias: readText(o, 'alias'),
      mobile: readText(o, 'mobile'),
      token: readText(o, 'token'),
      isSalesPerson: readBool(o, 'isSalesPerson'),
      distributors: readList(o, 'distributors', DistributorModel.fromJson),
    });
  }

  toJson(): JsonObject {
    // The operator is ?? and not ||, so false and empty text are written as they are and only a
    // missing value becomes null. An undefined list skips map and gives null, while [] maps to []
    // and stays a list.
    return {
      code: this.code ?? null,
      userId: this.userId ?? null,
      name: this.name ?? null,
      alias: this.alias ?? null,
      mobile: this.mobile ?? null,
      token: this.token ?? null,
      isSalesPerson: this.isSalesPerson ?? null,
      distributors: this.distributors?.map((d) => d.toJson()) ?? null,
    };
  }
}
