// What the directory's handlers and the app both speak: the handler paths and
// the two plain-text formats. A list reply is records each followed by "~",
// fields joined by a back-quote and read by position; a detail reply is one
// such record without the "~". The app reads these, the local service host
// writes them.

export const paths = {
  shops: 'Quindle_Controler/shops_getdata.ashx',
  listings: 'Quindle_Controler/real_getdata.ashx',
  shopDetail: 'Quindle_Controler/shopsdetail_getdata.ashx',
  listingDetail: 'Quindle_Controler/realdetail_getdata.ashx',
} as const;

export const RECORD_END = '~';
export const FIELD = '`';
/** Separates the paragraphs of a detail's address and about-us text. */
export const PARAGRAPH = '~';
/** Separates the telephone numbers and the picture addresses of a detail. */
export const ITEM = ',';

/** One entry of a list reply (field 0 is not read). */
export interface ListingRecord {
  id: string;
  place: string;
  name: string;
  line: string;
  badge: string;
  picture: string;
}

/**
 * The records of a list reply: every part before a "~"; the text after the
 * last one is no record, nor is an empty part (a reply of a lone "~" has none).
 */
export function parseList(reply: string): ListingRecord[] {
  const parts = reply.split(RECORD_END);
  parts.pop();
  return parts
    .filter((record) => record !== '')
    .map((record) => {
      const f = record.split(FIELD);
      return {
        id: f[1] ?? '',
        place: f[2] ?? '',
        name: f[3] ?? '',
        line: f[4] ?? '',
        badge: f[5] ?? '',
        picture: f[6] ?? '',
      };
    });
}

/** A list reply; `lead` is field 0 of each record, which the app does not read. */
export function listReply(records: readonly ListingRecord[], lead = ''): string {
  return records
    .map((r) => [lead, r.id, r.place, r.name, r.line, r.badge, r.picture].join(FIELD) + RECORD_END)
    .join('');
}

/** The fields of a detail reply that the app reads (fields 0 to 3 are not read). */
export interface ListingDetail {
  phones: string;
  name: string;
  about: string;
  address: string;
  service: string;
  offers: string;
  pictures: string;
}

/** Reads a detail reply; missing fields are empty. Undefined when the reply holds fewer than eleven fields. */
export function parseDetail(reply: string): ListingDetail | undefined {
  const f = reply.split(FIELD);
  if (f.length < 11) return undefined;
  return {
    phones: f[4] ?? '',
    name: f[5] ?? '',
    about: f[6] ?? '',
    address: f[7] ?? '',
    service: f[8] ?? '',
    offers: f[9] ?? '',
    pictures: f[10] ?? '',
  };
}

/** A detail reply; `lead` are fields 0 to 3, which the app does not read. */
export function detailReply(detail: ListingDetail, lead: readonly [string, string, string, string]): string {
  const { phones, name, about, address, service, offers, pictures } = detail;
  return [...lead, phones, name, about, address, service, offers, pictures].join(FIELD);
}
