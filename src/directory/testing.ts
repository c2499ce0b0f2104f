import { installMainPage } from '../mainPage.ts';
import { type RecordedRequest, startPage, text } from '../testing/page.ts';

// A fake service host for the directory's screen tests whose replies are
// given one by one, in any order, so tests can answer late or out of turn.

export interface HeldRequest {
  request: RecordedRequest;
  answer: (body: string) => void;
  fail: () => void;
}

export function heldHost() {
  const held: HeldRequest[] = [];
  const responder = (request: RecordedRequest) => {
    if (!request.url.pathname.includes('Quindle_Controler/') || request.url.pathname.endsWith('updateapp.ashx')) {
      return undefined;
    }
    return new Promise<Response>((resolve) => {
      held.push({ request, answer: (body) => resolve(text(body)), fail: () => resolve(text('error', 500)) });
    });
  };
  /** The held request to this handler, the latest first. */
  const last = (handler: string): HeldRequest => {
    const found = held.filter((h) => h.request.url.pathname.endsWith(handler)).at(-1);
    if (!found) throw new Error(`no request to ${handler}`);
    return found;
  };
  return { held, responder, last };
}

/** The query of a request as "name=value" pairs in order. */
export const queryOf = (h: HeldRequest) => [...h.request.url.searchParams].map(([k, v]) => `${k}=${v}`);

export const shopRecord = (id: string, name: string) => `x\`${id}\`MG Road\`${name}\`Groceries\`10% Off\`img/r.jpg~`;

/** The main page of a returning user over a held host, with the directory's screen code loaded. */
export async function startDirectoryPage() {
  // The screens' code loads on first use; have it loaded, so a test's first tap acts like its others.
  await Promise.all([import('./lists/lists.view.ts'), import('./detail/detail.view.ts')]);
  const host = heldHost();
  const page = await startPage({
    install: installMainPage,
    responder: host.responder,
    stored: { firstscrinfo: 'A`1' },
  });
  return { ...host, ...page };
}
