import { OrderProductDetailModel } from '../models/order_product_detail_model.ts';
import type { OrderProductModel } from '../models/order_product_model.ts';
import { parseRecord } from '../platform/json.ts';
import { Store } from '../sign_in/store.ts';
import { parseCatalogueText } from './catalogue_codec.ts';
import { startCatalogueReader } from './catalogue_reader.ts';
import { Service } from './service.ts';

/** The catalogue of the customer in use and the detail (the rate) of one item. */
export class ServiceProduct {
  /** The whole catalogue in the server's order; null on failure, never a partial list. */
  static async getProducts(): Promise<OrderProductModel[] | null> {
    // Sent and read off the main thread; a 401 is renewed here and the worker asked again.
    const reader = startCatalogueReader();
    const products = await Service.requestCarried(
      {
        method: 'GET',
        path: '/customer/itemAll',
        query: [['?custAccd=', Store.user?.custAccd]],
        authorized: true,
      },
      (prepared) => reader.carry(prepared),
    );
    reader.stop();
    return products;
  }

  /** The item's detail for the customer in use; null on failure. */
  static getProductDetail(itemCode: string | undefined): Promise<OrderProductDetailModel | null> {
    return Service.requestParsed(
      {
        method: 'GET',
        path: '/customer/itemDetails',
        // The server takes its two keys joined by a doubled "&&".
        query: [
          ['?custAccd=', Store.user?.custAccd],
          ['&&itemCode=', itemCode],
        ],
        authorized: true,
      },
      ServiceProduct.parseProductDetail,
      null,
    );
  }

  static parseProducts(this: void, text: string): OrderProductModel[] {
    return parseCatalogueText(text);
  }

  /**
   * The answer is one object (read as a one-element list would be: the object is the result).
   * An answer that is itself an array is refused.
   */
  static parseProductDetail(this: void, text: string): OrderProductDetailModel {
    return parseRecord(text, OrderProductDetailModel.fromJson);
  }
}
