import { CustomerInfoModel } from '../models/customer_info_model.ts';
import { JsonReadError } from '../platform/json.ts';
import { Store } from '../sign_in/store.ts';
import { Service } from './service.ts';

// A plain decimal: digits with an optional fraction and exponent. `Number()` alone would also
// take "", "0x1F" and "Infinity". The point is required before fraction digits, so a long run
// of digits has one way to match and a body that fails is refused in linear time.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The customer's balance, details and password. */
export class ServiceCustomer {
  /** The outstanding balance of the customer in use; 0.0 on any failure. */
  static outstanding(): Promise<number> {
    const user = Store.user;
    return Service.requestParsed(
      {
        method: 'GET',
        path: '/customer/outstanding',
        query: [
          ['?customerCode=', user?.custAccd],
          ['&&customerLocation=', user?.customerLocation],
        ],
        authorized: true,
      },
      ServiceCustomer.parseAmount,
      0.0,
    );
  }

  static getCustomerInfo(accd: string | undefined): Promise<CustomerInfoModel | null> {
    return Service.requestRecord(
      {
        method: 'GET',
        path: '/customer/info',
        query: [['?custAccd=', accd]],
        authorized: true,
      },
      CustomerInfoModel.fromJson,
    );
  }

  /** Sets the signed-in user's password; a sales person changes its own, not its distributor's. */
  static changePassword(password: string): Promise<boolean> {
    const userId = Store.isSalesPerson === true ? Store.salesPerson?.userId : Store.user?.userId;
    return Service.requestYesNo({
      method: 'PUT',
      path: '/user/changepassword',
      authorized: true,
      body: { userId: userId ?? null, password },
    });
  }

  /** A body that is one decimal number, white space around it allowed. */
  static parseAmount(this: void, text: string): number {
    const trimmed = text.trim();
    const value = Number(trimmed);
    if (!DECIMAL.test(trimmed) || !Number.isFinite(value)) {
      throw new JsonReadError('amount: not a decimal number');
    }
    return value;
  }
}
