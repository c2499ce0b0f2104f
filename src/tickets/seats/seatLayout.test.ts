/*
 * Checks the seat map geometry by feeding small hand-built seat replies, and the sample buses, to
 * the planner and comparing pixel offsets, shapes, states and ids. Most cases go through the whole
 * plan rather than its inner steps, so a layout is picked by the bus type text given: "a/c
 * sleeper" gives two decks, "seater" one. The plan is then narrowed to its kind before its decks
 * are read. The last group tests a property instead of fixed numbers: within a deck no two boxes
 * may intersect, even where the running offsets send two rows to the same place.
 */
import { describe, expect, it } from 'vitest';
import { seatsOf, showcase } from '../../../host/stand-ins/tickets/bus/testing.ts';
import { layoutBusType } from '../results/resultRules.ts';
import {
  aisleOffset,
  chooseLayout,
  intersects,
  type LayoutPlan,
  type OneDeckPlan,
  overhang,
  type PlacedSeat,
  planLayout,
  seatGrid,
  type TwoDeckPlan,
} from './seatLayout.ts';
import type { SeatInfo } from './seatModel.ts';

/**
 * Shared by the whole run and not reset between tests, so generated ids depend on what ran before.
 * Tests that compare ids therefore pass their own.
 */
let nextId = 1;
/**
 * The defaults describe a free lower-deck seat without tax. `more` is spread last, so it can
 * replace any of them, the id included.
 */
function seat(row: number, column: number, more: Partial<SeatInfo> = {}): SeatInfo {
  return { id: nextId++, row, column, zIndex: 0, available: true, fare: 500, serviceTaxAmount: 0, ...more };
}

/** Every cell of the given rows and columns on one deck. */
function deck(rows: number[], columns: number[], more: Partial<SeatInfo> = {}): SeatInfo[] {
  // Entries come out row by row in the order of `rows`. That order matters on the upper deck,
  // whose rows are placed as first met.
  return rows.flatMap((row) => columns.map((column) => seat(row, column, more)));
}

/**
 * Throwing on the wrong kind narrows the union for the caller and names the layout that was chosen
 * instead.
 */
function twoDeck(plan: LayoutPlan): TwoDeckPlan {
  if (plan.kind !== 'twoDeck') throw new Error(`expected a two-deck plan, got ${plan.layout}`);
  return plan;
}

function oneDeck(plan: LayoutPlan): OneDeckPlan {
  if (plan.kind !== 'oneDeck') throw new Error(`expected the one-deck plan, got ${plan.layout}`);
  return plan;
}

/** The distinct offsets of each row, keyed by the reply's row value. */
function offsetsByRow(placed: PlacedSeat[], axis: 'top' | 'left'): Record<number, number[]> {
  // Integer keys of an object are listed in ascending order whatever the order of insertion, so a
  // caller may take the values as rows 0, 1, 2 and so on.
  const rows: Record<number, number[]> = {};
  for (const p of placed) {
    const list = rows[p.seat.row] ?? [];
    if (!list.includes(p[axis])) list.push(p[axis]);
    rows[p.seat.row] = list;
  }
  return rows;
}

describe('layout choice from the bus type text', () => {
  // The combined names count only after the first character: "sleeper/seater" at position 0 fails
  // that test and then falls to the plain "seater" test. "semi sleeper a/c" is a seater because
  // "semi" is tried before "sleeper", and capitals match nothing, which leaves the default.
  it.each([
    ['volvo a/c seater/sleeper (2+1)', 'MixedLayout', 'length'],
    ['non a/c sleeper/seater', 'MixedLayout', 'length'],
    ['seater/sleeper non a/c', 'SeaterLayout', 'none'],
    ['sleeper/seater', 'SeaterLayout', 'none'],
    ['a/c seater & sleeper', 'MixedLayout', 'sleeper'],
    ['seater & sleeper', 'SeaterLayout', 'none'],
    ['semi sleeper a/c', 'SeaterLayout', 'none'],
    ['a/c semisleeper', 'SeaterLayout', 'none'],
    ['non a/c seater 2+2', 'SeaterLayout', 'none'],
    ['volvo multi-axle a/c sleeper', 'SleeperLayout', 'all'],
    ['volvo a/c', 'SeaterLayout', 'none'],
    ['', 'SeaterLayout', 'none'],
    ['A/C SLEEPER', 'SeaterLayout', 'none'],
  ])('%j gets %s (berths: %s)', (type, layout, berthTest) => {
    expect(chooseLayout(type)).toEqual({ layout, berthTest });
  });
});

