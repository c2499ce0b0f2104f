// Seat maps of the stand-in buses: where each seat or berth stands (row,
// column, deck) and what it is. Fares, sold seats and ladies seats are laid
// on top by the inventory.

export interface SeatSpot {
  id: string;
  row: number;
  column: number;
  /** 0 lower deck, 1 upper deck. */
  zIndex: 0 | 1;
  /** A berth rather than an upright seat. */
  berth: boolean;
  /** A berth standing across the deck (drawn upright). */
  vertical: boolean;
}

type Cell = readonly [row: number, column: number];

export interface SeaterShape {
  /** Rows filled along every column. */
  rows: readonly number[];
  columns: number;
  /** Cells left out of the full grid (a door, say). */
  skip?: readonly Cell[];
  /** Cells added to the grid (the back bench, say). */
  extra?: readonly Cell[];
}

/** One deck of upright seats, numbered 1, 2, … from the front, column by column. */
export function seaterMap({ rows, columns, skip = [], extra = [] }: SeaterShape): SeatSpot[] {
  const key = (row: number, column: number) => `${row}:${column}`;
  const skipped = new Set(skip.map(([row, column]) => key(row, column)));
  const cells: Cell[] = [];
  for (let column = 0; column < columns; column++) {
    for (const row of rows) if (!skipped.has(key(row, column))) cells.push([row, column]);
  }
  cells.push(...extra);
  cells.sort((a, b) => a[1] - b[1] || a[0] - b[0]);
  return cells.map(([row, column], i) => ({
    id: String(i + 1),
    row,
    column,
    zIndex: 0,
    berth: false,
    vertical: false,
  }));
}

export interface SleeperShape {
  lowerRows: readonly number[];
  /** Upper rows in the order the map lists them. */
  upperRows: readonly number[];
  columns: number;
  /** Berths that stand across the deck, by deck, row and column. */
  vertical?: readonly (readonly [zIndex: 0 | 1, row: number, column: number])[];
}

/** Two decks of berths: lower berths L1, L2, …, upper berths U1, U2, …; no upper rows for a single-deck bus. */
export function sleeperMap({ lowerRows, upperRows, columns, vertical = [] }: SleeperShape): SeatSpot[] {
  const isVertical = (zIndex: 0 | 1, row: number, column: number) =>
    vertical.some(([z, r, c]) => z === zIndex && r === row && c === column);
  const deck = (zIndex: 0 | 1, rows: readonly number[], prefix: string): SeatSpot[] => {
    const spots: SeatSpot[] = [];
    for (const row of rows) {
      for (let column = 0; column < columns; column++) {
        spots.push({
          id: `${prefix}${spots.length + 1}`,
          row,
          column,
          zIndex,
          berth: true,
          vertical: isVertical(zIndex, row, column),
        });
      }
    }
    return spots;
  };
  return [...deck(0, lowerRows, 'L'), ...deck(1, upperRows, 'U')];
}

export interface MixedShape {
  /** Lower rows of upright seats, over `seatColumns` columns. */
  lowerSeatRows: readonly number[];
  seatColumns: number;
  /** Lower rows of berths, over `berthColumns` columns (every second seat column). */
  lowerBerthRows?: readonly number[];
  upperBerthRows: readonly number[];
  berthColumns: number;
  /** Upright seats on the upper deck. */
  upperSeats?: readonly Cell[];
  vertical?: SleeperShape['vertical'];
}

/** Seats below and berths above (some berths below too): seats 1, 2, …, berths L1, … and U1, …. */
export function mixedMap(shape: MixedShape): SeatSpot[] {
  const seats = seaterMap({ rows: shape.lowerSeatRows, columns: shape.seatColumns });
  const berths = sleeperMap({
    lowerRows: shape.lowerBerthRows ?? [],
    upperRows: shape.upperBerthRows,
    columns: shape.berthColumns,
    ...(shape.vertical ? { vertical: shape.vertical } : {}),
  });
  const upperSeats = (shape.upperSeats ?? []).map(
    ([row, column], i): SeatSpot => ({
      id: String(seats.length + i + 1),
      row,
      column,
      zIndex: 1,
      berth: false,
      vertical: false,
    }),
  );
  return [...seats, ...berths, ...upperSeats];
}
