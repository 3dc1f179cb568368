/** The buyer record the checkout starts from. */
export type BuyerInfo = Record<string, unknown>;

/** The fields the checkout reads from the buyer, empty. */
export function emptyBuyerInfo(): BuyerInfo {
  return {
    id: '',
    address: '',
    city: '',
    cityname: '',
    tax: '',
    taxtype: '',
    deliveryType: '',
    comments: '',
    name: '',
    lastname2: '',
    email: '',
    api: '',
    colony: '',
    tel: '',
    deliverydate: 'ASAP',
    checkoutfields: [
      'Phone',
      'Receive SMS',
      'Tip For The Driver',
      'Discount Coupon',
      'ChackoutMap',
      'Name',
      'Last Name',
      'Email',
      'Full Address',
      'APT/Suit',
      'Area / Neighborhood',
    ],
  };
}
