// Small DOM helpers. Text always goes in as text nodes, never as markup.

type Attrs = Record<string, string | number | boolean | null | undefined>;
type Child = Node | string | number | null | undefined | false;

/** Builds an element: `el('div', { class: 'row', 'data-action': 'go' }, 'text', child)`. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === null || value === undefined || value === false) continue;
    node.setAttribute(name, value === true ? '' : String(value));
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(typeof child === 'object' ? child : String(child));
  }
  return node;
}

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
