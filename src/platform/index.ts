import type { Platform } from './types.ts';

let current: Platform | undefined;

/** The platform in use; set once at start by the page entry (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function installPlatform(p: Platform): void {
  current = p;
}

export type * from './types.ts';
