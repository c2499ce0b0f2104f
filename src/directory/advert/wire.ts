// What the app and the service host's advert handlers both speak.

export const ADVERT_PICTURES_PATH = 'Quindle_Controler/rentsalesrealestatesecondsales_imageupload.ashx';
export const LISTING_ADVERT_PATH = 'Quindle_Controler/addnewrealestate_rentdetails.ashx';
export const SHOP_ADVERT_PATH = 'Quindle_Controler/addnewshop_rentdetails.ashx';

/** The advert's members, all texts, in the order they are sent. */
export const advertPostKeys = [
  'title',
  'address',
  'city',
  'maincategory',
  'description',
  'contactname',
  'service',
  'contactno',
  'img_front',
  'images',
  'date',
  'time',
] as const;

export type AdvertPost = Record<(typeof advertPostKeys)[number], string>;
