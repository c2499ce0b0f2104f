/*
 * Builds the sample products in memory, with no randomness, so the same lists give the same rows.
 * Hand-written drafts come first, then generated ones for the category values those leave out,
 * then the food of every hotel in CityList; sampleProducts finally fills in defaults, ids and
 * pictures. Ids follow from the position in that sequence, so the order of the lists matters. The
 * hotel names are worked out by one function, which the hotel route uses too.
 */
import { CityList } from '../../../src/kernel/cities.ts';
import type { ShoppingProductTable } from './tables.ts';

// The stand-in's product catalogue: a deterministic sample with at least one
// product for every category value the app sends, products with and without
// sizes, prices with commas and "/-", a price without digits, names with "&",
// quotes and markup, and several hotels per city with their food.

/** A product of the sample: a table row whose category is one of the three and whose offer mark is a flag. */
export interface SampleProduct extends Omit<ShoppingProductTable, 'cat' | 'offer'> {
  cat: 'Electronic' | 'Lifestyle' | 'Grocery';
  offer: boolean;
}

export const electronicSubs = [
  'Mobile',
  'TV',
  'Laptops',
  'Refrigerator',
  'WashingMachine',
  'AirCooler',
  'MixerGrinders',
  'MobileAccessories',
  'emore',
] as const;

/**
 * "food" is not among these, because foodOf makes those rows for each hotel. The order here
 * decides the order of the generated products and so their ids.
 */
export const lifestyleSubs = [
  'Mens',
  'Womens',
  'Children',
  'Fashion',
  'Shoes',
  'wShoes',
  'cShoes',
  'others',
  'Gifts',
  'appliance',
  'agriculture',
  'furniture',
  'health',
  'automobile',
  'stationary',
  'Made In Quindal',
  'other',
] as const;

export const grocerySubs = [
  'dryfruits',
  'patanjali',
  'Masalas',
  'BabyCare',
  'Dalpulses',
  'Homemade',
  'Flourssooji',
  'Pooja',
  'edibleoils',
  'SugarLess',
  'personalcare',
  'Organic',
  'BathBody',
  'MadeInKarnataka',
  'kitchenfood',
  'grocerymore',
  'vegetables',
  'todayoffers',
] as const;

export const PICTURE_COUNT = 8;
/**
 * Wraps round the eight files, which are numbered from 1: n = 0 gives 1.jpg, n = 7 gives 8.jpg and
 * n = 8 gives 1.jpg again.
 */
export const picture = (n: number) => `img/Onlinshopping/products/${(n % PICTURE_COUNT) + 1}.jpg`;
/**
 * A run of neighbouring pictures as one comma-separated text, so no path may contain a comma.
 * pictures(6, 3) names 7.jpg, 8.jpg and 1.jpg.
 */
const pictures = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => picture(first + i)).join(',');

export const bannerPictures = [1, 2, 3].map((n) => `img/Onlinshopping/slides/${n}.jpg`);

/** Hotels of a city: three each, one name with "&" and one with markup. */
export function hotelsOf(city: string): string[] {
  // A double name is cut at its first hyphen: "Udupi-Mangalore" gives "Udupi", and a name without
  // a hyphen stays whole.
  const town = city.split('-')[0] ?? city;
  return [`Hotel ${town} Residency`, `Sagar & Sons' Kitchen`, `Annapoorna <Veg> ${town}`];
}

/**
 * What a product has to state for itself. The id, thumbnail and pictures depend on its place in
 * the list and are left to sampleProducts, which also supplies the optional fields when they are
 * absent.
 */
type Draft = Omit<SampleProduct, 'id' | 'thumbnail' | 'pictures' | 'city' | 'hotel' | 'offer' | 'description'> &
  Partial<Pick<SampleProduct, 'city' | 'hotel' | 'offer' | 'description'>> & { pictureCount?: number };

