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

/**
 * Runs `work` with `controls` inert until it settles, so one tap sends one
 * request; while they are inert a further call does nothing and gives undefined.
 */
export async function inertWhile<T>(
  controls: readonly HTMLButtonElement[],
  work: () => Promise<T>,
): Promise<T | undefined> {
  if (controls.some((control) => control.disabled)) return undefined;
  for (const control of controls) control.disabled = true;
  try {
    return await work();
  } finally {
    for (const control of controls) control.disabled = false;
  }
}
