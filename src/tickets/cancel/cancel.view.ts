import { settings } from '../../settings.ts';
import { inputValue, setText } from '../../shell/dom.ts';
import { mayNotHaveGoneThrough, postJson, timedOut } from '../../shell/host.ts';
import { cancelRequest, cancelResultText } from './cancelRules.ts';

// The ticket cancellation panel: Cancel posts the typed ticket number to the
// service host and writes the outcome into the result line. Each reply
// overwrites the line in the order the replies arrive; a failed request or an
// unreadable reply leaves the line as it was; one that got no answer says it
// may have gone through.

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The Cancel button. Returns the request's settling, for callers that wait on it. */
export function cancelTicket(): Promise<void> {
  const request = cancelRequest(inputValue('ticketid'));
  if (!request) return Promise.resolve();
  return postJson('bus/return/cancel.ashx', request).then(
    (reply) => {
      const line = cancelResultText(parse(reply), settings.cancelContactNumber);
      if (line !== null) setText('cancelerr', line);
    },
    (error: unknown) => {
      // No connection or an error status: the line keeps its previous text. A request that got no
      // answer may have cancelled the ticket, and the line says so.
      if (timedOut(error)) setText('cancelerr', mayNotHaveGoneThrough('Your cancellation'));
    },
  );
}