/** The products with their own texts; every other category value gets generated ones. */
const featured: Draft[] = [
  {
    cat: 'Electronic',
    sub: 'Mobile',
    offer: true,
    brand: 'Quindle',
    name: 'Quindle Q1 Phone 4G',
    price: '12,999',
    mrp: '14,999',
    specifications: '6.5 inch screen,4 GB memory,64 GB storage,5000 mAh battery',
    variants: null,
    pictureCount: 3,
  },
  {
    cat: 'Electronic',
    sub: 'Mobile',
    brand: 'Vekko & Co',
    name: 'Vekko "Max" <b>Pro</b> 5G',
    price: '1,25,000/-',
    mrp: '1,39,999/-',
    specifications: '6.8 inch screen,12 GB memory,512 GB storage,Two cameras',
    variants: '',
    pictureCount: 6,
  },
  {
    cat: 'Electronic',
    sub: 'Mobile',
    brand: 'Tala',
    name: 'Tala Basic Phone',
    price: 'Call for price',
    mrp: '1,999',
    specifications: 'Two SIM cards,Torch light',
    variants: null,
    pictureCount: 1,
  },
  {
    cat: 'Electronic',
    sub: 'TV',
    offer: true,
    brand: 'Vekko',
    name: 'Vekko 43 inch Smart TV',
    price: '24,999/-',
    mrp: '24,999/-',
    specifications: 'Full HD,Three HDMI ports',
    variants: null,
  },
  {
    cat: 'Lifestyle',
    sub: 'Mens',
    offer: true,
    brand: 'Kaveri',
    name: 'Kaveri Cotton Shirt',
    price: '799',
    mrp: '999',
    specifications: '100% cotton,Slim fit,Machine wash',
    variants: '|S*999*749|M*999*799|L*1,099*849|XL*1,199*899',
    pictureCount: 2,
  },
  {
    cat: 'Lifestyle',
    sub: 'Mens',
    brand: 'Kaveri',
    name: 'Kaveri Linen Trousers',
    price: '1,499/-',
    mrp: '1,299/-',
    specifications: 'Linen blend,Regular fit',
    variants: '|30*1,299*1,499|32*1,299*1,499|34*1,399*1,549',
  },
  {
    cat: 'Lifestyle',
    sub: 'Womens',
    brand: 'Hampi Weaves',
    name: 'Hampi Silk Saree & Blouse',
    price: '3,450/-',
    mrp: '4,000/-',
    specifications: 'Pure silk,Blouse piece included',
    variants: '',
  },
  {
    cat: 'Grocery',
    sub: 'Dalpulses',
    offer: false,
    brand: 'Tungabhadra',
    name: 'Toor Dal 1 kg',
    description: 'Unpolished, cleaned and sorted',
    price: '120/-',
    mrp: '150/-',
    specifications: 'Pack of 1 kg',
    variants: null,
  },
  {
    cat: 'Grocery',
    sub: 'Dalpulses',
    brand: 'Tungabhadra',
    name: 'Moong Dal "Premium" 500 g',
    description: 'Split green gram',
    price: '95.50',
    mrp: '90',
    specifications: 'Pack of 500 g',
    variants: null,
  },
  {
    cat: 'Grocery',
    sub: 'Dalpulses',
    brand: 'Local farm',
    name: 'Chana <Kabuli> 1 kg',
    description: 'White chickpeas',
    price: '160',
    mrp: '180',
    specifications: 'Pack of 1 kg',
    variants: null,
  },
];

/**
 * Spreads prices over 99 to 998 without chance: n = 8 gives 296 % 900 + 99 = 395.
 */
const plainPrice = (n: number) => `${((n * 37) % 900) + 99}`;

