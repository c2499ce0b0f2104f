import { addDays } from '../../shell/dates.ts';

// Texts of the journey date block and the date picker. Dates are calendar
// dates in the phone's own time zone.

/** The app's month names; June, July and September have their longer forms. */
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'] as const;

const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The date picker's own short month names. */
const pickerMonthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** The journey date as every bus request sends it: yyyy-mm-dd. */
export function journeyDateValue(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Reads a yyyy-mm-dd journey date back; null when the text is not one. */
export function parseJourneyDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return validDate(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The picker's date text, "dd-M-yy": two-digit day, its short month, four-digit year. */
export function pickerText(date: Date): string {
  return `${two(date.getDate())}-${pickerMonthNames[date.getMonth()]}-${date.getFullYear()}`;
}

/** Reads the picker's date text back; null when the text is not one. */
export function parsePickerText(text: string): Date | null {
  const match = /^(\d{2})-([A-Za-z]+)-(\d{4})$/.exec(text);
  if (!match) return null;
  const month = (pickerMonthNames as readonly string[]).indexOf(match[2] ?? '');
  if (month < 0) return null;
  return validDate(Number(match[3]), month, Number(match[1]));
}

function validDate(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month, day);
  date.setFullYear(year);
  const ok = date.getFullYear() === year && date.getMonth() === month && date.getDate() === day;
  return ok ? date : null;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The label beside the date: "Today" on the start-up day, "Tomorrow" on the day after, else none. */
export function dayLabel(journey: Date, startup: Date): 'Today' | 'Tomorrow' | null {
  if (sameDay(journey, startup)) return 'Today';
  if (sameDay(journey, addDays(startup, 1))) return 'Tomorrow';
  return null;
}

/** What the date block shows for a journey date. */
export interface DateBlock {
  /** yyyy-mm-dd, the title of the day element. */
  value: string;
  day: string;
  weekday: string;
  month: string;
  label: 'Today' | 'Tomorrow' | null;
}

/** The block at start-up: the day without a leading zero, the app's month name, "Today". */
export function startupBlock(startup: Date): DateBlock {
  return {
    value: journeyDateValue(startup),
    day: String(startup.getDate()),
    weekday: weekdayNames[startup.getDay()] ?? '',
    month: monthNames[startup.getMonth()] ?? '',
    label: 'Today',
  };
}

/** The block after a pick: day and month as the picker's text gives them. */
export function pickedBlock(text: string, startup: Date): DateBlock | null {
  const picked = parsePickerText(text);
  if (!picked) return null;
  const [day = '', month = ''] = text.split('-');
  return {
    value: journeyDateValue(picked),
    day,
    weekday: weekdayNames[picked.getDay()] ?? '',
    month,
    label: dayLabel(picked, startup),
  };
}

/** The block after a day chevron: the journey date moved by `days`, two-digit day, the app's month name. */
export function movedBlock(current: Date, days: number, startup: Date): DateBlock {
  const moved = addDays(current, days);
  return {
    value: journeyDateValue(moved),
    day: two(moved.getDate()),
    weekday: weekdayNames[moved.getDay()] ?? '',
    month: monthNames[moved.getMonth()] ?? '',
    label: dayLabel(moved, startup),
  };
}
