/*
 * Draws one month into a container and redraws it whole after a month step or a pick. The shown
 * month and the picked day are separate closure state, so paging leaves the pick alone. A tap on a
 * day and a call of the returned `pick` take the same path: refuse a day that is too early, store,
 * redraw, then call the handler.
 */
import { el } from '../../shell/dom.ts';
import { pickerText, sameDay } from './journeyDate.ts';

// A small inline month calendar. Days before the earliest day cannot be
// picked; a pick marks the day and hands its "dd-M-yy" text to the handler.

const monthTitles = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const weekdayHeads = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

export interface DatePickerOptions {
  /** The earliest day that can be picked. */
  minDate: Date;
  onSelect: (text: string) => void;
}

export interface DatePicker {
  /** The picked day; before any pick, the earliest day. */
  selected(): Date;
  /** Picks a day as a tap on it would; days before the earliest are refused. */
  pick(date: Date): boolean;
}

/**
 * Drops the time of day, so that with a minDate of 10:30 the earliest day itself still passes the
 * `<` comparisons.
 */
const dayOnly = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

export function createDatePicker(container: HTMLElement, options: DatePickerOptions): DatePicker {
  const minDay = dayOnly(options.minDate);
  let selected = minDay;
  let shownYear = minDay.getFullYear();
  let shownMonth = minDay.getMonth();

  const atEarliestMonth = () => shownYear === minDay.getFullYear() && shownMonth === minDay.getMonth();

  function moveMonth(step: number): void {
    // Date carries months over: from December (11) a step of 1 asks for month 12, which is January
    // of the next year.
    const first = new Date(shownYear, shownMonth + step, 1);
    if (first < new Date(minDay.getFullYear(), minDay.getMonth(), 1)) return;
    shownYear = first.getFullYear();
    shownMonth = first.getMonth();
    render();
  }

  function dayButton(date: Date): HTMLElement {
    const past = date < minDay;
    const classes = ['date-picker-day'];
    if (sameDay(date, selected)) classes.push('date-picker-selected');
    if (sameDay(date, minDay)) classes.push('date-picker-today');
    return el(
      'button',
      {
        type: 'button',
        class: classes.join(' '),
        disabled: past,
        'data-day': date.getDate(),
        'aria-label': pickerText(date),
      },
      date.getDate(),
    );
  }

  function render(): void {
    const back = el('button', { type: 'button', class: 'date-picker-prev', 'aria-label': 'Previous month' }, '‹');
    back.toggleAttribute('disabled', atEarliestMonth());
    const on = el('button', { type: 'button', class: 'date-picker-next', 'aria-label': 'Next month' }, '›');
    const head = el(
      'div',
      { class: 'date-picker-head' },
      back,
      el('span', { class: 'date-picker-title' }, `${monthTitles[shownMonth]} ${shownYear}`),
      on,
    );
    const grid = el('div', { class: 'date-picker-grid' });
    for (const name of weekdayHeads) grid.append(el('span', { class: 'date-picker-weekday' }, name));
    // getDay counts from Sunday as 0, in step with weekdayHeads, so it is the number of blanks: 1
    // June 2017 is a Thursday and gets 4.
    const lead = new Date(shownYear, shownMonth, 1).getDay();
    for (let i = 0; i < lead; i += 1) grid.append(el('span', { class: 'date-picker-blank' }));
    // Day 0 of the next month is the last day of this one: new Date(2017, 6, 0) is 30 June, giving
    // 30 buttons.
    const days = new Date(shownYear, shownMonth + 1, 0).getDate();
    for (let day = 1; day <= days; day += 1) grid.append(dayButton(new Date(shownYear, shownMonth, day)));
    container.replaceChildren(head, grid);
  }

  function pick(date: Date): boolean {
    const day = dayOnly(date);
    if (day < minDay) return false;
    selected = day;
    shownYear = day.getFullYear();
    shownMonth = day.getMonth();
    render();
    // Runs after the redraw, so the handler finds the calendar already on the new day.
    options.onSelect(pickerText(day));
    return true;
  }

  // One listener on the container serves every redraw, because render replaces only the children.
  container.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    if (!target || target.disabled) return;
    if (target.classList.contains('date-picker-prev')) moveMonth(-1);
    else if (target.classList.contains('date-picker-next')) moveMonth(1);
    else if (target.dataset.day) pick(new Date(shownYear, shownMonth, Number(target.dataset.day)));
  });

  render();
  return { selected: () => selected, pick };
}