function generated(cat: SampleProduct['cat'], sub: string, n: number): Draft {
  // The length of the category name shifts the price, so that items with the same number differ
  // between many categories. "Laptops" has 7 letters, so its item 1 uses plainPrice(8) = 395.
  const base = Number(plainPrice(n + sub.length));
  // A base of 395 becomes 4940 and is written "4,940". The pattern has no global flag and sets one
  // comma, which is enough because the largest result, 998 * 12 + 990 = 12966 for the mrp, has
  // five digits.
  const price = cat === 'Electronic' ? `${base * 10 + 990}`.replace(/\B(?=(\d{3})+$)/, ',') : String(base);
  // Outside Electronic the mrp is 50 above the price and carries the "/-" ending, so a base of 321
  // gives the price "321" and the mrp "371/-".
  const mrp = cat === 'Electronic' ? `${base * 12 + 990}`.replace(/\B(?=(\d{3})+$)/, ',') : `${base + 50}/-`;
  return {
    cat,
    sub,
    brand: 'Quindle Select',
    name: `${sub} item ${n}`,
    description: cat === 'Grocery' ? `Fresh ${sub} pack ${n}` : '',
    price,
    mrp,
    specifications: `Category ${sub},Sample item ${n}`,
    variants: null,
  };
}

/**
 * The running number n picks both dish and price: n = 7 gives dish 7 % 3 = 1, "Veg Thali", at 60 +
 * 2 * 20 = "100/-" with the mrp "120/-". The hotel also stands as the brand.
 */
function foodOf(city: string, hotel: string, n: number): Draft {
  const dishes = ['Masala Dosa', 'Veg Thali', 'Idli & Vada'];
  const dish = dishes[n % dishes.length] as string;
  return {
    cat: 'Lifestyle',
    sub: 'food',
    city,
    hotel,
    brand: hotel,
    name: dish,
    price: `${60 + (n % 5) * 20}/-`,
    mrp: `${80 + (n % 5) * 20}/-`,
    specifications: 'Freshly made,Home delivery in the city',
    variants: null,
  };
}

/**
 * Puts the whole sequence together. A draft added anywhere but at the end shifts the id of every
 * product after it.
 */
function drafts(): Draft[] {
  // A copy, so that the pushes below leave the featured list as it is and a second call starts
  // from the same drafts.
  const all = [...featured];
  // Comparing sub alone is enough because no value stands in two of the three lists. One featured
  // product already counts: TV has a single one and gets no generated items.
  const has = (sub: string) => featured.some((p) => p.sub === sub);
  for (const sub of electronicSubs)
    if (!has(sub)) all.push(generated('Electronic', sub, 1), generated('Electronic', sub, 2));
  for (const sub of lifestyleSubs)
    if (!has(sub)) all.push(generated('Lifestyle', sub, 1), generated('Lifestyle', sub, 2));
  for (const sub of grocerySubs) {
    if (!has(sub)) all.push(generated('Grocery', sub, 1), generated('Grocery', sub, 2), generated('Grocery', sub, 3));
  }
  // Runs on across hotels and cities. Each hotel takes two neighbouring numbers, so its two dishes
  // always differ: the first gets 0 and 1, the second 2 and 3.
  let n = 0;
  for (const city of CityList) {
    for (const hotel of hotelsOf(city)) {
      all.push(foodOf(city, hotel, n), foodOf(city, hotel, n + 1));
      n += 2;
    }
  }
  return all;
}

/** The sample catalogue, ids from 101 on. */
export function sampleProducts(): SampleProduct[] {
  // The defaults stand before the spread so that a draft can override them, and the id and
  // pictures after it so that it cannot. pictureCount is taken out because it is no column of the
  // table. The first draft becomes id 101 with the thumbnail 1.jpg and, at a count of 3, pictures
  // 1 to 3.
  return drafts().map(({ pictureCount = 2, ...draft }, i) => ({
    city: '',
    hotel: '',
    offer: false,
    description: '',
    ...draft,
    id: 101 + i,
    thumbnail: picture(i),
    pictures: pictures(i, pictureCount),
  }));
}
