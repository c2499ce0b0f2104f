import type { Migration } from 'kysely';
import type { AnyHostPlugin, Dialect } from './kit.ts';
import { directoryPlugin } from './stand-ins/directory/index.ts';
import { paymentsPlugin } from './stand-ins/payments/index.ts';
import { shellPlugin } from './stand-ins/shell/index.ts';
import { shoppingPlugin } from './stand-ins/shopping/index.ts';
import { ticketsPlugin } from './stand-ins/tickets/index.ts';

/**
 * The plugins of the service host, one a subsystem (each made of its flows with
 * `pluginOf`), in the order their migrations run: a plugin whose tables build
 * on another's comes after it. A new subsystem adds its plugin here.
 */
export const hostPlugins: readonly AnyHostPlugin[] = [
  shellPlugin,
  ticketsPlugin,
  directoryPlugin,
  paymentsPlugin,
  shoppingPlugin,
];

/** Every plugin's migrations in running order; a name given twice is a fault of the plugins. */
export function pluginMigrations(plugins: readonly AnyHostPlugin[], dialect: Dialect): [string, Migration][] {
  const all: [string, Migration][] = [];
  const owner = new Map<string, string>();
  for (const plugin of plugins) {
    const own = plugin.migrations?.(dialect) ?? {};
    for (const name of Object.keys(own).sort()) {
      const first = owner.get(name);
      if (first !== undefined) throw new Error(`migration ${name} of ${plugin.name} is also ${first}'s`);
      owner.set(name, plugin.name);
      all.push([name, own[name] as Migration]);
    }
  }
  return all;
}
