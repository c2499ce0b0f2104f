import { byId, el } from './dom.ts';

// The region's 19 towns and town pairs, and what is built from them.

export const CityList = [
  'Quindal-Hospet',
  'Davanagere-Harihara',
  'Koppal-Gangavathi',
  'Shivamogga-Bhadhravathi',
  'Chithrdurga-Challakere',
  'Haveri-Ranebennur',
  'Hubbli-Dharawada',
  'Tumakuru-Sira',
  'Bijapura',
  'Chikkamanglore',
  'Belagavi',
  'Gulabhrga',
  'Bidar',
  'Yadhgiri',
  'Udupi-Mangalore',
  'Kolara',
  'Doddaballapura',
  'Bhagalkote',
  'Raichur-Sindhnuru',
] as const;

export const regionSelectIds = ['sledscityreal', 'sledscityreal1', 'selectfirstcity'] as const;

function holdsCityList(select: HTMLSelectElement): boolean {
  return select.options.length === CityList.length && CityList.every((name, i) => select.options[i]?.value === name);
}

/** Gives each region select the city options once; a filled select keeps its options and choice. */
export function citygets(): void {
  for (const id of regionSelectIds) {
    const select = byId<HTMLSelectElement>(id);
    if (holdsCityList(select)) continue;
    select.append(...CityList.map((name) => el('option', { value: name }, name)));
  }
}

/** One city list: where its rows go, the panel a row opens and the operation it calls. */
interface CityRows {
  container: string;
  panel: string;
  action?: string;
  kind?: string;
}

export const cityLists: readonly CityRows[] = [
  { container: 'localcitys', panel: 'shops', action: 'listofshop' },
  { container: 'realcitys', panel: 'realestatecat', action: 'listofreal', kind: 'rent' },
  { container: 'foodsss', panel: 'hotelsview', action: 'lifestyleshoppingfoodbyhotel', kind: 'food' },
  // The school lists are asked by category alone: these rows carry no city on.
  { container: 'schoolcit', panel: 'schoolscategories' },
];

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

/** Appends one row per city, in list order, to each of the four city lists. */
export function buildCityLists(): void {
  for (const name of CityList) {
    for (const list of cityLists) byId(list.container).append(cityRow(list, name));
  }
}
