import { mixedMap, type SeatSpot, seaterMap, sleeperMap } from './seatMaps.ts';

// The kinds of bus the stand-in inventory runs. Between them they cover every
// bus type text the result filters and the seat layouts tell apart, every
// aisle case of the one-deck drawing, both decks with and without upper
// berths, vertical berths, mixed seats and berths marked either way, taxed and
// untaxed seats, several fares on one bus, buses with and without boarding and
// dropping points, and a sold-out bus.

export interface BusTemplate {
  key: string;
  busType: string;
  inventoryType: number;
  map: SeatSpot[];
  /** How the seat reply marks a berth: `length` 2, the `sleeper` flag, or both. */
  berthMark: 'length' | 'flag' | 'both';
  /** The name under which the seat reply gives a berth's width. */
  widthKey: 'width' | 'Width';
  /** Whether the seat reply's flags are booleans or the numbers 1 and 0. */
  flags: 'boolean' | 'number';
  /** Seat ids as numbers rather than texts in the seat reply. */
  numericIds?: boolean;
  fares: {
    seat?: number;
    /** Seats by the windows (the outer rows), when they cost more. */
    window?: number;
    lowerBerth?: number;
    upperBerth?: number;
  };
  /** Which seats carry service tax (5 percent of the fare). */
  tax: 'none' | 'all' | 'berths';
  commPCT: number;
  /**
   * Where the boarding and dropping points are given: both in the search reply;
   * boarding only; boarding only in the seat reply (dropping in the search); none at all.
   */
  points: 'both' | 'boardingOnly' | 'seatReplyBoarding' | 'none';
  timeStyle: '12h' | '24h';
  /** Every seat sold: the seat reply has no seats. */
  soldOut?: boolean;
}

const twoPlusTwo = (columns: number) => seaterMap({ rows: [0, 1, 2, 3], columns });
/** Two seats, an aisle row and two seats, with a back bench seat in the aisle row. */
const twoPlusTwoWithAisle = (columns: number, bench: readonly number[] = [columns - 1]) =>
  seaterMap({ rows: [0, 1, 3, 4], columns, extra: bench.map((column) => [2, column] as const) });
const sleeperTwoPlusOne = (upperRows: readonly number[]) => sleeperMap({ lowerRows: [0, 1, 2], upperRows, columns: 6 });

const base = { berthMark: 'both', widthKey: 'width', flags: 'boolean', timeStyle: '12h' } as const;

