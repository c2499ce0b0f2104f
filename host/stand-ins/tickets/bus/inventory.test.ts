/*
 * Checks that the generated bus inventory gives repeatable answers and that the showcase route
 * holds an example of each case the app's screens tell apart. The helpers at the top restate the
 * app's reading of a bus type text and a seat map, and the tests run them over real replies to
 * prove that a matching bus exists. The showcase buses, their seat lists and their lower-cased
 * type texts are built once as the module loads and shared by the later groups, so a test must not
 * change them. The last groups query routes directly, with a chosen clock or with input that
 * yields no buses.
 */
import { describe, expect, it } from 'vitest';
import type { SeatInfo } from '../../../../src/tickets/wire.ts';
import { isJourneyDate, routeBuses, sampleNames } from './inventory.ts';
import { seatReply } from './replies.ts';
import { cities, route, seatsOf, showcase } from './testing.ts';

// The app's own rules, as the result filters and the seat layouts read a bus
// type text and a seat map, to check that the showcase route covers each case.

type Layout = 'MixedLayout' | 'SleeperLayout' | 'SeaterLayout';
/**
 * The order of the tests decides the layout: "A/C Semi Sleeper (2+2)" contains "sleeper" but stops
 * at "semi" and becomes a SeaterLayout. `test` tells which rule matched, so that two rules leading
 * to the same layout can be checked apart.
 */
function layoutOf(typeText: string): { layout: Layout; test: number } {
  const t = typeText.toLowerCase();
  // The search starts at index 1, so a phrase at the very start does not count. "Seater/Sleeper
  // Non A/C (2+1)" therefore misses the mixed rule and falls through to "seater", while "Premium
  // A/C Seater/Sleeper (2+1)" meets it.
  const after = (s: string) => t.indexOf(s, 1) >= 1;
  if (after('seater/sleeper') || after('sleeper/seater')) return { layout: 'MixedLayout', test: 1 };
  if (after('seater & sleeper')) return { layout: 'MixedLayout', test: 2 };
  if (['semi', 'seater', 'semisleeper'].some((s) => t.includes(s))) return { layout: 'SeaterLayout', test: 3 };
  if (t.includes('sleeper')) return { layout: 'SleeperLayout', test: 4 };
  return { layout: 'SeaterLayout', test: 5 };
}

/**
 * These match plain substrings and expect lower-cased text. "luxury coach (2+2)" passes A because
 * "coach" contains "ac", and "non-a/c sleeper (2+1)" passes H but not N, since N knows only three
 * spellings.
 */
const typeTests = {
  S: (t: string) => t.includes('sleeper') && !t.includes('semi'),
  A: (t: string) => !t.trim().replace(' ', '').includes('non') && (t.includes('ac') || t.includes('a/c')),
  N: (t: string) => ['non-ac', 'non ac', 'non a/c'].some((s) => t.includes(s)),
  H: (t: string) => t.includes('non'),
};

/**
 * A template can send its flags as booleans or as 1 and 0, so both forms must count as set.
 */
const flagSet = (value: unknown) => value === true || value === 1;

/** The one-deck drawing's aisle offset for n entries, c columns and r lower rows. */
function aisleOffset(n: number, c: number, r: number): number {
  // A row holds the entry count, whether the columns or the lower rows are compared, the value
  // wanted, and the amount added on a match.
  const table: [number, 'c' | 'r', number, number][] = [
    [45, 'c', 11, -24],
    [48, 'c', 12, -24],
    [37, 'c', 9, -24],
    [41, 'c', 10, -24],
    [40, 'c', 10, -24],
    [36, 'c', 9, -24],
    [35, 'c', 11, -24],
    [45, 'c', 13, 24],
    [39, 'r', 5, -24],
    [36, 'r', 5, -24],
  ];
  // Fewer than 49 entries start from the usual gap of 24; from 49 on there is none.
  let offset = n < 49 ? 24 : 0;
  // The loop does not stop at the first match, so offsets add up. With n 36, c 9 and r 5 two rows
  // apply: 24 - 24 - 24 = -24. With n 45 and c 13 the result is 24 + 24 = 48.
  for (const [tn, kind, value, add] of table) if (n === tn && (kind === 'c' ? c : r) === value) offset += add;
  return offset;
}

/**
 * Columns are counted over both decks but rows only on the lower one (zIndex 0). A back bench seat
 * in the aisle row adds a row: four rows of 11 plus one bench seat give n 45, c 11, r 5.
 */
