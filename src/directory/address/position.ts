import type { PositionFailure } from '../../platform/index.ts';
import { platform } from '../../platform/index.ts';

// The phone's position, read once at device ready and kept for the page load.
// Address registration sends it; nothing refreshes it, except a registration
// that finds none and asks again.

/** High accuracy; a cached position up to an hour old will do; no time-out. */
export const positionOptions = { enableHighAccuracy: true, maximumAge: 3_600_000 } as const;

let latitude = '';
let longitude = '';
let failure: PositionFailure | undefined;
let failureShown = false;
let asking = false;

/** The two-line text of a position failure. */
export function positionFailureText({ code, message }: PositionFailure): string {
  return `code: ${code}\nmessage: ${message}\n`;
}

/** Asks for the position unless a request is already out; a position already read is kept. */
export function readPosition(): void {
  if (asking || latitude !== '') return;
  asking = true;
  platform().geolocation.currentPosition(
    positionOptions,
    (position) => {
      asking = false;
      // The shortest decimal text that reads back to the same number.
      latitude = String(position.latitude);
      longitude = String(position.longitude);
      failure = undefined;
    },
    (problem) => {
      asking = false;
      failure = problem;
      failureShown = false;
      platform().debugLog(positionFailureText(problem));
    },
  );
}

/** The position read, as texts; undefined while none has arrived. */
export function currentPosition(): { latitude: string; longitude: string } | undefined {
  return latitude === '' ? undefined : { latitude, longitude };
}

/** The failure of the last position request, once: a later call gives nothing until it fails again. */
export function unshownPositionFailure(): PositionFailure | undefined {
  if (!failure || failureShown) return undefined;
  failureShown = true;
  return failure;
}

/** Forgets the position; for tests that start the page more than once. */
export function resetPosition(): void {
  latitude = '';
  longitude = '';
  failure = undefined;
  failureShown = false;
  asking = false;
}
