// An order placing document exactly as the app sends it, for the server's tests.

/** The worked example as the app places it: 344.47 net, a bank payment and a credit note. */
export function placement(orderNo: string, remarks = 'Deliver before Friday'): string {
  return (
    `{"OrderMaster":{"ModeType":0,"LocationCode":"PNQ01","OrderNo":${JSON.stringify(orderNo)},` +
    '"OrderYear":"2026","CustomerCode":"D100234","OrderDate":"2026-12-19","OrderAmount":344.47,' +
    '"DisOrderAmount":0.0,"AdvanceAmount":0.0,"DueDate":"2026-12-22",' +
    '"DeliveryAddress":"Shop 9, Market Yard, Gultekdi, Pune 411037","OrderBy":"Mobile.Apps",' +
    `"PaymentBy":"Bank","SalesTemplete":"GT","remarks":${JSON.stringify(remarks)}},` +
    '"bills":[{"termSerialNo":"001","termName":"BASIC","taxPercentage":0.0,"billingAmount":400.0},' +
    '{"termSerialNo":"003","termName":"Itemwise Discount","taxPercentage":7.5,"billingAmount":30.0},' +
    '{"termSerialNo":"016","termName":"Billwise Discount","taxPercentage":5.0,"billingAmount":18.5},' +
    '{"termSerialNo":"017","termName":"Special Discount","taxPercentage":0.0,"billingAmount":0.0},' +
    '{"termSerialNo":"018","termName":"Cash Discount","taxPercentage":2.0,"billingAmount":7.03}],' +
    '"Items":[{"SerialNo":1,"ItemCode":"FG10062","OrderUnit":"PCS","RateConvUnit":"PCS","OrderQty":3,' +
    '"RateType":"*","Rate":100.0,"DiscountRate":10.0,"ConversionRate":1.0,"TotalAmount":270.0,' +
    '"TotalDiscountAmount":30.0},{"SerialNo":2,"ItemCode":"BV20018","OrderUnit":"PCS",' +
    '"RateConvUnit":"PCS","OrderQty":2,"RateType":"*","Rate":50.0,"DiscountRate":0.0,' +
    '"ConversionRate":1.0,"TotalAmount":100.0,"TotalDiscountAmount":0.0}],' +
    '"Payments":[{"PaymentCode":"0","DocNo":"12345","PaymentAmount":500.0,"PaymentMode":"NB",' +
    '"RefDate":"2026-12-19","PaymentRemarks":"","bankName":"HDFC Bank, Market Yard",' +
    '"bankCode":"HDFC0415096"},{"PaymentCode":"3","DocNo":"CN/PNQ01/26/0013","PaymentAmount":100.0,' +
    '"PaymentMode":"","RefDate":"2026-11-09","PaymentRemarks":"Damaged goods return",' +
    '"bankName":"Credit Note","bankCode":""}]}'
  );
}