function shapeOf(seats: SeatInfo[]) {
  const distinct = (values: unknown[]) => new Set(values).size;
  return {
    n: seats.length,
    c: distinct(seats.map((s) => s.column)),
    r: distinct(seats.filter((s) => s.zIndex === 0).map((s) => s.row)),
  };
}

const buses = showcase();
/**
 * A sold-out bus has null in place of a seat list in its reply, so it is left out before the seats
 * are read.
 */
const withMaps = buses.filter((bus) => !bus.template.soldOut).map((bus) => ({ bus, seats: seatsOf(bus) }));
const types = buses.map((bus) => bus.template.busType.toLowerCase());

describe('the inventory is deterministic', () => {
  it.each([
    ['the showcase route', 'Quindle', 'Mysore', '2026-06-05'],
    ['another route', 'Bangalore', 'Mysore', '2026-06-05'],
  ])('%s gives the same buses for the same query', (_, source, destination, doj) => {
    // Two separate calls are compared by value, so any randomness or kept state that alters the
    // answer would show.
    expect(routeBuses(cities, source, destination, doj)).toEqual(routeBuses(cities, source, destination, doj));
  });

  it('other routes change with the date; the showcase route does not', () => {
    // The whole list goes into one text, so a difference in any field that JSON carries is enough
    // to tell two days apart.
    const day = (doj: string, from = 'Bangalore') => JSON.stringify(routeBuses(cities, from, 'Mysore', doj).buses);
    expect(day('2026-06-05')).not.toBe(day('2026-06-06'));
    // Only the ids and departure times are compared here, so other fields that follow the date
    // would not fail this test.
    const showcaseDay = (doj: string) =>
      routeBuses(cities, 'Quindle', 'Mysore', doj).buses?.map((b) => [b.routeScheduleId, b.departureTime]);
    expect(showcaseDay('2026-06-05')).toEqual(showcaseDay('2026-06-06'));
  });

  it('every route has several operators and distinct route schedule ids', () => {
    // The showcase list is wrapped in an object so that both entries have the shape `routeBuses`
    // returns.
    for (const { buses: list } of [routeBuses(cities, 'Bangalore', 'Mysore', '2026-06-05'), { buses }]) {
      expect(list).not.toBeNull();
      expect(new Set(list?.map((b) => b.operatorName)).size).toBeGreaterThan(2);
      // A set drops duplicates, so equal sizes mean that no id occurs twice.
      expect(new Set(list?.map((b) => b.routeScheduleId)).size).toBe(list?.length);
    }
  });
});

