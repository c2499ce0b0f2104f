// What the app and the shopping stand-ins both speak: handler paths, the
// product record's field positions and the order body.

export const paths = {
  products: 'Quindle_Controler/mobileshopping.ashx',
  grocery: 'Quindle_Controler/groceryshopping.ashx',
  hotelFood: 'Quindle_Controler/shoppingcity.ashx',
  hotels: 'Quindle_Controler/hotel.ashx',
  detail: 'Quindle_Controler/mobileshopping_detail.ashx',
  banner: 'Quindle_Controler/onlineshoppingslides.ashx',
  orderOnDelivery: 'Quindle_Controler/shoppingtransactioncod.ashx',
  orderOnline: 'Quindle_Controler/shoppingtransaction.ashx',
} as const;

export const PAYMENT_PAGE = 'shoppingdataform.htm';

/** Positions of the fields of a product record (fields are separated by a back-quote). */
export const field = {
  id: 1,
  brand: 3,
  name: 4,
  description: 9,
  price: 10,
  specifications: 12,
  thumbnail: 14,
  pictures: 15,
  mrp: 22,
  variants: 23,
} as const;

/** Number of fields of a full product record (0 to 23). */
export const RECORD_FIELDS = 24;

/** The order body, every value a string, keys in this order. */
export interface ShoppingOrder {
  name: string;
  mobile: string;
  pincode: string;
  address: string;
  totalprice: string;
  date: string;
  time: string;
  productid: string;
  productname: string;
  productprice: string;
  productquality: string;
}

export const orderKeys: readonly (keyof ShoppingOrder)[] = [
  'name',
  'mobile',
  'pincode',
  'address',
  'totalprice',
  'date',
  'time',
  'productid',
  'productname',
  'productprice',
  'productquality',
];
