import { CityList } from '../kernel/cities.ts';
import { byId, el } from './dom.ts';

// What the shell builds from the region's cities: the options of the region
// selects (every `select` whose markup says `data-region-select`), and the city
// lists that subsystems declare for their panels.

function holdsCityList(select: HTMLSelectElement): boolean {
  return select.options.length === CityList.length && CityList.every((name, i) => select.options[i]?.value === name);
}

/** Gives each region select the city options once; a filled select keeps its options and choice. */
export function fillRegionSelects(): void {
  for (const select of document.querySelectorAll<HTMLSelectElement>('select[data-region-select]')) {
    if (holdsCityList(select)) continue;
    select.append(...CityList.map((name) => el('option', { value: name }, name)));
  }
}

/**
 * One list of the region's cities on a subsystem's panel: the element its rows
 * go into, the panel a row opens, and the operation a row calls with its city
 * (and kind). A list without an operation only opens its panel.
 */
export interface CityRows {
  container: string;
  panel: string;
  action?: string;
  kind?: string;
}

function cityRow(list: CityRows, name: string): HTMLElement {
  return el(
    'a',
    {
      href: `#${list.panel}`,
      class: 'city-row',
      'data-action': list.action,
      'data-kind': list.kind,
      'data-city': list.action ? name : undefined,
    },
    el('span', { class: 'city-row-name' }, name),
    el('span', { class: 'chevron', 'aria-hidden': 'true' }),
  );
}

/** Appends one row per city, in list order, to each of the lists. */
export function buildCityLists(lists: readonly CityRows[]): void {
  for (const list of lists) {
    byId(list.container).append(...CityList.map((name) => cityRow(list, name)));
  }
}
