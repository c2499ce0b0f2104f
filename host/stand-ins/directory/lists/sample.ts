import { CityList } from '../../../../src/kernel/cities.ts';

// The deterministic sample of the directory: shops in every city, listings of
// every category in every city, and schools, colleges and institutes. Texts
// never hold "~" or a back-quote (the reply separators); the paragraphs of an
// address or an about-us text are kept apart and joined only in the reply.

export type ListingKind = 'shop' | 'listing' | 'school';

export interface SampleListing {
  kind: ListingKind;
  /** The listing category as the app sends it as `cat`; empty for shops. */
  category: string;
  city: string;
  place: string;
  name: string;
  line: string;
  badge: string;
  picture: string;
  phones: string;
  about: string[];
  address: string[];
  service: string;
  offers: string;
  pictures: string[];
}

/** The listing categories of the category tiles, with the kind of name a listing of it gets. */
export const listingCategories: ReadonlyArray<readonly [category: string, names: readonly string[]]> = [
  ['rent', ['2 BHK House for Rent', 'Shop Space for Rent']],
  ['Second', ['Used Hero Splendor Bike', 'Second-hand Sofa Set']],
  ['Service', ['Home Appliance Repair', 'Plumbing & Electrical Works']],
  ['Hospitals', ['City Care Hospital', 'Sanjeevini Multispeciality Hospital']],
  ['Doctors', ['Dr. Meera Rao, Paediatrician', 'Dr. Anil Kumar, General Physician']],
  ['Labs', ['Precision Diagnostic Lab', 'Health First Pathology']],
  ['medicalshops', ['Janata Medicals', 'Sri Raghavendra Pharmacy']],
  ['beautyparlour', ['Glow Beauty Parlour', 'Roopa Ladies Salon']],
  ['rentalcars', ['Swift Dzire with Driver', 'Innova Crysta Tours']],
  ['Weekendtrip', ['Hampi Heritage Weekend', 'Jog Falls Weekend Trip']],
  ['Honeymoontrip', ['Coorg Honeymoon Package', 'Gokarna Beach Honeymoon']],
  ['Schooltrip', ['Science Centre School Trip', 'Mysore Palace School Trip']],
  ['Generaltrip', ['Temple Tour of the Coast', 'Western Ghats Trek']],
  ['tolet', ['Ground Floor To-Let', 'Office Space To-Let']],
  ['sales', ['Independent House for Sale', 'Commercial Plot for Sale']],
  ['property', ['30x40 Site in New Layout', 'Farm Land 2 Acres']],
  ['buildingmaterials', ['Sri Sai Cement & Steel', 'Balaji Tiles and Sanitary']],
];

export const schoolCategories: ReadonlyArray<readonly [category: string, names: readonly string[]]> = [
  [
    'School',
    ['Vidya Vikas Public School', 'St. Mary Convent School', 'Kendriya Model School', 'Sunrise English School'],
  ],
  [
    'College',
    ['Government First Grade College', 'Sri Basaveshwara Engineering College', 'City Pre-University College'],
  ],
  ['Institute', ['Akshara Computer Institute', 'Spoken English Academy', 'Pragati Coaching Centre']],
];

const shopNames = [
  ['Sri Ganesh Stores', 'Groceries & Daily Needs', '10% Off'],
  ['Lakshmi Silks and Sarees', 'Sarees, Dress Materials', 'New'],
  ['Mobile World', 'Mobiles and Accessories', '5% Off'],
  ['Annapoorna Sweets', 'Sweets, Bakery & Snacks', ''],
  ['Classic Furniture', 'Home and Office Furniture', 'Sale'],
  ['Vijay Opticals', 'Spectacles and Lenses', ''],
] as const;

const streets = ['MG Road', 'Station Road', 'Market Circle', 'Gandhi Nagar', 'College Road', 'Bus Stand Road'];

/** Row pictures (small) and detail pictures (wide) that the host serves under img/directory/. */
export const rowPictureCount = 6;
export const detailPictureCount = 6;
const rowPicture = (n: number) => `img/directory/row-${(n % rowPictureCount) + 1}.jpg`;
const detailPictures = (n: number, count: number) =>
  Array.from({ length: count }, (_, i) => `img/directory/detail-${((n + i) % detailPictureCount) + 1}.jpg`);

