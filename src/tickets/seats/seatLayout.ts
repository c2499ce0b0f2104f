import { hasId, isSet, isVertical, type SeatInfo, seatId } from './seatModel.ts';

// Seat map geometry, apart from the page: which layout a bus type gets, the
// row and column lists, where each seat or berth stands in its deck, and its
// shape and state classes. The DOM module only turns the plan into elements.

export type LayoutName = 'MixedLayout' | 'SleeperLayout' | 'SeaterLayout';
/** Which entries of a two-deck layout are berths. */
export type BerthTest = 'length' | 'sleeper' | 'all' | 'none';
export type Shape = 'seat' | 'sleeper' | 'sleeperV';
export type StateClass = 'available' | 'ladies' | 'ladiesavible' | 'booked';

export interface LayoutChoice {
  layout: LayoutName;
  berthTest: BerthTest;
}

/** True when `part` stands in `text` at a position after its first character. */
function foundAfterStart(text: string, part: string): boolean {
  return text.indexOf(part) > 0;
}

/** The layout of a bus type text; the tests are case-sensitive and the first that holds wins. */
export function chooseLayout(busType: string): LayoutChoice {
  if (foundAfterStart(busType, 'seater/sleeper') || foundAfterStart(busType, 'sleeper/seater')) {
    return { layout: 'MixedLayout', berthTest: 'length' };
  }
  if (foundAfterStart(busType, 'seater & sleeper')) return { layout: 'MixedLayout', berthTest: 'sleeper' };
  if (['semi', 'seater', 'semisleeper'].some((part) => busType.includes(part))) {
    return { layout: 'SeaterLayout', berthTest: 'none' };
  }
  if (busType.includes('sleeper')) return { layout: 'SleeperLayout', berthTest: 'all' };
  return { layout: 'SeaterLayout', berthTest: 'none' };
}

export interface SeatGrid {
  /** Distinct rows of the lower deck, ascending. */
  lowerRows: number[];
  /** Distinct rows of the upper deck, in the order each first occurs in the reply. */
  upperRows: number[];
  /** Distinct columns of both decks, ascending. */
  columns: number[];
  /** Every entry of the reply, both decks and sold seats included. */
  n: number;
}

function distinct(values: number[]): number[] {
  return [...new Set(values)];
}

export function seatGrid(seats: readonly SeatInfo[]): SeatGrid {
  const rowsOf = (deck: number) => seats.filter((s) => Number(s.zIndex) === deck).map((s) => Number(s.row));
  return {
    lowerRows: distinct(rowsOf(0)).sort((a, b) => a - b),
    upperRows: distinct(rowsOf(1)),
    columns: distinct(seats.map((s) => Number(s.column))).sort((a, b) => a - b),
    n: seats.length,
  };
}

/** Each cell's entry: the last one in reply order with that row and column (and deck, when given). */
function cellIndex(seats: readonly SeatInfo[], deck: number | null): Map<string, SeatInfo> {
  const cells = new Map<string, SeatInfo>();
  for (const seat of seats) {
    if (deck !== null && Number(seat.zIndex) !== deck) continue;
    cells.set(`${Number(seat.row)}|${Number(seat.column)}`, seat);
  }
  return cells;
}

/** One drawn seat or berth: its place in its deck, in pixels, and its classes. */
export interface PlacedSeat {
  seat: SeatInfo;
  id: string;
  shape: Shape;
  states: StateClass[];
  left: number;
  top: number;
}

export function isBerth(seat: SeatInfo, test: BerthTest): boolean {
  switch (test) {
    case 'length':
      return Number(seat.length) === 2;
    case 'sleeper':
      return isSet(seat.sleeper);
    case 'all':
      return true;
    case 'none':
      return false;
  }
}

export function shapeOf(seat: SeatInfo, test: BerthTest): Shape {
  if (!isBerth(seat, test)) return 'seat';
  return isVertical(seat) ? 'sleeperV' : 'sleeper';
}