describe('the showcase route covers every layout rule', () => {
  // The third value names how berths are marked on the buses that rule picks; null skips the berth
  // checks for rules that do not depend on a mark.
  it.each([
    ['MixedLayout by length ("seater/sleeper" after other words)', 1, 'length'],
    ['MixedLayout by the sleeper flag ("seater & sleeper")', 2, 'flag'],
    ['SeaterLayout through "semi" or "seater"', 3, null],
    ['SleeperLayout', 4, null],
    ['SeaterLayout by no word at all', 5, null],
  ] as const)('%s', (_, test, mark) => {
    // Buses are picked by rule number, not by layout, because rules 1 and 2 share MixedLayout but
    // recognise berths differently.
    const matching = withMaps.filter(({ bus }) => layoutOf(bus.template.busType).test === test);
    expect(matching.length).toBeGreaterThan(0);
    for (const { seats } of matching) {
      const berths = seats.filter((s) => (mark === 'flag' ? flagSet(s.sleeper) : s.length === 2));
      if (mark) expect(berths.length).toBeGreaterThan(0);
      // The other mark never tells a berth here, so only the right test finds the berths.
      if (mark === 'flag') expect(seats.every((s) => s.length === 1)).toBe(true);
      // If a length-marked bus also set the sleeper flag, the wrong rule would find its berths too
      // and the case would prove nothing.
      if (mark === 'length') expect(seats.every((s) => !flagSet(s.sleeper))).toBe(true);
    }
  });

  it.each([
    ['a text that begins with "seater/sleeper"', /^seater\/sleeper/],
    ['a text with both "semi" and "sleeper"', /semi.*sleeper/],
  ])('%s gets SeaterLayout', (_, pattern) => {
    const bus = buses.find((b) => pattern.test(b.template.busType.toLowerCase()));
    // When no bus matches the pattern, `bus &&` yields undefined, which fails the comparison
    // instead of throwing.
    expect(bus && layoutOf(bus.template.busType).layout).toBe('SeaterLayout');
  });

  // The filter goes by layout, not by real decks: a sleeper bus with a single deck stays in, while
  // the type that begins with "Seater/Sleeper" drops out although it has upper berths.
  const twoDeck = withMaps.filter(({ bus }) => layoutOf(bus.template.busType).layout !== 'SeaterLayout');
  it.each([
    ['two decks with upper berths', (s: SeatInfo[]) => s.some((x) => x.zIndex === 1)],
    ['a sleeper bus without upper berths', (s: SeatInfo[]) => s.every((x) => x.zIndex === 0)],
    [
      'a lower vertical berth in the second row',
      (s: SeatInfo[]) => {
        // Rows are sorted as numbers, so `rows[1]` is the second lowest row number whatever order
        // the seats come in.
        const rows = [...new Set(s.filter((x) => x.zIndex === 0).map((x) => Number(x.row)))].sort((a, b) => a - b);
        return s.some((x) => x.zIndex === 0 && x.row === rows[1] && (x.width === 2 || x.Width === 2));
      },
    ],
    ['an upper vertical berth', (s: SeatInfo[]) => s.some((x) => x.zIndex === 1 && (x.width === 2 || x.Width === 2))],
    ['the width given as `Width`', (s: SeatInfo[]) => s.some((x) => 'Width' in x && !('width' in x))],
    [
      'upper rows first met from the last to the first',
      (s: SeatInfo[]) => {
        // A set keeps the order of first insertion, so `upper[0]` is the row met first. Rows met
        // as 2, 1, 0 pass; a single upper row is ruled out because it would pass trivially.
        const upper = [...new Set(s.filter((x) => x.zIndex === 1).map((x) => Number(x.row)))];
        return upper.length > 1 && upper[0] === Math.max(...upper);
      },
    ],
  ])('%s', (_, holds) => {
    // One bus has to meet the whole condition by itself; features spread over several buses do not
    // count.
    expect(twoDeck.some(({ seats }) => holds(seats))).toBe(true);
  });

  it('a mixed bus has only seats below and an upright seat above', () => {
    // Keeping to rule 1 matters: on flag-marked buses berths also have length 1, so they would
    // pass as seats below.
    const mixed = withMaps.filter(({ bus }) => layoutOf(bus.template.busType).test === 1);
    expect(
      mixed.some(
        ({ seats }) =>
          seats.every((s) => s.zIndex === 1 || s.length === 1) && seats.some((s) => s.zIndex === 1 && s.length === 1),
      ),
    ).toBe(true);
  });
});

describe('the showcase route covers every aisle case of the one-deck drawing', () => {
  const seater = withMaps
    .filter(({ bus }) => layoutOf(bus.template.busType).layout === 'SeaterLayout')
    .map(({ seats }) => shapeOf(seats));

  it.each([
    ['n 45, c 11', { n: 45, c: 11 }, 0],
    ['n 48, c 12', { n: 48, c: 12 }, 0],
    ['n 37, c 9', { n: 37, c: 9 }, 0],
    ['n 41, c 10', { n: 41, c: 10 }, 0],
    ['n 40, c 10', { n: 40, c: 10 }, 0],
    ['n 36, c 9, r not 5', { n: 36, c: 9, r: 4 }, 0],
    ['n 35, c 11', { n: 35, c: 11 }, 0],
    ['n 45, c 13', { n: 45, c: 13 }, 48],
    ['n 39, r 5', { n: 39, r: 5 }, 0],
    ['n 36, r 5, c not 9', { n: 36, r: 5, c: 8 }, 0],
    ['n 36, c 9, r 5', { n: 36, c: 9, r: 5 }, -24],
    ['n below 49 and no row of the table', { n: 44, c: 11 }, 24],
    ['n 49 or more', { n: 49 }, 0],
  ])('%s', (_, wanted, offset) => {
    // Only the keys given in the row are compared, and the first match wins. The row for n 36 and
    // c 9 therefore names r 4 as well, or it could pick the bus with r 5, whose offset is -24
    // rather than 0.
    const shape = seater.find((s) => Object.entries(wanted).every(([k, v]) => s[k as 'n' | 'c' | 'r'] === v));
    expect(shape).toBeDefined();
    expect(shape && aisleOffset(shape.n, shape.c, shape.r)).toBe(offset);
  });
});

