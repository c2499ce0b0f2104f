import { byId } from './dom.ts';

// A search box over a list: on each change of its text the rows whose name matches the typed
// text, read as a case-insensitive regular expression, are shown.

export interface FilterBox {
  box: string;
  rowClass: string;
  nameClass: string;
}

export const filterBoxes: readonly FilterBox[] = [
  { box: 'searchshopinput', rowClass: 'searchboxdfindingdiv', nameClass: 'searcheditemshopname' },
  { box: 'searchshopinput1', rowClass: 'searchboxdfindingdiv1', nameClass: 'searcheditemshopname1' },
  { box: 'searchshopinput2', rowClass: 'searchboxdfindingdiv2', nameClass: 'searcheditemshopname2' },
  { box: 'searchshopinput3', rowClass: 'searchboxdfindingdiv3', nameClass: 'searcheditemshopname3' },
];

/** The matcher for a typed text, or null when the text is no valid expression. */
export function nameMatcher(text: string): ((name: string) => boolean) | null {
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
 * The name of each row a filter has met, read once: a row's name is set when
 * it is drawn, and a new list is drawn as new rows, so a key reads no markup.
 */
const rowNames = new WeakMap<Element, string>();

/** The row's name: the text of its name-class parts, read the first time and kept. */
function rowName(row: Element, nameClass: string): string {
  let name = rowNames.get(row);
  if (name === undefined) {
    name = '';
    for (const part of row.getElementsByClassName(nameClass)) name += part.textContent ?? '';
    rowNames.set(row, name);
  }
  return name;
}

/** Reads the names of rows just drawn, so the first key over them reads no markup either. */
export function noteRowNames(rows: Iterable<Element>): void {
  for (const row of rows) {
    const filter = filterBoxes.find((f) => row.classList.contains(f.rowClass));
    if (filter) rowName(row, filter.nameClass);
  }
}

/** Applies a typed text to every row of a row class in the page. */
export function applyFilter(filter: FilterBox, text: string): void {
  const matches = nameMatcher(text);
  if (!matches) return;
  for (const row of document.getElementsByClassName(filter.rowClass) as HTMLCollectionOf<HTMLElement>) {
    // Rows whose state stays as it is are not written: a key over a long list restyles only the rows it changes.
    const hide = !matches(rowName(row, filter.nameClass));
    if (row.hidden !== hide) row.hidden = hide;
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
