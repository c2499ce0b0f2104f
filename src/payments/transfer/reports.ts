import { platform } from '../../platform/index.ts';
import { postQueryAsJson } from '../../shell/host.ts';
import type { TransferState } from './state.ts';

// The report of a money transfer to the service host: the provider's
// operation id of a remittance it made. Each one is kept in the store until
// the host has taken it, and is sent again, unchanged and silently, at the
// next opening of Money Transfer and at the next start. The host keeps one
// report per operation id, so a report sent twice is recorded once.

export const REPORT = 'Quindle_Controler/benecode.ashx';
/** The operation ids whose reports the host has not taken yet, as a JSON list. */
export const PENDING_REPORTS_KEY = 'benecodereports';

function pendingReports(): string[] {
  const stored = platform().store.get(PENDING_REPORTS_KEY);
  if (stored === null) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

function storeReports(list: readonly string[]): void {
  if (list.length === 0) platform().store.remove(PENDING_REPORTS_KEY);
  else platform().store.set(PENDING_REPORTS_KEY, JSON.stringify(list));
}

/** Keeps the report of a remittance the provider made, before it is first sent. */
export function keepReport(operation: string): void {
  const list = pendingReports();
  if (!list.includes(operation)) storeReports([...list, operation]);
}

/** Sends every kept report not already on its way; each one the host takes is no longer kept. */
export function sendPendingReports(state: TransferState): Promise<void> {
  const sending = state.sendingReports;
  const sends = pendingReports()
    .filter((operation) => !sending.has(operation))
    .map(async (operation) => {
      sending.add(operation);
      try {
        await postQueryAsJson(REPORT, [
          ['a', operation],
          ['b', 'null'],
        ]);
        storeReports(pendingReports().filter((kept) => kept !== operation));
      } catch {
        // Still kept: the next opening or start sends it again.
      } finally {
        sending.delete(operation);
      }
    });
  return Promise.all(sends).then(() => undefined);
}
