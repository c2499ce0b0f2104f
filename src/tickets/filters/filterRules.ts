import type { AvailableBus, LastSearch, SearchReply } from '../model.ts';
import { isListable } from '../results/resultRules.ts';

// The result filters apart from the page: the text tests on a bus type, the
// quick type filter's buttons and what a press lists, and the filter page's
// run over the last search result.

/** Sleeper: the type holds "sleeper" and no "semi". */
export function isSleeper(busType: string): boolean {
  const t = busType.toLowerCase();
  return t.includes('sleeper') && !t.includes('semi');
}

/** "ac" standing as a word of its own: no letter right before or after it. */
const acWord = /(?<![a-z])ac(?![a-z])/;

/**
 * AC: the type, trimmed and with its first blank removed, holds no "non",
 * and the type holds "a/c" or the word "ac" ("AC Seater", "Volvo AC",
 * "AC-Seater"); the letters inside a word, as in "coach", do not count.
 */
export function isAc(busType: string): boolean {
  const t = busType.toLowerCase();
  if (t.trim().replace(' ', '').includes('non')) return false;
  return acWord.test(t) || t.includes('a/c');
}

/** Non-AC: the type holds one of the three Non-AC spellings. */
export function isNonAc(busType: string): boolean {
  const t = busType.toLowerCase();
  return t.includes('non-ac') || t.includes('non ac') || t.includes('non a/c');
}

/** Has "non" anywhere in the type. */
export function hasNon(busType: string): boolean {
  return busType.toLowerCase().includes('non');
}

/** Quick filter button: 1 "AC", 2 "Non-Ac", 3 "Sleeper". */
export type BusTypeButton = 1 | 2 | 3;

/** Which quick filter buttons are on. "AC" and "Non-Ac" are never on together. */
export interface TypeButtons {
  ac: boolean;
  nonAc: boolean;
  sleeper: boolean;
}

export const allOff: TypeButtons = { ac: false, nonAc: false, sleeper: false };

export interface TypePress {
  /** The buttons after the press. */
  buttons: TypeButtons;
  /** The test a listed bus type passes; null when every bus of the base list is listed. */
  test: ((busType: string) => boolean) | null;
}

const both =
  (a: (t: string) => boolean, b: (t: string) => boolean) =>
  (t: string): boolean =>
    a(t) && b(t);

/**
 * A press on a quick filter button. A press on a button that was on switches
 * every button off and lists the whole base list. A press on a button that
 * was off switches it on ("AC" and "Non-Ac" switch each other off) and picks
 * the test by the pressed button and the other buttons' states, so the same
 * two buttons on can list different buses by the order of the presses.
 */
export function pressTypeButton(before: TypeButtons, pressed: BusTypeButton): TypePress {
  const wasOn = pressed === 1 ? before.ac : pressed === 2 ? before.nonAc : before.sleeper;
  if (wasOn) return { buttons: { ...allOff }, test: null };
  if (pressed === 1) {
    return {
      buttons: { ac: true, nonAc: false, sleeper: before.sleeper },
      test: before.sleeper ? both(isSleeper, isAc) : isAc,
    };
  }
  if (pressed === 2) {
    return {
      buttons: { ac: false, nonAc: true, sleeper: before.sleeper },
      test: before.sleeper ? both(isSleeper, isNonAc) : isNonAc,
    };
  }
  const buttons = { ...before, sleeper: true };
  if (before.nonAc) return { buttons, test: both(isSleeper, hasNon) };
  if (before.ac) return { buttons, test: both(isSleeper, (t) => !hasNon(t)) };
  return { buttons, test: isSleeper };
}

/** The listable buses of a reply, in reply order; entries a card cannot show are left out. */
export function replyBuses(reply: LastSearch): AvailableBus[] {
  if (reply === '' || !Array.isArray(reply.apiAvailableBuses)) return [];
  return reply.apiAvailableBuses.filter((bus: unknown) => isListable(bus));
}

/** The quick filter's base list: the filter result when one is set, else the last search result. */
export function baseList(temps: SearchReply | '', alldata: LastSearch): AvailableBus[] {
  return replyBuses(temps !== '' ? temps : alldata);
}

/** The buses of the base list that a press lists, in base-list order. */
export function typeFiltered(buses: readonly AvailableBus[], test: TypePress['test']): AvailableBus[] {
  return test === null ? [...buses] : buses.filter((bus) => test(bus.busType));
}

/** The shown texts of the selected entries of each filter page list, in list order. */
export interface FilterSelection {
  travels: readonly string[];
  boarding: readonly string[];
  dropping: readonly string[];
}

const key = (text: unknown): string => (typeof text === 'string' ? text.trim().toLowerCase() : '');

function operatorMatches(bus: AvailableBus, name: string): boolean {
  return typeof bus.operatorName === 'string' && key(bus.operatorName) === name;
}

/** A point list matches a name when one of its locations holds the name as plain text. */
function pointsMatch(points: AvailableBus['boardingPoints'], name: string): boolean {
  if (!Array.isArray(points)) return false;
  return points.some((point) => typeof point === 'object' && point !== null && key(point.location).includes(name));
}

type Matcher = (bus: AvailableBus, name: string) => boolean;

const boardingMatches: Matcher = (bus, name) => pointsMatch(bus.boardingPoints, name);
const droppingMatches: Matcher = (bus, name) => pointsMatch(bus.droppingPoints, name);

/**
 * The filter page's run over the last search result. A bus passes when it
 * matches every selection that is not empty (any entry of it). The first
 * selection that is not empty, of Travels, Boarding and Dropping, gives the
 * order: entry by entry, the passing buses that match that entry, in reply
 * order, each bus once. With nothing selected every bus is listed, as
 * before the filter page was opened (an empty list would leave the quick
 * filter nothing to work on until the next search).
 */
export function filterRun(buses: readonly AvailableBus[], selection: FilterSelection): AvailableBus[] {
  const groups: Array<[string[], Matcher]> = [
    [selection.travels.map(key), operatorMatches],
    [selection.boarding.map(key), boardingMatches],
    [selection.dropping.map(key), droppingMatches],
  ];
  const active = groups.filter(([names]) => names.length > 0);
  const lead = active[0];
  if (!lead) return [...buses];
  const passes = (bus: AvailableBus) => active.every(([names, matches]) => names.some((name) => matches(bus, name)));
  const listed = new Set<AvailableBus>();
  const [leadNames, leadMatches] = lead;
  for (const name of leadNames) {
    for (const bus of buses) {
      if (!listed.has(bus) && leadMatches(bus, name) && passes(bus)) listed.add(bus);
    }
  }
  return [...listed];
}

/** The filter result as `temps` holds it: a reply-shaped object around the listed buses. */
export function filterReply(buses: AvailableBus[]): SearchReply {
  return { apiAvailableBuses: buses };
}
