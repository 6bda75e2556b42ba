import type { OrderPlaceModel } from '../models/order_place_model.ts';
import { formatAmount } from './page_home_state.ts';

/** A few lines telling what the stand-in screen was handed, so a reopened draft is visible. */
export function orderSummary(order: OrderPlaceModel): string[] {
  const items = order.items ?? [];
  let pieces = 0n;
  for (const item of items) pieces += item.orderQty ?? 0n;
  const lines = [
    `${items.length} ${items.length === 1 ? 'line' : 'lines'}, ${pieces} ${pieces === 1n ? 'piece' : 'pieces'}`,
    `Net amount: ${formatAmount(order.orderMaster?.orderAmount)}`,
  ];
  const orderNo = order.orderMaster?.orderNo;
  if (orderNo !== undefined) lines.unshift(`Order no. ${orderNo}`);
  return lines;
}
