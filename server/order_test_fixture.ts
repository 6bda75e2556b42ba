// An order placing document exactly as the app sends it, for the server's tests.

/**
 * The worked example (bill-wise 5, cash 2) at the customer's catalogue rates, as the app places
 * it: 731.31 net, a bank payment and a credit note.
 */
export function placement(orderNo: string, remarks = 'Deliver before Friday'): string {
  // Gross 3 × 265.0 + 2 × 35.0 is 865.0; less 79.5 leaves 785.5, less 39.27 leaves 746.23, less
  // 14.92 leaves 731.31. The text is written out because JSON.stringify would turn 265.0 into 265,
  // which the reader refuses as an amount. Only the two arguments pass through it, so quotes in
  // them are escaped. The tests replace exact fragments such as "OrderQty":3, and the first
  // members of OrderMaster, so spacing, member order and these values must stay in step with them.
  return (
    `{"OrderMaster":{"ModeType":0,"LocationCode":"PNQ01","OrderNo":${JSON.stringify(orderNo)},` +
    '"OrderYear":"2026","CustomerCode":"D100234","OrderDate":"2026-12-19","OrderAmount":731.31,' +
    '"DisOrderAmount":0.0,"AdvanceAmount":0.0,"DueDate":"2026-12-22",' +
    '"DeliveryAddress":"Shop 9, Market Yard, Gultekdi, Pune 411037","OrderBy":"Mobile.Apps",' +
    `"PaymentBy":"Bank","SalesTemplete":"GT","remarks":${JSON.stringify(remarks)}},` +
    '"bills":[{"termSerialNo":"001","termName":"BASIC","taxPercentage":0.0,"billingAmount":865.0},' +
    '{"termSerialNo":"003","termName":"Itemwise Discount","taxPercentage":9.190751445086704,"billingAmount":79.5},' +
    '{"termSerialNo":"016","termName":"Billwise Discount","taxPercentage":5.0,"billingAmount":39.27},' +
    '{"termSerialNo":"017","termName":"Special Discount","taxPercentage":0.0,"billingAmount":0.0},' +
    '{"termSerialNo":"018","termName":"Cash Discount","taxPercentage":2.0,"billingAmount":14.92}],' +
    '"Items":[{"SerialNo":1,"ItemCode":"FG10062","OrderUnit":"PCS","RateConvUnit":"PCS","OrderQty":3,' +
    '"RateType":"*","Rate":265.0,"DiscountRate":10.0,"ConversionRate":1.0,"TotalAmount":715.5,' +
    '"TotalDiscountAmount":79.5},{"SerialNo":2,"ItemCode":"BV20018","OrderUnit":"PCS",' +
    '"RateConvUnit":"PCS","OrderQty":2,"RateType":"*","Rate":35.0,"DiscountRate":0.0,' +
    '"ConversionRate":1.0,"TotalAmount":70.0,"TotalDiscountAmount":0.0}],' +
    '"Payments":[{"PaymentCode":"0","DocNo":"12345","PaymentAmount":500.0,"PaymentMode":"NB",' +
    '"RefDate":"2026-12-19","PaymentRemarks":"","bankName":"HDFC Bank, Market Yard",' +
    '"bankCode":"HDFC0415096"},{"PaymentCode":"3","DocNo":"CN/PNQ01/26/0013","PaymentAmount":100.0,' +
    '"PaymentMode":"","RefDate":"2026-11-09","PaymentRemarks":"Damaged goods return",' +
    '"bankName":"Credit Note","bankCode":""}]}'
  );
}
