import { byId } from './dom.ts';

// A search box over a list: on each change of its text the rows whose name matches the typed
// text, read as a case-insensitive regular expression, are shown.

export interface FilterBox {
  box: string;
  /** The list whose rows the box filters. */
  list: string;
  rowClass: string;
  nameClass: string;
}

export const filterBoxes: readonly FilterBox[] = [
  { box: 'searchshopinput', list: 'listview', rowClass: 'searchboxdfindingdiv', nameClass: 'searcheditemshopname' },
  {
    box: 'searchshopinput1',
    list: 'mobileshoppingall',
    rowClass: 'searchboxdfindingdiv1',
    nameClass: 'searcheditemshopname1',
  },
  {
    box: 'searchshopinput2',
    list: 'Groceryshoppingall',
    rowClass: 'searchboxdfindingdiv2',
    nameClass: 'searcheditemshopname2',
  },
  {
    box: 'searchshopinput3',
    list: 'lifestylesonlinenext',
    rowClass: 'searchboxdfindingdiv3',
    nameClass: 'searcheditemshopname3',
  },
];

/**
 * A long list's rows go in blocks of this many. A block off the screen is
 * skipped by the browser (`content-visibility: auto`), so a key that shows or
 * hides its rows costs their style work only when the block comes into view.
 */
const BLOCK_ROWS = 50;
const BLOCK_CLASS = 'row-block';
/** The rows a block was drawn with, kept on it (a block is never redrawn): a key reads them without walking the block. */
const ROWS = Symbol('block rows');
type Block = HTMLElement & { [ROWS]?: readonly NotedRow[] };

type Matcher = (name: string) => boolean;

/** The matcher for a typed text, or null when the text is no valid expression. */
export function nameMatcher(text: string): Matcher | null {
  let expression: RegExp;
  try {
    // No "g" flag: a global expression keeps its position between tests.
    expression = new RegExp(text, 'i');
  } catch {
    return null;
  }
  return (name) => expression.test(name);
}

/**
 * What a filter knows of a row it has met: its name, read once (a row's name is
 * set when it is drawn, and a new list is drawn as new rows, so a key reads no
 * markup), and whether it is hidden (the filter alone shows and hides rows, so
 * a key reads no attribute either). Kept on the row itself under a key of this
 * module's own: a key reads it from every row, faster than from a map.
 */
interface RowNote {
  name: string;
  hidden: boolean;
}
const NOTE = Symbol('filter note');
type NotedRow = HTMLElement & { [NOTE]?: RowNote };

/** The row's note, made the first time: the text of its name-class parts and its state. */
function rowNote(row: NotedRow, nameClass: string): RowNote {
  const noted = row[NOTE];
  if (noted) return noted;
  let name = '';
  for (const part of row.getElementsByClassName(nameClass)) name += part.textContent ?? '';
  const note = { name, hidden: row.hidden !== false };
  row[NOTE] = note;
  return note;
}

/** Notes the rows just drawn, so the first key over them reads no markup either. */
export function noteRowNames(rows: Iterable<HTMLElement>): void {
  for (const row of rows) {
    const filter = filterBoxes.find((f) => row.classList.contains(f.rowClass));
    if (filter) rowNote(row, filter.nameClass);
  }
}

/**
 * Draws a filtered list's rows, in their order, in place of what the list held,
 * and notes them. A list longer than one block gets its rows in blocks: plain
 * wrappers that hold no row of their own and lay the rows out as the list does.
 */
export function drawFilteredRows(list: HTMLElement, rows: readonly HTMLElement[]): void {
  noteRowNames(rows);
  if (rows.length <= BLOCK_ROWS) {
    list.replaceChildren(...rows);
    return;
  }
  const blocks = document.createDocumentFragment();
  for (let start = 0; start < rows.length; start += BLOCK_ROWS) {
    const block: Block = document.createElement('div');
    block.className = BLOCK_CLASS;
    block[ROWS] = rows.slice(start, start + BLOCK_ROWS);
    block.append(...block[ROWS]);
    blocks.append(block);
  }
  list.replaceChildren(blocks);
}

/** A row's note when it is of the filter's class; a row drawn by the list's view has its note already. */
function filteredRowNote(filter: FilterBox, row: NotedRow): RowNote | undefined {
  const note = row[NOTE];
  if (note !== undefined || !row.classList.contains(filter.rowClass)) return note;
  return rowNote(row, filter.nameClass);
}

/** Shows or hides one row, of the filter's class, for a matcher. */
function filterRow(filter: FilterBox, row: NotedRow, matches: Matcher): void {
  const note = filteredRowNote(filter, row);
  if (note === undefined) return;
  // Rows whose state stays as it is are not written: a key over a long list restyles only the rows it changes.
  const hide = !matches(note.name);
  if (note.hidden !== hide) {
    row.hidden = hide;
    note.hidden = hide;
  }
}

/**
 * Shows or hides a block's rows. A block none of whose rows matches is hidden
 * whole, so it keeps no room for rows that are gone, and its rows are left as
 * they are: nothing shows them while it is hidden, and the key that shows it
 * again brings each of them up to date. A key that narrows a long list to a few
 * rows so writes the blocks that go, not every row in them.
 */
function filterBlock(filter: FilterBox, block: Block, rows: readonly NotedRow[], matches: Matcher): void {
  const shows = rows.some((row) => {
    const note = filteredRowNote(filter, row);
    return note !== undefined && matches(note.name);
  });
  if (shows) for (const row of rows) filterRow(filter, row, matches);
  if (block.hidden === shows) block.hidden = !shows;
}

/**
 * Applies a typed text to the rows of a filter's list: its own rows, and the
 * rows its blocks keep, not the whole page.
 */
export function applyFilter(filter: FilterBox, text: string): void {
  const matches = nameMatcher(text);
  const list = document.getElementById(filter.list);
  if (!matches || !list) return;
  // Sibling links, not the live child lists: a long list is walked without indexing into a collection.
  for (
    let child: Block | null = list.firstElementChild as HTMLElement | null;
    child;
    child = child.nextElementSibling as HTMLElement | null
  ) {
    const rows = child[ROWS];
    if (rows) filterBlock(filter, child, rows, matches);
    else filterRow(filter, child, matches);
  }
}

/** Every change of a box's text filters: keys, its clear button, a paste, the browser's autofill. */
export function bindListFilters(): void {
  for (const filter of filterBoxes) {
    const box = byId<HTMLInputElement>(filter.box);
    box.addEventListener('input', () => applyFilter(filter, box.value));
  }
}

/** A new list starts unfiltered: its box is emptied, so its rows, all shown, match what the box says. */
export function emptyFilterBox(box: string): void {
  const input = document.getElementById(box) as HTMLInputElement | null;
  if (input) input.value = '';
}