/** A ten-digit mobile number made from a running number. */
const mobile = (n: number) => `9${String(845000000 + n * 7919).padStart(9, '0')}`;

function shops(): SampleListing[] {
  const out: SampleListing[] = [];
  CityList.forEach((city, c) => {
    shopNames.forEach(([name, line, badge], s) => {
      const n = c * shopNames.length + s;
      const street = streets[(c + s) % streets.length] ?? '';
      out.push({
        kind: 'shop',
        category: '',
        city,
        place: `${street}, ${city}`,
        name,
        line,
        badge,
        picture: rowPicture(n),
        // Every third shop gives two numbers.
        phones: n % 3 === 0 ? `${mobile(n)},0839${String(2200000 + n).slice(-6)}` : mobile(n),
        about: [`${name} has served ${city} since ${1985 + (n % 30)}.`, 'Open every day from 9 am to 9 pm.'],
        address: [`${10 + s}, ${street}`, city],
        service: `${line}; home delivery within the city.`,
        offers: badge === '' ? '' : `${badge} on all purchases this month`,
        pictures: detailPictures(n, 2 + (n % 2)),
      });
    });
  });
  // One shop whose texts carry markup, quotes and "&": they must show as typed.
  out.push({
    kind: 'shop',
    category: '',
    city: CityList[0],
    place: `Fort Road, ${CityList[0]}`,
    name: 'Raju & Sons "Best" <b>Electricals</b>',
    line: `<img src=x onerror="alert('x')"> Wiring & Repairs`,
    badge: '<i>Hot</i>',
    picture: rowPicture(1),
    phones: '98450 11111, 08394 222333',
    about: ['Quotes "double" and \'single\' & <script>alert(1)</script> stay as text.', 'Second paragraph.'],
    address: ['<u>7</u>, Fort Road', CityList[0]],
    service: 'Fans & lights fitted <br> same day',
    offers: '<b>Free</b> wiring check',
    pictures: detailPictures(1, 3),
  });
  return out;
}

function listings(): SampleListing[] {
  const out: SampleListing[] = [];
  let n = 0;
  for (const city of CityList) {
    for (const [category, names] of listingCategories) {
      for (const name of names) {
        const street = streets[n % streets.length] ?? '';
        out.push({
          kind: 'listing',
          category,
          city,
          place: `${street}, ${city}`,
          name,
          line: `Contact for details, ${city}`,
          badge: n % 2 === 0 ? 'Verified' : '',
          picture: rowPicture(n),
          phones: n % 4 === 0 ? `${mobile(1000 + n)},${mobile(2000 + n)}` : mobile(1000 + n),
          // A listing's texts show whole: the second part stays on the same block.
          about: [`${name} in ${city}.`, 'Call between 10 am and 6 pm.'],
          address: [`${20 + (n % 50)}, ${street}`, city],
          service: 'Posted by the owner.',
          // Listings with and without offers, in turn.
          offers: n % 2 === 0 ? 'Early booking discount of Rs. 500' : '',
          pictures: detailPictures(n, 1 + (n % 3)),
        });
        n += 1;
      }
    }
  }
  return out;
}

function schools(): SampleListing[] {
  const out: SampleListing[] = [];
  let n = 0;
  for (const [category, names] of schoolCategories) {
    for (const name of names) {
      const city = CityList[(n * 5) % CityList.length] ?? CityList[0];
      const slug = name.toLowerCase().replace(/[^a-z]+/g, '');
      out.push({
        kind: 'school',
        category,
        city,
        place: city,
        name,
        line: '',
        badge: '',
        picture: rowPicture(n + 3),
        phones: n % 2 === 0 ? `${mobile(3000 + n)},${mobile(4000 + n)}` : mobile(3000 + n),
        about: [`${name} was founded in ${1960 + n * 3}.`, 'Admissions open for the coming year.'],
        address: [`${n + 1}, Vidya Nagar`, city],
        service: `office@${slug.slice(0, 16)}.example.in`,
        offers: '',
        pictures: detailPictures(n, 2),
      });
      n += 1;
    }
  }
  return out;
}

/** The whole sample, in the order it is stored (which gives the record ids). */
export function sampleListings(): SampleListing[] {
  return [...shops(), ...listings(), ...schools()];
}
