import { byId } from '../../shell/dom.ts';
import { go } from '../../shell/nav.ts';
import {
  type AvailableBus,
  filterResultReply,
  keepFilterResultBuses,
  keepFilterResultReply,
  lastSearchReply,
} from '../model.ts';
import { busCard } from '../results/results.view.ts';
import {
  type BusTypeButton,
  baseList,
  type FilterSelection,
  filterReply,
  filterRun,
  pressTypeButton,
  replyBuses,
  type TypeButtons,
  typeFiltered,
} from './filterRules.ts';

// The result filters on the page: the quick type filter of the result
// panel's bar, and the filter page with its collapsible groups, entry toggles
// and "Search Now". Neither asks the service host again.

const buttonIds: Record<BusTypeButton, string> = { 1: 'actype', 2: 'nonactype', 3: 'sleepertype' };

function isOn(id: string): boolean {
  return byId(id).classList.contains('typeselect');
}

function setOn(id: string, on: boolean): void {
  const button = byId(id);
  button.classList.toggle('typeselect', on);
  button.classList.toggle('nonselect', !on);
  button.setAttribute('aria-pressed', String(on));
}

function readButtons(): TypeButtons {
  return { ac: isOn(buttonIds[1]), nonAc: isOn(buttonIds[2]), sleeper: isOn(buttonIds[3]) };
}

function writeButtons(buttons: TypeButtons): void {
  setOn(buttonIds[1], buttons.ac);
  setOn(buttonIds[2], buttons.nonAc);
  setOn(buttonIds[3], buttons.sleeper);
}

function listCards(buses: readonly AvailableBus[]): void {
  byId('allbus').replaceChildren(...buses.map(busCard));
}

function buttonOf(target: HTMLElement): BusTypeButton | null {
  const type = Number(target.dataset.type);
  return type === 1 || type === 2 || type === 3 ? type : null;
}

/** A press on a quick filter button ("AC", "Non-Ac" or "Sleeper"). */
export function pressBusTypeButton(target: HTMLElement): void {
  const pressed = buttonOf(target);
  if (pressed === null) return;
  const { buttons, test } = pressTypeButton(readButtons(), pressed);
  writeButtons(buttons);
  listCards(typeFiltered(baseList(filterResultReply(), lastSearchReply()), test));
}

/** Toggles one filter page entry between its selected and not selected class. */
function toggleEntry(target: HTMLElement, group: 1 | 2 | 3): void {
  const selected = target.classList.contains(`filtersel${group}`);
  target.classList.toggle(`filtersel${group}`, !selected);
  target.classList.toggle(`filternonsel${group}`, selected);
}

export const toggleTravelsEntry = (target: HTMLElement): void => toggleEntry(target, 1);
export const toggleDroppingEntry = (target: HTMLElement): void => toggleEntry(target, 2);
export const toggleBoardingEntry = (target: HTMLElement): void => toggleEntry(target, 3);

/** Shows or collapses a filter group's list; the plus icon turns into a minus while it is shown. */
export function toggleFilterGroup(target: HTMLElement): void {
  const listId = target.dataset.list;
  if (!listId) return;
  const list = byId(listId);
  list.hidden = !list.hidden;
  target.setAttribute('aria-expanded', String(!list.hidden));
}

function selected(listId: string, group: 1 | 2 | 3): string[] {
  return [...byId(listId).querySelectorAll(`.filtersel${group}`)].map((entry) => (entry.textContent ?? '').trim());
}

/** The current selection of the filter page's three lists, in list order. */
export function readSelection(): FilterSelection {
  return {
    travels: selected('travels', 1),
    boarding: selected('boardingPoints', 3),
    dropping: selected('droppingPoints', 2),
  };
}

/**
 * "Search Now": lists the buses of the last search result that match the
 * selection, keeps them as the filter result that the quick filter then
 * works on, and shows the result panel. The quick filter buttons keep their
 * states.
 */
export function showFilteredBuses(): void {
  const buses = filterRun(replyBuses(lastSearchReply()), readSelection());
  listCards(buses);
  keepFilterResultBuses(buses);
  keepFilterResultReply(filterReply(buses));
  go('page2');
}
