import { HostError } from '../../shell/host.ts';
import type { AvailableBus, BoardingPoint, SearchReply } from '../model.ts';

// Rules of the bus result list, apart from the page: which reply can be read,
// which bus entries can be listed, the card's texts and how the filter page's
// lists grow.

export type ReadReply = { ok: true; reply: SearchReply } | { ok: false };

/** A search reply must be a JSON object whose bus list is an array, null or absent. */
export function readSearchReply(value: unknown): ReadReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false };
  const buses = (value as SearchReply).apiAvailableBuses;
  if (buses !== undefined && buses !== null && !Array.isArray(buses)) return { ok: false };
  return { ok: true, reply: value as SearchReply };
}

/** True when the reply says that no bus runs: its bus list is null or absent. */
export function noBuses(reply: SearchReply): boolean {
  return reply.apiAvailableBuses === null || reply.apiAvailableBuses === undefined;
}

/** The first fare of a comma-separated fare list, as received. */
export function firstFare(fare: string): string {
  return fare.split(',')[0] ?? '';
}

/**
 * A bus can be listed when its entry holds what its card needs: a type text
 * and a fare list whose first fare is a number.
 */
export function isListable(bus: unknown): bus is AvailableBus {
  if (typeof bus !== 'object' || bus === null) return false;
  const { busType, fare } = bus as Partial<AvailableBus>;
  if (typeof busType !== 'string') return false;
  if (typeof fare !== 'string' && typeof fare !== 'number') return false;
  const first = firstFare(String(fare)).trim();
  return first !== '' && Number.isFinite(Number(first));
}

/** A member shown on the card as text; an absent one shows as nothing. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The bus type as the seat layout expects it: lower-cased, the first two
 * commas deleted, the next three turned into blanks, any later ones kept.
 */
export function layoutBusType(busType: string): string {
  let commas = 0;
  let out = '';
  for (const ch of busType.toLowerCase()) {
    if (ch !== ',') {
      out += ch;
      continue;
    }
    commas += 1;
    if (commas <= 2) continue;
    out += commas <= 5 ? ' ' : ',';
  }
  return out;
}

/** The part of a point's location before its first ",". */
export function shortName(point: BoardingPoint): string {
  return shown(point.location).split(',')[0] ?? '';
}

/** An entry's name as entries are told apart: case and blanks at the ends do not count. */
const entryKey = (name: string): string => name.trim().toLowerCase();

/** The Travels entry to add for an operator, or null when an entry of that whole name is listed. */
export function travelsEntry(listed: readonly string[], operatorName: unknown): string | null {
  if (typeof operatorName !== 'string' || entryKey(operatorName) === '') return null;
  const key = entryKey(operatorName);
  return listed.some((name) => entryKey(name) === key) ? null : operatorName;
}

/**
 * The entries to add to a Boarding or Dropping list for one bus's points:
 * each point's short name unless an entry of that whole name is listed
 * already (or was added for an earlier point of the same bus).
 */
export function pointEntries(listed: readonly string[], points: readonly BoardingPoint[] | null | undefined): string[] {
  if (!Array.isArray(points)) return [];
  const known = new Set(listed.map(entryKey));
  const added: string[] = [];
  for (const point of points) {
    if (typeof point !== 'object' || point === null) continue;
    const name = shortName(point);
    const key = entryKey(name);
    if (key === '' || known.has(key)) continue;
    known.add(key);
    added.push(name);
  }
  return added;
}

/** The result panel's date line: the day, "th -", the month. */
export function searchDateLine(day: string, month: string): string {
  return `${day}th -${month}`;
}

/**
 * The plain-alert text of a failed request: the word naming the fetch,
 * " failed, status: ", the kind of failure, ", error: " and its reason. A
 * reply that is not JSON, or not of the expected shape, is said in words a
 * traveller understands rather than the parser's.
 */
export function fetchFailureText(word: string, error: unknown): string {
  let kind = 'error';
  let reason = error instanceof Error ? error.message : String(error);
  if (error instanceof HostError) {
    if (error.error === 'parsererror') {
      kind = 'unreadable reply';
      reason = 'the answer could not be read, please try again';
    } else {
      reason = error.error;
    }
  }
  return `${word} failed, status: ${kind}, error: ${reason}`;
}
