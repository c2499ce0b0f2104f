import type { Migration } from 'kysely';
import { confirmationHandler } from '../src/tickets/server/plugin.ts';
import type { AnyHostPlugin, Dialect } from './kit.ts';
import { addressStandIns } from './stand-ins/directory/address/index.ts';
import { advertStandIns } from './stand-ins/directory/advert/index.ts';
import { directoryStandIns } from './stand-ins/directory/lists/index.ts';
import { checkoutStandIn } from './stand-ins/payments/checkout/index.ts';
import { providerStandIn } from './stand-ins/payments/provider/index.ts';
import { paymentsStandIns } from './stand-ins/payments/recharge/index.ts';
import { transferStandIns } from './stand-ins/payments/transfer/index.ts';
import { accountStandIns } from './stand-ins/shell/account/index.ts';
import { shellStandIns } from './stand-ins/shell/firstRun/index.ts';
import { shoppingStandIns } from './stand-ins/shopping/index.ts';
import { busStandIns } from './stand-ins/tickets/bus/index.ts';
import { smsStandIn } from './stand-ins/tickets/sms/index.ts';

/**
 * The plugins of the service host, in the order their migrations run: a plugin
 * whose tables build on another's comes after it. A new subsystem adds its plugin here.
 */
export const hostPlugins: readonly AnyHostPlugin[] = [
  shellStandIns,
  confirmationHandler,
  accountStandIns,
  smsStandIn,
  busStandIns,
  directoryStandIns,
  providerStandIn,
  paymentsStandIns,
  addressStandIns,
  advertStandIns,
  checkoutStandIn,
  transferStandIns,
  shoppingStandIns,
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