describe('row and column lists', () => {
  it('sorts lower rows and columns as numbers, keeps upper rows in first-met order, counts every entry', () => {
    const seats = [
      seat(10, 2),
      seat(2, 10),
      seat(3, 1, { zIndex: 1 }),
      seat(10, 1),
      seat(0, 3, { zIndex: 1 }),
      seat(3, 2, { zIndex: 1, available: false }),
      seat(1, 9, { zIndex: 1 }),
    ];
    // Sorting as text would put row 10 before row 2. The count of 7 includes the sold seat and the
    // repeated rows.
    expect(seatGrid(seats)).toEqual({ lowerRows: [2, 10], upperRows: [3, 0, 1], columns: [1, 2, 3, 9, 10], n: 7 });
  });
});

describe('two-deck offsets', () => {
  it('puts lower rows 0 to 3 at tops 0, 24, 72, 96 and columns 48 apart', () => {
    // Offsets come from a column's index in the sorted list, not its number, so columns 0, 2 and 5
    // close up to lefts 0, 48 and 96.
    const plan = twoDeck(planLayout('a/c sleeper', deck([3, 1, 0, 2], [5, 0, 2])));
    expect(offsetsByRow(plan.lower, 'top')).toEqual({ 0: [0], 1: [24], 2: [72], 3: [96] });
    expect(offsetsByRow(plan.lower, 'left')[0]).toEqual([96, 0, 48].sort((a, b) => a - b));
    expect(plan.upper).toEqual([]);
  });

  // The first row met stands at 96, then the steps are 48, 24 and 24, giving 96, 48, 24, 0
  // whichever row numbers come first.
  it.each([
    [[0, 1, 2, 3], { 0: [96], 1: [48], 2: [24], 3: [0] }],
    [[3, 2, 1, 0], { 3: [96], 2: [48], 1: [24], 0: [0] }],
  ])('puts upper rows met in the order %j at their tops', (order, tops) => {
    const plan = twoDeck(planLayout('a/c sleeper', deck(order, [0, 1], { zIndex: 1 })));
    expect(offsetsByRow(plan.upper, 'top')).toEqual(tops);
  });

  it('places a lower vertical berth 30 below its row and starts the running top again from 0', () => {
    // Row 1 runs at 24, so its vertical berth stands at 24 + 30 = 54 and resets the running top to
    // 0. Berth (1, 2) then gets top 0, level with row 0, and is pushed sideways, which these tops
    // don't show. The step of 48 after the second row puts row 2 at 48.
    const seats = [...deck([0], [0, 1, 2]), seat(1, 0), seat(1, 1, { width: 2 }), seat(1, 2), ...deck([2, 3], [0])];
    const tops = twoDeck(planLayout('a/c sleeper', seats)).lower.map((p) => [p.seat.row, p.seat.column, p.top]);
    expect(tops).toEqual([
      [0, 0, 0],
      [0, 1, 0],
      [0, 2, 0],
      [1, 0, 24],
      [1, 1, 54],
      [1, 2, 0],
      [2, 0, 48],
      [3, 0, 72],
    ]);
  });

  it('places an upper vertical berth at 45 wherever it stands', () => {
    // The running top is 48 when the vertical berth comes, yet it stands at 45. The reset to 0 and
    // the next step of 24 then put row 2 at -24, above the list.
    const seats = [...deck([0], [0, 1], { zIndex: 1 }), seat(1, 0, { zIndex: 1, Width: 2 }), seat(1, 1, { zIndex: 1 })];
    const upper = twoDeck(planLayout('a/c sleeper', [...seats, seat(2, 0, { zIndex: 1 })])).upper;
    expect(upper.map((p) => [p.seat.row, p.shape, p.top])).toEqual([
      [0, 'sleeper', 96],
      [0, 'sleeper', 96],
      [1, 'sleeperV', 45],
      [1, 'sleeper', 0],
      [2, 'sleeper', -24],
    ]);
  });

  it('measures how far seats reach outside their list, so the box can make room', () => {
    const upper = [
      seat(2, 0, { zIndex: 1 }),
      seat(1, 0, { zIndex: 1, width: 2 }),
      seat(1, 1, { zIndex: 1 }),
      seat(0, 3, { zIndex: 1 }),
    ];
    // Upper row 0 comes after the vertical berth and lands at -24, hence 24 above. The fifth lower
    // row stands at 120 and ends at 140, which is 24 past 116.
    const plan = twoDeck(planLayout('a/c sleeper', [...upper, ...deck([0, 1, 2, 3, 4], [0])]));
    expect(overhang(plan.upper, plan.listWidth, 116)).toEqual({ top: 24, right: 0, bottom: 0, left: 0 });
    expect(overhang(plan.lower, plan.listWidth, 116)).toEqual({ top: 0, right: 0, bottom: 24, left: 0 });
    const seater = oneDeck(planLayout('seater', deck([0, 1, 2, 3, 4], [0])));
    expect(overhang(seater.seats, 116, seater.listHeight)).toEqual({ top: 0, right: 24, bottom: 0, left: 0 });
  });

  it('tells berths from seats by length in seater/sleeper buses and by the sleeper flag in seater & sleeper buses', () => {
    // A width of 2 turns an entry upright only once it counts as a berth, so the third entry stays
    // a plain seat under the length test.
    const seats = [
      seat(0, 0, { length: 2 }),
      seat(0, 1, { sleeper: true }),
      seat(0, 2, { sleeper: 1, width: 2 }),
      seat(0, 3, { length: 2, Width: 2 }),
      seat(0, 0, { zIndex: 1 }),
    ];
    const shapes = (type: string) => {
      const plan = twoDeck(planLayout(type, seats));
      return [...plan.lower, ...plan.upper].map((p) => p.shape);
    };
    expect(shapes('a/c seater/sleeper')).toEqual(['sleeper', 'seat', 'seat', 'sleeperV', 'seat']);
    expect(shapes('a/c seater & sleeper')).toEqual(['seat', 'sleeper', 'sleeperV', 'seat', 'seat']);
    expect(shapes('a/c sleeper')).toEqual(['sleeper', 'sleeper', 'sleeperV', 'sleeperV', 'sleeper']);
  });

  it('gives a free ladies entry available and ladies, a sold one booked', () => {
    const seats = [
      seat(0, 0, { ladiesSeat: true }),
      seat(0, 1, { ladiesSeat: 1, available: 0 }),
      seat(0, 2, { available: 1 }),
    ];
    const plan = twoDeck(planLayout('a/c sleeper', seats));
    expect(plan.lower.map((p) => p.states)).toEqual([['available', 'ladies'], ['booked'], ['available']]);
  });

  it('sizes the lists: the full 700 px frame for mixed buses, 48 a column for sleepers', () => {
    const seats = deck([0, 1], [0, 1, 2, 3, 4]);
    expect(twoDeck(planLayout('a/c seater/sleeper', seats)).listWidth).toBe(700);
    expect(twoDeck(planLayout('a/c sleeper', seats)).listWidth).toBe(240);
  });
});

