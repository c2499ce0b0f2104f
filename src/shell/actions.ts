// Tap handling without inline handlers: an element names its operation in
// `data-action`; one delegated listener looks the name up here and calls it
// with the element, whose data attributes carry the arguments.

export type Action = (target: HTMLElement, event: Event) => void;

const actions = new Map<string, Action>();

export function registerActions(entries: Record<string, Action>): void {
  for (const [name, action] of Object.entries(entries)) {
    if (actions.has(name)) throw new Error(`action ${name} registered twice`);
    actions.set(name, action);
  }
}

/** Runs every action named in `data-action` (space-separated), in order. */
export function runActions(target: HTMLElement, event: Event): void {
  const names = (target.dataset.action ?? '').split(/\s+/).filter(Boolean);
  for (const name of names) {
    const action = actions.get(name);
    if (!action) {
      console.warn(`no action named ${name}`);
      continue;
    }
    action(target, event);
  }
}

/** The names registered so far. */
export function registeredActions(): string[] {
  return [...actions.keys()];
}

/** Clears every registration; for tests that build the page more than once. */
export function resetActions(): void {
  actions.clear();
}
