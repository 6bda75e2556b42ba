import { Bank } from '../models/bank.ts';
import { parseRecords } from '../platform/json.ts';
import { Store } from '../sign_in/store.ts';
import { Service } from './service.ts';

/** The banks of the customer in use. */
export class ServiceBank {
  /** The banks in the server's order; null on failure. */
  static getBanks(): Promise<Bank[] | null> {
    const user = Store.user;
    return Service.requestParsed(
      {
        method: 'GET',
        path: '/customer/bankAddress',
        query: [
          ['?custAccd=', user?.custAccd],
          ['&locationCode=', user?.customerLocation],
        ],
        authorized: true,
      },
      ServiceBank.parseBanks,
      null,
    );
  }

  static parseBanks(this: void, text: string): Bank[] {
    return parseRecords(text, Bank.fromJson);
  }
}