describe('cell rule', () => {
  it('draws only the last entry of a cell, and nothing for a cell whose last entry has no id', () => {
    // The entry without an id still replaces C in its cell, and the id is checked after that, so C
    // does not reappear.
    const seats = [seat(0, 0, { id: 'A' }), seat(0, 0, { id: 'B' }), seat(0, 1, { id: 'C' }), seat(0, 1, { id: null })];
    expect(twoDeck(planLayout('a/c sleeper', seats)).lower.map((p) => p.id)).toEqual(['B']);
    expect(oneDeck(planLayout('seater', seats)).seats.map((p) => p.id)).toEqual(['B']);
  });

  it('keeps the decks apart in two-deck buses but lets an upper entry take the cell in the one-deck layout', () => {
    const seats = [seat(0, 0, { id: 'L' }), seat(0, 0, { id: 'U', zIndex: 1 })];
    const plan = twoDeck(planLayout('a/c seater/sleeper', seats));
    expect([plan.lower.map((p) => p.id), plan.upper.map((p) => p.id)]).toEqual([['L'], ['U']]);
    expect(oneDeck(planLayout('non a/c seater', seats)).seats.map((p) => p.id)).toEqual(['U']);
  });
});

// The offset starts at 24 below 49 entries and at 0 from there on, then each matching rule adds
// its own. For 36 entries, 9 columns and 5 rows two rules match: 24 - 24 - 24 = -24.
describe('one-deck aisle offset', () => {
  it.each([
    // n, columns, lower rows, A
    [45, 11, 4, 0],
    [48, 12, 4, 0],
    [37, 9, 4, 0],
    [41, 10, 4, 0],
    [40, 10, 4, 0],
    [36, 9, 4, 0],
    [35, 11, 4, 0],
    [45, 13, 4, 48],
    [39, 8, 5, 0],
    [36, 8, 5, 0],
    [36, 9, 5, -24],
    [40, 11, 4, 24],
    [39, 10, 4, 24],
    [45, 11, 5, 0],
    [48, 11, 4, 24],
    [49, 12, 4, 0],
    [60, 13, 5, 0],
  ])('n = %i, c = %i, r = %i gives A = %i', (n, c, r, offset) => {
    expect(aisleOffset(n, c, r)).toBe(offset);
  });

  /** A one-deck reply of n entries over r rows and c columns. */
  function bus(n: number, c: number, r: number): SeatInfo[] {
    // Row and column advance together, so cells can repeat: 41 entries over 10 columns and 5 rows
    // fill just ten cells, while the count that picks the aisle offset stays 41.
    return Array.from({ length: n }, (_, i) => seat(i % r, i % c));
  }

  // An offset of 48 puts the third row at 24 + 48 + 24 = 96. With -24 the second and third rows
  // share left 24, and clashing seats move down, so each row keeps a single left.
  it.each([
    [40, 11, 4, [0, 24, 72, 96]],
    [41, 10, 5, [0, 24, 48, 72, 96]],
    [45, 13, 4, [0, 24, 96, 120]],
    [36, 9, 5, [0, 24, 24, 48, 72]],
    [52, 13, 4, [0, 24, 48, 72]],
  ])('n = %i, c = %i, r = %i puts the rows at lefts %j', (n, c, r, lefts) => {
    const plan = oneDeck(planLayout('non a/c seater', bus(n, c, r)));
    expect(Object.values(offsetsByRow(plan.seats, 'left'))).toEqual(lefts.map((left) => [left]));
    expect(plan.listHeight).toBe(24 * c);
  });

  it('puts columns 24 apart down the deck, every entry a seat, free ladies seats ladiesavible', () => {
    const seats = [
      seat(0, 4, { ladiesSeat: true }),
      seat(0, 7, { length: 2, sleeper: true }),
      seat(0, 9, { available: false }),
    ];
    // Columns 4, 7 and 9 take the first three places, and the berth length and sleeper flag of the
    // second entry have no effect here.
    const plan = oneDeck(planLayout('semi sleeper', seats));
    expect(plan.seats.map((p) => [p.top, p.shape, p.states])).toEqual([
      [0, 'seat', ['ladiesavible']],
      [24, 'seat', ['available']],
      [48, 'seat', ['booked']],
    ]);
  });

  it('walks the lower rows only', () => {
    const plan = oneDeck(planLayout('seater', [seat(0, 0), seat(5, 1, { zIndex: 1 })]));
    expect(plan.seats.map((p) => p.seat.row)).toEqual([0]);
  });
});

