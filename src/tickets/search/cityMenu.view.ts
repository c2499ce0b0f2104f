import { cityProposals } from './cityAutocomplete.ts';

// The proposal menu under a city field. Each typed key asks the matcher for
// every name that begins with the text. The menu holds all of them, but only
// builds rows as they come into view: the first screenful at once, the next
// ones when the menu is scrolled or arrowed near its end, so a key that
// matches hundreds of names still paints its menu in the next frame.

const ACTIVE = 'city-menu-active';
/** Rows built at a time; more than a screenful of the menu. */
const CHUNK = 16;
/** How near the end of the built rows (in pixels) a scroll builds the next ones. */
const AHEAD = 300;

/** `names` gives the city list as it stands: it may still be loading when the field is bound. */
export function bindCityMenu(input: HTMLInputElement, names: () => readonly string[]): void {
  const menu = document.createElement('ul');
  menu.className = 'city-menu';
  menu.id = `${input.id}-menu`;
  menu.setAttribute('role', 'listbox');
  menu.hidden = true;
  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-controls', menu.id);
  input.setAttribute('aria-expanded', 'false');
  input.after(menu);

  let proposals: string[] = [];
  let active = -1;

  function buildMore(upTo = menu.children.length + CHUNK): void {
    const end = Math.min(upTo, proposals.length);
    if (menu.children.length >= end) return;
    const rows = document.createDocumentFragment();
    for (let i = menu.children.length; i < end; i += 1) {
      const row = document.createElement('li');
      row.setAttribute('role', 'option');
      row.textContent = proposals[i] ?? '';
      rows.append(row);
    }
    menu.append(rows);
  }

  function close(): void {
    proposals = [];
    active = -1;
    if (menu.hidden) return;
    menu.hidden = true;
    menu.replaceChildren();
    input.setAttribute('aria-expanded', 'false');
  }

  function open(found: string[]): void {
    if (found.length === 0) {
      close();
      return;
    }
    proposals = found;
    active = -1;
    menu.replaceChildren();
    buildMore(CHUNK);
    menu.scrollTop = 0;
    menu.hidden = false;
    input.setAttribute('aria-expanded', 'true');
  }

  function choose(name: string): void {
    input.value = name;
    close();
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  function highlight(index: number): void {
    menu.children[active]?.classList.remove(ACTIVE);
    active = Math.max(-1, Math.min(index, proposals.length - 1));
    if (active < 0) return;
    buildMore(active + CHUNK);
    const row = menu.children[active];
    row?.classList.add(ACTIVE);
    row?.scrollIntoView?.({ block: 'nearest' });
  }

  input.addEventListener('input', () => open(cityProposals(names(), input.value)));
  input.addEventListener('keydown', (event) => {
    if (menu.hidden) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      highlight(active + (event.key === 'ArrowDown' ? 1 : -1));
    } else if (event.key === 'Enter') {
      const name = proposals[active];
      if (name !== undefined) {
        event.preventDefault();
        choose(name);
      }
    } else if (event.key === 'Escape') {
      close();
    }
  });
  input.addEventListener('blur', close);
  menu.addEventListener('scroll', () => {
    if (menu.scrollTop + menu.clientHeight >= menu.scrollHeight - AHEAD) buildMore();
  });
  // Keep the field focused while a row is pressed, so the blur does not close the menu first.
  menu.addEventListener('mousedown', (event) => event.preventDefault());
  menu.addEventListener('click', (event) => {
    const row = event.target instanceof Element ? event.target.closest('li') : null;
    if (!row || row.parentElement !== menu) return;
    const name = proposals[Array.prototype.indexOf.call(menu.children, row)];
    if (name !== undefined) choose(name);
  });
}
