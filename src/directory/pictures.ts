// Picture addresses from a reply go into `src` only as web addresses: resolved
// against the service host, any other scheme is dropped.

/** The address to load, or "" when there is none to load. */
export function pictureSrc(address: string, base: string): string {
  if (address.trim() === '') return '';
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
