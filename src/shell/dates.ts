// Shared date helpers.

const two = (n: number) => String(n).padStart(2, '0');

/** Clock time of a date as "HH:MM:SS", 24-hour, two digits each. */
export function timeNow(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** A new date `days` calendar days later at the same clock time; `date` is not changed. */
export function addDays(date: Date, days: number): Date {
  const later = new Date(date.getTime());
  later.setDate(later.getDate() + days);
  return later;
}

/** Request date: day, month and four-digit year joined by "-", no leading zeros. */
export function requestDate(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/** Request time: hours (0-23), minutes and seconds joined by ":", no leading zeros. */
export function requestTime(date: Date): string {
  return `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}