describe('the showcase route covers every filter test', () => {
  it.each([
    ['S: sleeper without semi', (t: string) => typeTests.S(t)],
    ['S failed by semi', (t: string) => t.includes('sleeper') && !typeTests.S(t)],
    ['S with "sleeper" at the start', (t: string) => t.startsWith('sleeper')],
    ['not S with "semi" at the start', (t: string) => t.startsWith('semi')],
    ['A through "a/c"', (t: string) => typeTests.A(t) && t.includes('a/c')],
    ['A through "ac" inside a word only', (t: string) => typeTests.A(t) && !t.includes('a/c') && !/\bac\b/.test(t)],
    ['N through "non-ac"', (t: string) => t.includes('non-ac')],
    ['N through "non ac"', (t: string) => t.includes('non ac')],
    ['N through "non a/c"', (t: string) => t.includes('non a/c')],
    ['H without N', (t: string) => typeTests.H(t) && !typeTests.N(t)],
    ['S and H', (t: string) => typeTests.S(t) && typeTests.H(t)],
    ['S and A', (t: string) => typeTests.S(t) && typeTests.A(t)],
    ['neither A nor H', (t: string) => !typeTests.A(t) && !typeTests.H(t)],
  ])('%s', (_, holds) => {
    // A single matching type text is enough, so removing or renaming a catalogue entry can leave a
    // case without an example.
    expect(types.some(holds)).toBe(true);
  });
});

describe('the showcase route covers the seats, fares and points the app treats apart', () => {
  const all = withMaps.flatMap(({ seats }) => seats);
  // Each condition is a function, so it runs inside its own test and a failure names the case.
  // Conditions on one bus go through `buses` or `withMaps`, because the flattened `all` no longer
  // tells which bus a seat belongs to.
  it.each([
    ['free ladies seats', () => all.some((s) => flagSet(s.ladiesSeat) && flagSet(s.available))],
    ['sold seats', () => all.some((s) => !flagSet(s.available))],
    ['the flags as the numbers 1 and 0', () => all.some((s) => s.available === 1 || s.available === 0)],
    ['seat ids as numbers', () => all.some((s) => typeof s.id === 'number')],
    [
      'taxed and untaxed seats on one bus',
      () =>
        withMaps.some(
          ({ seats }) =>
            seats.some((s) => s.serviceTaxAmount === 0) && seats.some((s) => Number(s.serviceTaxAmount) > 0),
        ),
    ],
    ['a fare with decimals', () => all.some((s) => !Number.isInteger(s.fare))],
    ['several fares in one fare text', () => buses.some((b) => /^\d+(\.\d+)?(,\d+(\.\d+)?)+$/.test(seatReplyFare(b)))],
    ['boarding and dropping points', () => buses.some((b) => b.boardingPoints && b.droppingPoints)],
    ['boarding points without dropping points', () => buses.some((b) => b.boardingPoints && !b.droppingPoints)],
    [
      'boarding points only in the seat reply',
      () => buses.some((b) => !b.boardingPoints && seatReply(b, new Set()).boardingPoints),
    ],
    [
      'no points at all',
      () => buses.some((b) => !b.boardingPoints && !b.droppingPoints && !seatReply(b, new Set()).boardingPoints),
    ],
    ['a sold-out bus', () => buses.some((b) => seatReply(b, new Set()).seats === null)],
    [
      'operator names with "&", quotes and markup',
      () => ['&', '"', '<b>'].every((sign) => buses.some((b) => b.operatorName.includes(sign))),
    ],
    [
      'locations with "&", quotes and markup',
      () =>
        ['&', '"', '<b>'].every((sign) => buses.some((b) => b.boardingPoints?.some((p) => p.location.includes(sign)))),
    ],
    [
      'an operator name contained in one listed before it',
      () =>
        buses.some((b, i) =>
          buses.slice(0, i).some((e) => e.operatorName !== b.operatorName && e.operatorName.includes(b.operatorName)),
        ),
    ],
    [
      'operator names that differ only in case',
      () =>
        buses.some((b) =>
          buses.some(
            (e) => e.operatorName !== b.operatorName && e.operatorName.toLowerCase() === b.operatorName.toLowerCase(),
          ),
        ),
    ],
  ])('%s', (_, holds) => {
    expect(holds()).toBe(true);
  });
});

function seatReplyFare(bus: (typeof buses)[number]): string {
  // Fares are made distinct, sorted as numbers and joined: seats at 850, 800 and 850 give
  // "800,850". A plain text sort would put 1000 before 850.
  return [...new Set(bus.seats.map((s) => s.fare))].sort((a, b) => a - b).join(',');
}

