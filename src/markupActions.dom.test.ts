/*
 * Starts each page with its own installer, then compares the action names in the resulting
 * document with the registered ones. The check runs one way: a registered action that no markup
 * names still passes.
 */
import { describe, expect, it } from 'vitest';
import { installMainPage } from './mainPage.ts';
import { registeredActions } from './shell/actions.ts';
import { startPage } from './testing/page.ts';
import { installCustomersInfo } from './tickets/passenger/customersinfo.view.ts';

/** Every operation the page's markup names, once started (city rows and the like included). */
function namedActions(): Set<string> {
  // One attribute may hold several names separated by blanks; filter(Boolean) drops the empty
  // string that splitting an empty value gives.
  const names = [...document.querySelectorAll<HTMLElement>('[data-action]')].flatMap((node) =>
    (node.dataset.action ?? '').split(/\s+/).filter(Boolean),
  );
  return new Set(names);
}

describe.each([
  ['the main page', 'index', installMainPage],
  ['the passenger page', 'customersinfo', installCustomersInfo],
] as const)('%s', (_, page, install) => {
  it('registers every action its markup names', async () => {
    await startPage({ page, install });
    const registered = new Set(registeredActions());
    expect([...namedActions()].filter((name) => !registered.has(name))).toEqual([]);
  });
});