describe('no seat covers another', () => {
  /** Pairs of placed seats whose boxes intersect, as "id/id". */
  function overlaps(placed: readonly PlacedSeat[]): string[] {
    // Comparing each seat with the later ones reports a pair once and keeps a seat from being
    // matched with itself.
    return placed.flatMap((a, i) =>
      placed
        .slice(i + 1)
        .filter((b) => intersects(a, b))
        .map((b) => `${a.id}/${b.id}`),
    );
  }
  // Each deck has its own origin, so boxes are comparable only within one deck.
  const decks = (plan: LayoutPlan) => (plan.kind === 'oneDeck' ? [plan.seats] : [plan.upper, plan.lower]);

  it.each(showcase().map((bus) => [bus.template.busType, bus] as const))('on the sample %s bus', (_type, bus) => {
    const seats = seatsOf(bus) as unknown as SeatInfo[];
    const plan = planLayout(layoutBusType(bus.template.busType), seats);
    for (const placed of decks(plan)) expect(overlaps(placed)).toEqual([]);
  });

  it('moves the back seat that n = 36, c = 9, r = 5 puts onto its neighbour down its own row', () => {
    // Dropping the first seat leaves 35, and the bench makes the 36 that triggers both -24 rules.
    // The bench's first spot, left 24 and top 192, is taken by row 1, so one step of 24 brings it
    // to 216.
    const seats = [...deck([0, 1, 3, 4], [0, 1, 2, 3, 4, 5, 6, 7, 8]).slice(1), seat(2, 8, { id: 'bench' })];
    const plan = oneDeck(planLayout('a/c seater', seats));
    expect(plan.aisle).toBe(-24);
    const bench = plan.seats.find((p) => p.id === 'bench');
    expect([bench?.left, bench?.top]).toEqual([24, 216]);
    expect(overlaps(plan.seats)).toEqual([]);
  });

  // In the third-row case the reset and a step of 24 bring row 3 to top 24, where row 1 holds
  // lefts 0, 48 and 96. Its berths go on to 144, 192 and 240, each past the one placed before it.
  it.each([
    // a vertical berth ends the second row: the third row's berth under it moves to the next cell
    ['second', [0, 1, 2], 1, [[2, 2, 48, 144]]],
    // a vertical berth in the third row: the fourth row comes back to the second row's top
    [
      'third',
      [0, 1, 2, 3],
      2,
      [
        [3, 0, 24, 144],
        [3, 1, 24, 192],
        [3, 2, 24, 240],
      ],
    ],
  ])('keeps every berth free when a vertical berth ends the %s lower row', (_which, rows, verticalRow, moved) => {
    const seats = rows.flatMap((row) =>
      [0, 1, 2].map((column) => seat(row, column, row === verticalRow && column === 2 ? { width: 2 } : {})),
    );
    const plan = twoDeck(planLayout('a/c sleeper', seats));
    expect(overlaps(plan.lower)).toEqual([]);
    const spots = plan.lower.map((p) => [p.seat.row, p.seat.column, p.top, p.left]);
    for (const spot of moved) expect(spots).toContainEqual(spot);
  });
});
