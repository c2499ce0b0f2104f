import { el } from '../../dom.ts';
import { type AccountEntry, entriesAfter, entryLooks, type MenuEvent } from './entries.ts';

// Draws the account entries at the end of the side-menu list, each with its
// icon and a right chevron, in place of the ones it held.

function entryItem(entry: AccountEntry): HTMLLIElement {
  const look = entryLooks[entry];
  // Logout and Login are the one anchor `userlogin`: only one of them is ever in the menu.
  const id = look.kind === 'mus' ? undefined : 'userlogin';
  return el(
    'li',
    { class: look.kind },
    el(
      'a',
      { id, href: `#${look.panel}`, 'data-action': look.actions },
      el('span', { class: `icon icon-${look.icon}`, 'aria-hidden': 'true' }),
      look.label,
      el('span', { class: 'chevron menu-chevron', 'aria-hidden': 'true' }),
    ),
  );
}

export function updateAccountEntries(event: MenuEvent): void {
  const list = document.querySelector('#navPage1 .list');
  if (!list) return;
  for (const item of list.querySelectorAll('li.mus, li.out, li.loginli')) item.remove();
  list.append(...entriesAfter(event).map(entryItem));
}
