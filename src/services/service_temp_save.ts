import { OrderPlaceModel } from '../models/order_place_model.ts';
import { TempSaveModel } from '../models/temp_save_model.ts';
import { parseRecords, stringifyJson, type JsonObject } from '../platform/json.ts';
import { doubleText } from '../platform/text_forms.ts';
import { Store } from '../sign_in/store.ts';
import { Service } from './service.ts';

class UnwritableDraft extends Error {}

/**
 * Wraps an order into its draft envelope. Throws when the order cannot be written (a
 * non-finite amount, a line without quantity) or the sign-in state lacks a value.
 */
function draftOf(order: OrderPlaceModel): TempSaveModel {
  const id = Store.tempOrderId;
  const salesPersonId = Store.salesPerson?.code;
  if (id === undefined || salesPersonId === undefined) throw new UnwritableDraft('no draft owner');
  const master = order.orderMaster;
  const items = order.items ?? [];
  let totalQty = 0n;
  for (const item of items) {
    // A line without a quantity would make the list's count a guess.
    if (item.orderQty === undefined) throw new UnwritableDraft('line without quantity');
    totalQty += item.orderQty;
  }
  const amount = master?.orderAmount;
  return new TempSaveModel({
    id,
    salesPersonId,
    distributorId: master?.customerCode,
    orderNo: master?.orderNo,
    amount: amount === undefined ? undefined : doubleText(amount),
    content: stringifyJson(order.toJson()),
    createdOn: undefined,
    totalQty,
    totalItems: BigInt(items.length),
  });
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
