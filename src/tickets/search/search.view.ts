import { byId, inputValue, setText } from '../../shell/dom.ts';
import { plainAlert } from '../../shell/messages.ts';
import { back, go } from '../../shell/nav.ts';
import { searchState } from '../model.ts';
import { emptyFilterLists, searchBuses } from '../results/results.view.ts';
import { bindCityMenu } from './cityMenu.view.ts';
import { createDatePicker } from './datePicker.view.ts';
import { type DateBlock, movedBlock, parseJourneyDate, pickedBlock, startupBlock } from './journeyDate.ts';

// The search panel: the two city fields, the journey date block and its
// picker, and the Search Buses trigger. The panel's elements hold the search
// state that the search, the seat map and the booking read.

function writeDateBlock(block: DateBlock): void {
  const day = byId('dateday');
  day.title = block.value;
  day.textContent = block.day;
  setText('datedayweek', block.weekday);
  setText('dateday1', block.month);
  const label = byId('tody');
  if (block.label) label.textContent = block.label;
  label.hidden = block.label === null;
}

/** The journey date, yyyy-mm-dd, as every bus request sends it. */
export function journeyDate(): string {
  return byId('dateday').title;
}

/** Start-up: the city autocompletes, the date block on the current day and the picker. */
export function setUpSearchForm(cityNames: () => readonly string[]): void {
  bindCityMenu(byId<HTMLInputElement>('sourcs'), cityNames);
  bindCityMenu(byId<HTMLInputElement>('desc'), cityNames);
  const startupDate = new Date();
  searchState.current().startupDate = startupDate;
  writeDateBlock(startupBlock(startupDate));
  createDatePicker(byId('datepicker'), { minDate: startupDate, onSelect: onDatePicked });
}

/** The picker's pick: the block shows the picked day as the picker writes it, then the home panel. */
function onDatePicked(text: string): void {
  const block = pickedBlock(text, searchState.current().startupDate);
  if (!block) return;
  writeDateBlock(block);
  go('main');
}

/**
 * The Search Buses trigger's checks and search. Returns false when a city is
 * missing: the message is shown and nothing is sent.
 */
export function searchIfComplete(): boolean {
  if (inputValue('sourcs') === '') {
    plainAlert('Enter Source city');
    return false;
  }
  if (inputValue('desc') === '') {
    plainAlert('Enter Destination city');
    return false;
  }
  emptyFilterLists();
  byId('load').hidden = false;
  searchBuses();
  return true;
}

/** The "Search Buses" button: a search that passes its checks opens the result panel. */
export function searchButton(): void {
  if (searchIfComplete()) go('page2');
}

/**
 * A day chevron of the result panel: the journey date one day back or on,
 * then the trigger again; when its checks fail the result panel is left.
 */
export function moveDay(days: number): void {
  const { startupDate } = searchState.current();
  const current = parseJourneyDate(journeyDate()) ?? startupDate;
  writeDateBlock(movedBlock(current, days, startupDate));
  if (!searchIfComplete()) back();
}
