import { OrderPlaceModel } from '../models/order_place_model.ts';
import { TempSaveModel } from '../models/temp_save_model.ts';
import { draftEnvelope } from '../order/pure/order_wire.ts';
import { parseRecords, type JsonObject } from '../platform/json.ts';
import { Store } from '../sign_in/store.ts';
import { Service } from './service.ts';

/** The draft envelope for the sign-in in use. */
function draftOf(order: OrderPlaceModel): TempSaveModel {
  return draftEnvelope(order, Store.tempOrderId, Store.salesPerson?.code);
}

/** The drafts kept on the server: save (new or overwrite), list, delete. */
export class ServiceTempSave {
  /**
   * Saves the order as the draft `Store.tempOrderId` names (0: a new one). An order that
   * cannot be written gives false and sends nothing.
   */
  static saveOrder(order: OrderPlaceModel): Promise<boolean> {
    let body: JsonObject;
    try {
      body = draftOf(order).toJson();
    } catch {
      return Promise.resolve(false);
    }
    return Service.requestYesNo({ method: 'POST', path: '/tempsave/save', authorized: true, body });
  }

  /** The drafts of the sales person and customer in use, in the server's order; null on failure. */
  static getTempSaveOrderInfo(): Promise<TempSaveModel[] | null> {
    return Service.requestParsed(
      {
        method: 'GET',
        path: '/tempsave/list',
        query: [
          ['?salesPersonId=', Store.salesPerson?.code],
          ['&distributorId=', Store.user?.custAccd],
        ],
        authorized: true,
      },
      ServiceTempSave.parseTempSaveModels,
      null,
    );
  }

  static deleteOrder(id: bigint): Promise<boolean> {
    return Service.requestYesNo({
      method: 'DELETE',
      path: '/tempsave/delete',
      query: [['?id=', id]],
      authorized: true,
    });
  }

  /** One unreadable draft fails the whole list. */
  static parseTempSaveModels(this: void, text: string): TempSaveModel[] {
    return parseRecords(text, TempSaveModel.fromJson);
  }
}
