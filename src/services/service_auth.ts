import { asObject, JsonReadError, parseJson, parseRecords } from '../platform/json.ts';
import { DistributorModel } from '../models/distributor_model.ts';
import { LoginModel } from '../models/login_model.ts';
import { LoginUserModel } from '../models/login_user_model.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { Service } from './service.ts';

/** Sign-in and a sales person's distributor list. */
export class ServiceAuth {
  /** Null for every failure: the caller cannot tell a wrong password from a dead server. */
  static login(userId: string, password: string): Promise<LoginModel | null> {
    return Service.requestParsed(
      {
        method: 'POST',
        path: '/user/login',
        authorized: false,
        body: { userId, password },
      },
      ServiceAuth.parseLogin,
      null,
    );
  }

  /**
   * Signs in again for a new token only. 'refused' when the server turns the credentials down
   * (401: the password was changed, or the user removed); null for any other failure.
   */
  static async renewToken(userId: string, password: string): Promise<string | 'refused' | null> {
    const response = await Service.request({
      method: 'POST',
      path: '/user/login',
      authorized: false,
      body: { userId, password },
    });
    if (!response.ok) return response.refused === true ? 'refused' : null;
    try {
      const login = ServiceAuth.parseLogin(response.text);
      const token = login.isSalesPerson ? login.salesPerson?.token : login.user?.token;
      return token === undefined || token === '' ? null : token;
    } catch {
      return null;
    }
  }

  static getDistributors(salesPersonId: string | undefined): Promise<DistributorModel[] | null> {
    return Service.requestParsed(
      {
        method: 'GET',
        path: '/user/distributors',
        query: [['?salesPersonId=', salesPersonId]],
        authorized: true,
      },
      ServiceAuth.parseDistributors,
      null,
    );
  }

  /** The login answer; the role flag must be a real bool, and it decides which record is read. */
  static parseLogin(this: void, text: string): LoginModel {
    const answer = asObject(parseJson(text), 'answer');
    const flag = answer['isSalesPerson'];
    if (typeof flag !== 'boolean') throw new JsonReadError('"isSalesPerson": expected bool');
    if (flag) return new LoginModel(true, SalePersonModel.fromJson(answer), null);
    return new LoginModel(false, null, LoginUserModel.fromJsonString(text));
  }

  static parseDistributors(this: void, text: string): DistributorModel[] {
    return parseRecords(text, DistributorModel.fromJson);
  }
}
