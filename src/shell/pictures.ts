import { settings } from '../settings.ts';

/**
 * A picture address from a reply, made absolute against the service host;
 * only http and https addresses go into a `src`, anything else gives no picture.
 * The address to load, or "" when there is none.
 */
export function pictureAddress(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  try {
    const url = new URL(trimmed, settings.hostAddress);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
