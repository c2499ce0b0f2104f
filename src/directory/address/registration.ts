import { requestDate, requestTime } from '../../shell/dates.ts';
import type { FirstRunRecord } from '../../shell/records.ts';

// Address registration apart from the page: the access code, the picture
// address in the upload reply, and the save request's query.

export const SAVE = 'Quindle_Controler/address.ashx';
export const PICTURE_UPLOAD = 'Quindle_Controler/subscribersOffers_imageupload.ashx';

/** The typed entry opens the form only when it equals the code exactly: case counts, nothing is trimmed. */
export function accessCodeMatches(entry: string, code: string): boolean {
  return entry === code;
}

/** The stored picture's address: the reply before its first "~" (the whole reply without one). */
export function uploadedPicture(reply: string): string {
  return reply.split('~')[0] ?? '';
}

/**
 * The save query in its order. The position goes under each other's names on
 * purpose: the host stores them as sent and the look-up reads the latitude
 * from the field stored from `longitude`.
 */
export function saveQuery(
  owner: FirstRunRecord,
  text: string,
  picture: string,
  position: { latitude: string; longitude: string },
  now: Date,
): [string, string][] {
  return [
    ['name', owner.name],
    ['contact', owner.mobile],
    ['address', `${text}|${picture}`],
    ['longitude', position.latitude],
    ['latitude', position.longitude],
    ['date', requestDate(now)],
    ['time', requestTime(now)],
  ];
}

/** A save reply that is a new identification number: "B" and digits. */
export function newAddressId(reply: string): string | null {
  const id = reply.trim();
  return /^B\d+$/.test(id) ? id : null;
}
