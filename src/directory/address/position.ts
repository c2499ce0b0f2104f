import type { PositionFailure } from '../../platform/index.ts';
import { platform } from '../../platform/index.ts';

// The phone's position, read once at device ready and kept for the page load.
// Address registration sends it; nothing refreshes it, except a registration
// that finds none and asks again.

/** High accuracy; a cached position up to an hour old will do; no time-out. */
export const positionOptions = { enableHighAccuracy: true, maximumAge: 3_600_000 } as const;

/** The position read for this page load, and the request out for it. */
export interface PositionState {
  latitude: string;
  longitude: string;
  failure: PositionFailure | undefined;
  failureShown: boolean;
  asking: boolean;
}

export function noPosition(): PositionState {
  return { latitude: '', longitude: '', failure: undefined, failureShown: false, asking: false };
}

/** The two-line text of a position failure. */
export function positionFailureText({ code, message }: PositionFailure): string {
  return `code: ${code}\nmessage: ${message}\n`;
}

/** Asks for the position unless a request is already out; a position already read is kept. */
export function readPosition(state: PositionState): void {
  if (state.asking || state.latitude !== '') return;
  state.asking = true;
  platform().geolocation.currentPosition(
    positionOptions,
    (position) => {
      state.asking = false;
      // The shortest decimal text that reads back to the same number.
      state.latitude = String(position.latitude);
      state.longitude = String(position.longitude);
      state.failure = undefined;
    },
    (problem) => {
      state.asking = false;
      state.failure = problem;
      state.failureShown = false;
      platform().debugLog(positionFailureText(problem));
    },
  );
}

/** The position read, as texts; undefined while none has arrived. */
export function currentPosition({
  latitude,
  longitude,
}: PositionState): { latitude: string; longitude: string } | undefined {
  return latitude === '' ? undefined : { latitude, longitude };
}

/** The failure of the last position request, once: a later call gives nothing until it fails again. */
export function unshownPositionFailure(state: PositionState): PositionFailure | undefined {
  if (!state.failure || state.failureShown) return undefined;
  state.failureShown = true;
  return state.failure;
}
