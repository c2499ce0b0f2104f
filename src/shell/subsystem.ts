import { type Action, registerActions } from './actions.ts';
import { buildCityLists, type CityRows } from './cities.ts';
import { type DeviceReadySlot, type DocumentReadySlot, onStartup, type Step } from './startup.ts';

// What a subsystem gives the main page: its operations (by the names the
// markup's `data-action` uses, each mapped to a function named for what it
// does), the steps it adds to the start-up slots and the city lists of its panels.
// Its panels' markup comes with its folder (`*.panel.html`, see scripts/pagePanels.ts).
// A flow that keeps screen state between taps keeps it in one object made by
// its `install` (see `screenState`); its operations and steps close over that.

export interface Subsystem {
  name: string;
  actions?: Record<string, Action>;
  startup?: { [S in DocumentReadySlot | DeviceReadySlot]?: Step };
  /** Work done once as the page's code starts, before the start-up runs; it makes the flow's screen state. */
  install?: () => void;
  /** The lists of the region's cities on its panels, built in the start-up's city-lists step. */
  cityRows?: readonly CityRows[];
}

/** The first action name that two subsystems both register, if any. */
export function actionClash(subsystems: readonly Subsystem[]): { action: string; by: [string, string] } | undefined {
  const owner = new Map<string, string>();
  for (const subsystem of subsystems) {
    for (const action of Object.keys(subsystem.actions ?? {})) {
      const first = owner.get(action);
      if (first !== undefined) return { action, by: [first, subsystem.name] };
      owner.set(action, subsystem.name);
    }
  }
  return undefined;
}

/**
 * One subsystem made of its flows (each a folder with its own entry): their
 * operations, start-up steps and install work together. Two flows naming one
 * operation or one start-up slot are a fault, found as the page's code loads.
 */
export function subsystemOf(name: string, flows: readonly Subsystem[]): Subsystem {
  const clash = actionClash(flows);
  if (clash) throw new Error(`action ${clash.action} of ${clash.by[0]} is also ${clash.by[1]}'s`);
  const startup: Subsystem['startup'] = {};
  for (const flow of flows) {
    for (const [slot, step] of Object.entries(flow.startup ?? {}) as [keyof typeof startup, Step][]) {
      if (startup[slot]) throw new Error(`start-up slot ${slot} filled twice in ${name}`);
      startup[slot] = step;
    }
  }
  const installs = flows.flatMap((flow) => (flow.install ? [flow.install] : []));
  return {
    name,
    actions: Object.assign({}, ...flows.map((flow) => flow.actions ?? {})),
    startup,
    install: () => {
      for (const install of installs) install();
    },
    cityRows: flows.flatMap((flow) => flow.cityRows ?? []),
  };
}

export function installSubsystems(subsystems: readonly Subsystem[]): void {
  for (const { actions, startup, install } of subsystems) {
    if (actions) registerActions(actions);
    install?.();
    for (const [slot, step] of Object.entries(startup ?? {}) as [DocumentReadySlot | DeviceReadySlot, Step][]) {
      onStartup(slot, step);
    }
  }
  const cityRows = subsystems.flatMap((subsystem) => subsystem.cityRows ?? []);
  if (cityRows.length > 0) onStartup('main.cityLists', () => buildCityLists(cityRows));
}

/** A flow's screen state: the object made by the flow's latest install. */
export interface ScreenState<S> {
  /** The state of this page; the flow's operations and start-up steps read it here when they run. */
  readonly current: () => S;
  /** Makes a fresh state; the flow's `install` calls it, so each installed page starts with none of a former one. */
  readonly renew: () => void;
}

/**
 * Holds a flow's screen state (what a screen remembers between taps: a
 * request in flight, the latest search, a position read). The views take the
 * state as an argument and keep none of their own.
 */
export function screenState<S>(make: () => S): ScreenState<S> {
  let state = make();
  return {
    current: () => state,
    renew: () => {
      state = make();
    },
  };
}

/** The loaders of every lazy group made so far, so that a test page can load them all up front. */
const lazyLoaders: Array<() => Promise<unknown>> = [];

/**
 * Operations whose code loads when one of them is first used, so a subsystem's
 * screens cost the start-up nothing. The first tap waits for the load; once
 * the code is there, an operation runs at once, as a registered one does.
 */
export function lazyActions<N extends string>(
  names: readonly N[],
  load: () => Promise<Record<N, Action>>,
): Record<N, Action> {
  let loaded: Record<N, Action> | undefined;
  let loading: Promise<Record<N, Action>> | undefined;
  const ensure = () => {
    loading ??= load().then(
      (actions) => {
        loaded = actions;
        return actions;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  lazyLoaders.push(ensure);
  const entries = names.map((name) => {
    const action: Action = (target, event) => {
      if (loaded) {
        loaded[name](target, event);
        return;
      }
      ensure().then(
        (actions) => actions[name](target, event),
        (error: unknown) => console.error(`operation ${name} could not be loaded`, error),
      );
    };
    return [name, action] as const;
  });
  return Object.fromEntries(entries) as Record<N, Action>;
}

/** Loads the code of every lazy operation; screen tests do it so that each tap acts at once. */
export async function loadLazyActions(): Promise<void> {
  await Promise.all(lazyLoaders.map((ensure) => ensure()));
}
