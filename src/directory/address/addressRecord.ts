// The look-up reply: one record, fields separated by a back-quote and read by
// position. Field 4 is the address text, "|", then the picture's address;
// fields 6 and 7 are the latitude and the longitude, in that order (the
// registration sends them under each other's names, and the host stores them
// as sent, so they arrive here the right way round).

export interface AddressView {
  id: string;
  text: string;
  picture: string;
  /** First navigation coordinate (field 6). */
  latitude: string;
  /** Second navigation coordinate (field 7). */
  longitude: string;
}

export function readAddressRecord(reply: string): AddressView {
  const fields = reply.split('`');
  const place = fields[4] ?? '';
  const bar = place.indexOf('|');
  return {
    id: fields[2] ?? '',
    text: bar < 0 ? place : place.slice(0, bar),
    picture: bar < 0 ? '' : (place.slice(bar + 1).split('|')[0] ?? ''),
    latitude: fields[6] ?? '',
    longitude: fields[7] ?? '',
  };
}

/** A picture address as a web address of a fixed scheme, relative ones on the host; '' for anything else. */
export function pictureUrl(address: string, hostAddress: string): string {
  if (address.trim() === '') return '';
  try {
    const url = new URL(address.trim(), hostAddress);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The characters the host's record format splits on: an address text holding one cannot be stored whole. */
export function unstorableAddress(text: string): boolean {
  return text.includes('|') || text.includes('`');
}
