/*
 * Compares three sets of action names: those in a started page's markup, those registered by code,
 * and the waiting list. Each page is started first, because the names and the registry are read
 * only afterwards.
 */
import { describe, expect, it } from 'vitest';
import { installMainPage } from './mainPage.ts';
import { registeredActions } from './shell/actions.ts';
import { startPage } from './testing/page.ts';
import { installCustomersInfo } from './tickets/passenger/customersinfo.view.ts';
import { waitingActions } from './waitingActions.ts';

/** Every operation the page's markup names, once started (city rows and the like included). */
function namedActions(): Set<string> {
  // One attribute may hold several names separated by white space; the filter drops the empty
  // strings that an empty or padded attribute yields.
  const names = [...document.querySelectorAll<HTMLElement>('[data-action]')].flatMap((node) =>
    (node.dataset.action ?? '').split(/\s+/).filter(Boolean),
  );
  return new Set(names);
}

describe.each([
  ['the main page', 'index', installMainPage],
  ['the passenger page', 'customersinfo', installCustomersInfo],
] as const)('%s', (_, page, install) => {
  it('registers every action its markup names, or lists it as waiting for its issue', async () => {
    await startPage({ page, install });
    const registered = new Set(registeredActions());
    const unregistered = [...namedActions()].filter((name) => !registered.has(name));
    // While the waiting list is empty, this demands that every named action is registered;
    // comparing with [] makes a failure print the missing names.
    expect(unregistered.filter((name) => !(name in waitingActions))).toEqual([]);
    expect(Object.keys(waitingActions).filter((name) => registered.has(name))).toEqual([]);
  });
});

it('every waiting action is named by the main page', async () => {
  await startPage({ install: installMainPage });
  const named = namedActions();
  expect(Object.keys(waitingActions).filter((name) => !named.has(name))).toEqual([]);
});