describe('the sample as a traveller sees it', () => {
  // `now` is passed on only when given, so otherwise `routeBuses` uses its own default. A null bus
  // list becomes an empty one.
  const plain = (source: string, destination: string, now?: Date) =>
    routeBuses(cities, source, destination, route.doj, { names: 'plain', ...(now ? { now } : {}) }).buses ?? [];

  it('names operators and stops without markup or quotes unless the tests ask for them', () => {
    // Names are gathered from operators and from all three point lists, since some buses give
    // their boarding points only in the seat reply.
    const names = ['Quindle|Bangalore', 'Bangalore|Mysore', 'Mysore|Quindle'].flatMap((r) => {
      const [source, destination] = r.split('|') as [string, string];
      return plain(source, destination).flatMap((b) => [
        b.operatorName,
        ...[...(b.boardingPoints ?? []), ...(b.droppingPoints ?? []), ...(b.seatReplyBoardingPoints ?? [])].map(
          (p) => p.location,
        ),
      ]);
    });
    // Without a minimum count, an empty list of names would pass the markup check below.
    expect(names.length).toBeGreaterThan(20);
    expect(names.filter((name) => /[<>"]/.test(name))).toEqual([]);
    expect([sampleNames({}), sampleNames({ BUS_SAMPLE_NAMES: 'hostile' })]).toEqual(['plain', 'hostile']);
  });

  it.each([
    ['the showcase route', 'Quindle', 'Bangalore'],
    ['another route', 'Bangalore', 'Mysore'],
  ])('on its own date %s lists no bus that has left, and keeps its buses', (_, source, destination) => {
    // Reads hours and minutes by position, so it needs two-digit 24-hour times: "15:07" gives 15 *
    // 60 + 7 = 907.
    const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
    // Months count from zero, so this is 4 June 2026 in local time, the day before the journey. No
    // bus has left yet, which makes this list the reference.
    const otherDay = plain(source, destination, new Date(2026, 5, 4, 15, 7));
    for (const [hour, minute] of [
      [15, 7],
      [23, 50],
    ] as const) {
      const today = plain(source, destination, new Date(2026, 5, 5, hour, minute));
      // The same ids in the same order show that departed buses are given later times rather than
      // dropped.
      expect(today.map((b) => b.routeScheduleId)).toEqual(otherDay.map((b) => b.routeScheduleId));
      // The comparison is strict. At 23:50 it leaves only 23:51 to 23:59 for the departures.
      for (const bus of today) expect(minutes(bus.departureTime)).toBeGreaterThan(hour * 60 + minute);
    }
    // Buses yet to leave keep their times.
    const early = plain(source, destination, new Date(2026, 5, 5, 4, 0));
    // The full lists are compared, so this relies on none of these buses being due to leave by
    // 4:00.
    expect(early.map((b) => b.departureTime)).toEqual(otherDay.map((b) => b.departureTime));
  });
});

describe('queries the inventory has no buses for', () => {
  // The last value separates a malformed query, which gets a message, from a valid one with no
  // buses, which gets null. City names are case-sensitive, so "bangalore" is unknown, and the two
  // spellings of the app's city count as the same place.
  it.each([
    ['an unknown source', 'Atlantis', 'Bangalore', route.doj, 'unknown source city'],
    ['an unknown destination', 'Bangalore', 'bangalore', route.doj, 'unknown destination city'],
    ['a date in another form', 'Bangalore', 'Mysore', '5-6-2026', 'doj must be a date written yyyy-mm-dd'],
    ['a date that does not exist', 'Bangalore', 'Mysore', '2026-02-30', 'doj must be a date written yyyy-mm-dd'],
    ['an empty date', 'Bangalore', 'Mysore', '', 'doj must be a date written yyyy-mm-dd'],
    ['the same city at both ends', 'Mysore', 'Mysore', route.doj, null],
    ['both spellings of the app city', 'Quindle', 'Quindal', route.doj, null],
    ['a route no bus runs on', 'Mangalore', 'Bangalore', route.doj, null],
    ['that route on another date', 'Mangalore', 'Bangalore', '2027-01-01', null],
  ])('%s', (_, source, destination, doj, problem) => {
    expect(routeBuses(cities, source, destination, doj)).toEqual({ buses: null, problem });
  });

  // 29 February 2024 is a real leap day, the counterpart of the rejected 2026-02-30.
  it.each(['2026-06-05', '2024-02-29', '2026-12-31'])('%s is a journey date', (doj) => {
    expect(isJourneyDate(doj)).toBe(true);
  });
});