/** Two-deck state: a free ladies seat or berth keeps `available` beside `ladies`. */
export function twoDeckStates(seat: SeatInfo): StateClass[] {
  if (!isSet(seat.available)) return ['booked'];
  return isSet(seat.ladiesSeat) ? ['available', 'ladies'] : ['available'];
}

/** One-deck state: a free ladies seat has `ladiesavible` in place of `available`. */
export function oneDeckStates(seat: SeatInfo): StateClass[] {
  if (!isSet(seat.available)) return ['booked'];
  return isSet(seat.ladiesSeat) ? ['ladiesavible'] : ['available'];
}

/** Width and height of each shape, in pixels. */
export const shapeSize: Record<Shape, { width: number; height: number }> = {
  seat: { width: 20, height: 20 },
  sleeper: { width: 40, height: 20 },
  sleeperV: { width: 20, height: 40 },
};

export interface Overhang {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * How far the placed seats reach beyond a list of the given size on each
 * side (0 where they stay inside): an upper deck's rows after a vertical
 * berth lie above the list, a long bus's rows beyond its end.
 */
export function overhang(placed: readonly PlacedSeat[], width: number, height: number): Overhang {
  const room = { top: 0, right: 0, bottom: 0, left: 0 };
  for (const p of placed) {
    const size = shapeSize[p.shape];
    room.top = Math.max(room.top, -p.top);
    room.left = Math.max(room.left, -p.left);
    room.right = Math.max(room.right, p.left + size.width - width);
    room.bottom = Math.max(room.bottom, p.top + size.height - height);
  }
  return room;
}

/** True when the boxes of two placed seats cover a common point. */
export function intersects(a: PlacedSeat, b: PlacedSeat): boolean {
  const sa = shapeSize[a.shape];
  const sb = shapeSize[b.shape];
  return (
    a.left < b.left + sb.width && b.left < a.left + sa.width && a.top < b.top + sb.height && b.top < a.top + sa.height
  );
}

/**
 * Places a seat at its offsets unless it would cover a seat placed before it
 * (a row that a vertical berth or the aisle offset puts onto another); then
 * it goes on along its own row, one cell step at a time, to the first cell
 * where it covers none, so every seat stays visible and tappable.
 */
function placeFree(placed: PlacedSeat[], seat: PlacedSeat, along: 'left' | 'top', step: number): void {
  while (placed.some((other) => intersects(other, seat))) seat[along] += step;
  placed.push(seat);
}

/** Horizontal step of a column in both decks of a two-deck layout. */
export const columnStep = 48;
/** Height of a two-deck list and width of the one-deck list. */
export const deckDepth = 116;
/** Width of the frame that holds both decks of a mixed bus. */
export const mixedFrameWidth = 700;
/** Width of the one-deck box. */
export const seaterBoxWidth = 152;

/**
 * Places one deck of a two-deck layout. The top offset is a running value:
 * the lower deck starts at 0 and steps down 24 a row, 48 after its second
 * row; the upper deck starts at 96 and steps up 24 a row, 48 after its first.
 * A vertical berth stands 30 below the running value (lower) or at 45 (upper),
 * and the running value then starts again from 0. A seat that would land on
 * one placed before it moves on along its row to the next free cell.
 */
function placeDeck(seats: readonly SeatInfo[], deck: 0 | 1, rows: number[], columns: number[], test: BerthTest) {
  const cells = cellIndex(seats, deck);
  const placed: PlacedSeat[] = [];
  let top = deck === 0 ? 0 : 96;
  rows.forEach((row, rowIndex) => {
    columns.forEach((column, columnIndex) => {
      const seat = cells.get(`${row}|${column}`);
      if (!seat || !hasId(seat)) return;
      const shape = shapeOf(seat, test);
      let at = top;
      if (shape === 'sleeperV') {
        at = deck === 0 ? top + 30 : 45;
        top = 0;
      }
      const spot = {
        seat,
        id: seatId(seat),
        shape,
        states: twoDeckStates(seat),
        left: columnStep * columnIndex,
        top: at,
      };
      placeFree(placed, spot, 'left', columnStep);
    });
    if (deck === 0) top += rowIndex === 1 ? 48 : 24;
    else top -= rowIndex === 0 ? 48 : 24;
  });
  return placed;
}

export interface TwoDeckPlan {
  kind: 'twoDeck';
  layout: 'MixedLayout' | 'SleeperLayout';
  upper: PlacedSeat[];
  lower: PlacedSeat[];
  /** Width of each deck's list in pixels. */
  listWidth: number;
}

export interface OneDeckPlan {
  kind: 'oneDeck';
  layout: 'SeaterLayout';
  seats: PlacedSeat[];
  /** The aisle offset A. */
  aisle: number;
  /** Height of the deck's list in pixels. */
  listHeight: number;
}

export type LayoutPlan = TwoDeckPlan | OneDeckPlan;

interface AisleRule {
  n: number;
  columns?: number;
  rows?: number;
  offset: number;
}

// Buses of these sizes need the aisle moved; every rule that matches adds up.
const aisleRules: AisleRule[] = [
  { n: 45, columns: 11, offset: -24 },
  { n: 48, columns: 12, offset: -24 },
  { n: 37, columns: 9, offset: -24 },
  { n: 41, columns: 10, offset: -24 },
  { n: 40, columns: 10, offset: -24 },
  { n: 36, columns: 9, offset: -24 },
  { n: 35, columns: 11, offset: -24 },
  { n: 45, columns: 13, offset: 24 },
  { n: 39, rows: 5, offset: -24 },
  { n: 36, rows: 5, offset: -24 },
];

/** The one-deck aisle offset A for n entries, c columns and r lower rows. */
export function aisleOffset(n: number, c: number, r: number): number {
  let offset = n < 49 ? 24 : 0;
  for (const rule of aisleRules) {
    if (rule.n !== n) continue;
    if (rule.columns !== undefined && rule.columns !== c) continue;
    if (rule.rows !== undefined && rule.rows !== r) continue;
    offset += rule.offset;
  }
  return offset;
}

/**
 * The one-deck plan: the bus stands upright, columns run down (24 apart) and
 * rows run across; the left offset steps 24 a row and takes the aisle offset
 * after the second row. Each cell shows the last entry of either deck; a seat
 * that would land on one placed before it (rows that the aisle offset puts
 * at the same left) moves on down its row to the next free cell.
 */
function planSeater(seats: readonly SeatInfo[], grid: SeatGrid): OneDeckPlan {
  const cells = cellIndex(seats, null);
  const aisle = aisleOffset(grid.n, grid.columns.length, grid.lowerRows.length);
  const placed: PlacedSeat[] = [];
  let left = 0;
  grid.lowerRows.forEach((row, rowIndex) => {
    grid.columns.forEach((column, columnIndex) => {
      const seat = cells.get(`${row}|${column}`);
      if (!seat || !hasId(seat)) return;
      const spot = {
        seat,
        id: seatId(seat),
        shape: 'seat' as const,
        states: oneDeckStates(seat),
        left,
        top: 24 * columnIndex,
      };
      placeFree(placed, spot, 'top', 24);
    });
    if (rowIndex === 1) left += aisle;
    left += 24;
  });
  return { kind: 'oneDeck', layout: 'SeaterLayout', seats: placed, aisle, listHeight: 24 * grid.columns.length };
}

/** The whole drawing plan of a seat map reply for a bus type text. */
export function planLayout(busType: string, seats: readonly SeatInfo[]): LayoutPlan {
  const choice = chooseLayout(busType);
  const grid = seatGrid(seats);
  if (choice.layout === 'SeaterLayout') return planSeater(seats, grid);
  return {
    kind: 'twoDeck',
    layout: choice.layout,
    upper: placeDeck(seats, 1, grid.upperRows, grid.columns, choice.berthTest),
    lower: placeDeck(seats, 0, grid.lowerRows, grid.columns, choice.berthTest),
    listWidth: choice.layout === 'MixedLayout' ? mixedFrameWidth : columnStep * grid.columns.length,
  };
}