export const catalogue: readonly BusTemplate[] = [
  {
    ...base,
    key: 'ac-sleeper',
    busType: 'A/C Sleeper (2+1)',
    inventoryType: 1,
    map: sleeperTwoPlusOne([0, 1, 2]),
    fares: { lowerBerth: 850, upperBerth: 800 },
    tax: 'all',
    commPCT: 10,
    points: 'both',
  },
  {
    ...base,
    key: 'nonac-sleeper-vertical',
    busType: 'Non A/C Sleeper (2+1)',
    inventoryType: 0,
    // Vertical berths at the back of the second lower row and of an upper row;
    // the upper rows are listed from the last to the first.
    map: sleeperMap({
      lowerRows: [0, 1, 2],
      upperRows: [2, 1, 0],
      columns: 6,
      vertical: [
        [0, 1, 5],
        [1, 2, 5],
      ],
    }),
    widthKey: 'Width',
    fares: { lowerBerth: 700, upperBerth: 650 },
    tax: 'none',
    commPCT: 12,
    points: 'boardingOnly',
  },
  {
    ...base,
    key: 'nonac-sleeper-single-deck',
    busType: 'Non-AC Sleeper Single Deck (2+1)',
    inventoryType: 0,
    map: sleeperMap({ lowerRows: [0, 1, 2], upperRows: [], columns: 7, vertical: [[0, 1, 6]] }),
    fares: { lowerBerth: 600 },
    tax: 'none',
    commPCT: 8,
    points: 'seatReplyBoarding',
    timeStyle: '24h',
  },
  {
    ...base,
    key: 'nonac-hyphen-sleeper',
    busType: 'Non-A/C Sleeper (2+1)',
    inventoryType: 2,
    map: sleeperTwoPlusOne([0, 1, 2]),
    fares: { lowerBerth: 720, upperBerth: 680 },
    tax: 'none',
    commPCT: 10,
    points: 'both',
  },
  {
    ...base,
    key: 'sleeper-first',
    busType: 'Sleeper A/C (2+1)',
    inventoryType: 1,
    map: sleeperTwoPlusOne([2, 1, 0]),
    fares: { lowerBerth: 990, upperBerth: 940 },
    tax: 'all',
    commPCT: 15,
    points: 'both',
    timeStyle: '24h',
  },
  {
    ...base,
    key: 'mixed-length',
    busType: 'Premium A/C Seater/Sleeper (2+1)',
    inventoryType: 1,
    // Only seats below; berths above, and one upright seat on the upper deck.
    map: mixedMap({
      lowerSeatRows: [0, 1, 2],
      seatColumns: 10,
      upperBerthRows: [0, 1, 2],
      berthColumns: 5,
      upperSeats: [[2, 9]],
    }),
    berthMark: 'length',
    fares: { seat: 550, lowerBerth: 800 },
    tax: 'berths',
    commPCT: 10,
    points: 'both',
  },
  {
    ...base,
    key: 'mixed-length-reverse',
    busType: 'Non A/C Sleeper/Seater (2+1)',
    inventoryType: 0,
    map: mixedMap({
      lowerSeatRows: [0, 1],
      seatColumns: 10,
      lowerBerthRows: [2],
      upperBerthRows: [0, 1, 2],
      berthColumns: 5,
      vertical: [[0, 2, 4]],
    }),
    berthMark: 'length',
    fares: { seat: 450, lowerBerth: 650, upperBerth: 600 },
    tax: 'none',
    commPCT: 7.5,
    points: 'none',
  },
  {
    ...base,
    key: 'mixed-flag',
    busType: 'Multi-Axle A/C Seater & Sleeper (2+1)',
    inventoryType: 2,
    map: mixedMap({
      lowerSeatRows: [0, 1],
      seatColumns: 10,
      lowerBerthRows: [2],
      upperBerthRows: [0, 1, 2],
      berthColumns: 5,
    }),
    berthMark: 'flag',
    flags: 'number',
    fares: { seat: 600, lowerBerth: 900 },
    tax: 'all',
    commPCT: 10,
    points: 'both',
  },
  {
    ...base,
    key: 'seater-sleeper-first',
    busType: 'Seater/Sleeper Non A/C (2+1)',
    inventoryType: 0,
    map: mixedMap({
      lowerSeatRows: [0, 1],
      seatColumns: 10,
      lowerBerthRows: [3],
      upperBerthRows: [0, 1, 2],
      berthColumns: 5,
    }),
    berthMark: 'length',
    fares: { seat: 500, lowerBerth: 700 },
    tax: 'none',
    commPCT: 10,
    points: 'boardingOnly',
  },
  // One deck. The figures after each key are the seat count n, the column
  // count c and the lower row count r that pick the aisle offset.
  {
    ...base,
    key: 'ac-semi-sleeper', // n 44, c 11, r 4: the usual aisle gap
    busType: 'A/C Semi Sleeper (2+2)',
    inventoryType: 1,
    map: twoPlusTwo(11),
    fares: { seat: 600 },
    tax: 'all',
    commPCT: 10,
    points: 'both',
  },
  {
    ...base,
    key: 'semi-first', // n 40, c 11, r 4
    busType: 'Semi Sleeper Non AC (2+2)',
    inventoryType: 0,
    map: seaterMap({
      rows: [0, 1, 2, 3],
      columns: 11,
      skip: [
        [2, 0],
        [3, 0],
        [2, 1],
        [3, 1],
      ],
    }),
    fares: { seat: 480, window: 520 },
    tax: 'none',
    commPCT: 8,
    points: 'both',
    timeStyle: '24h',
  },
  {
    ...base,
    key: 'ac-semisleeper-n45-c11', // n 45, c 11, r 5
    busType: 'Multi-Axle A/C Semisleeper (2+2)',
    inventoryType: 1,
    map: twoPlusTwoWithAisle(11),
    fares: { seat: 750 },
    tax: 'all',
    commPCT: 12,
    points: 'both',
  },
  {
    ...base,
    key: 'ac-pushback-n48-c12', // n 48, c 12, r 4
    busType: 'A/C Seater Pushback (2+2)',
    inventoryType: 2,
    map: twoPlusTwo(12),
    fares: { seat: 520.5 },
    tax: 'all',
    commPCT: 10,
    points: 'boardingOnly',
  },
  {
    ...base,
    key: 'nonac-seater-n37-c9', // n 37, c 9, r 5
    busType: 'Non A/C Seater (2+2)',
    inventoryType: 0,
    map: twoPlusTwoWithAisle(9),
    numericIds: true,
    fares: { seat: 350 },
    tax: 'none',
    commPCT: 6,
    points: 'both',
  },
  {
    ...base,
    key: 'nonac-upper-n41-c10', // n 41, c 10, r 5
    busType: 'NON-AC Seater (2+2)',
    inventoryType: 0,
    map: twoPlusTwoWithAisle(10),
    fares: { seat: 380, window: 420 },
    tax: 'none',
    commPCT: 10,
    points: 'seatReplyBoarding',
  },
  {
    ...base,
    key: 'ac-seater-n40-c10', // n 40, c 10, r 4
    busType: 'AC Seater (2+2)',
    inventoryType: 1,
    map: twoPlusTwo(10),
    fares: { seat: 450 },
    tax: 'all',
    commPCT: 10,
    points: 'both',
  },
  {
    ...base,
    key: 'coach-n36-c9', // n 36, c 9, r 4; no layout word, "ac" only inside "coach"
    busType: 'Luxury Coach (2+2)',
    inventoryType: 2,
    map: twoPlusTwo(9),
    fares: { seat: 400 },
    tax: 'none',
    commPCT: 10,
    points: 'both',
  },
  {
    ...base,
    key: 'plain-n35-c11', // n 35, c 11, r 4; no layout word and no "ac"
    busType: 'Multi-Axle (2+2)',
    inventoryType: 0,
    map: seaterMap({
      rows: [0, 2, 3],
      columns: 11,
      extra: [
        [1, 9],
        [1, 10],
      ],
    }),
    fares: { seat: 650 },
    tax: 'none',
    commPCT: 5,
    points: 'both',
    timeStyle: '24h',
  },
  {
    ...base,
    key: 'nonac-n45-c13', // n 45, c 13, r 4: the wider aisle
    busType: 'Non-AC Seater (3+2)',
    inventoryType: 0,
    map: seaterMap({
      rows: [0, 1, 2],
      columns: 13,
      extra: [7, 8, 9, 10, 11, 12].map((column) => [3, column] as const),
    }),
    fares: { seat: 300 },
    tax: 'none',
    commPCT: 10,
    points: 'both',
  },
  {
    ...base,
    key: 'ac-executive-n39-r5', // n 39, c 9, r 5
    busType: 'A/C Seater Executive (2+2)',
    inventoryType: 1,
    map: twoPlusTwoWithAisle(9, [6, 7, 8]),
    fares: { seat: 560 },
    tax: 'all',
    commPCT: 10,
    points: 'both',
  },
  {
    ...base,
    key: 'nonac-deluxe-n36-c8-r5', // n 36, c 8, r 5
    busType: 'Non A/C Seater Semi Deluxe (2+2)',
    inventoryType: 0,
    map: twoPlusTwoWithAisle(8, [4, 5, 6, 7]),
    fares: { seat: 340 },
    tax: 'none',
    commPCT: 10,
    points: 'boardingOnly',
  },
  {
    ...base,
    key: 'ac-mini-n36-c9-r5', // n 36, c 9, r 5: both offsets apply
    busType: 'A/C Seater Mini (2+2)',
    inventoryType: 1,
    map: seaterMap({ rows: [0, 1, 3, 4], columns: 9, skip: [[4, 0]], extra: [[2, 8]] }),
    fares: { seat: 410 },
    tax: 'all',
    commPCT: 9,
    points: 'both',
  },
  {
    ...base,
    key: 'ac-grand-n49', // n 49: no aisle offset
    busType: 'A/C Grand Seater (2+2)',
    inventoryType: 2,
    map: twoPlusTwoWithAisle(12),
    fares: { seat: 700, window: 740 },
    tax: 'all',
    commPCT: 10,
    points: 'both',
  },
  {
    ...base,
    key: 'sold-out',
    busType: 'Non A/C Seater (2+2) Express',
    inventoryType: 0,
    map: twoPlusTwo(10),
    fares: { seat: 400 },
    tax: 'none',
    commPCT: 10,
    points: 'both',
    soldOut: true,
  },
];
