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

/** Applies a typed text to every row of a row class in the page. */
export function applyFilter(filter: FilterBox, text: string): void {
  const matches = nameMatcher(text);
  if (!matches) return;
  for (const row of document.getElementsByClassName(filter.rowClass) as HTMLCollectionOf<HTMLElement>) {
    let name = '';
    for (const part of row.getElementsByClassName(filter.nameClass)) name += part.textContent ?? '';
    // Rows whose state stays as it is are not written: a key over a long list restyles only the rows it changes.
    const hide = !matches(name);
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
