// Small DOM helpers. Text always goes in as text nodes, never as markup.

export { el } from '../platform/dom.ts';

/** The element with this id; throws when the page lacks it, which is a fault of the markup. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`missing element #${id}`);
  return node as T;
}

export function inputValue(id: string): string {
  return byId<HTMLInputElement>(id).value;
}

export function setText(id: string, text: string): void {
  byId(id).textContent = text;
}

export function show(node: HTMLElement, shown = true): void {
  node.hidden = !shown;
}
