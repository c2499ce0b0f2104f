import { isExactPaise } from '../../../src/kernel/money.ts';
import {
  cartSumReading,
  orderKeys,
  paths,
  type ShoppingOrder,
  sizedName,
  sizeVariants,
} from '../../../src/shopping/wire.ts';
import { type HostApp, type HostKit, propertiesOf, TEXT } from '../../kit.ts';
import { orderCode } from './replies.ts';
import type { ShoppingProductTable, ShoppingTables } from './tables.ts';

// The two order handlers: the order is recorded with the total the host works
// out from its own prices, one price per unit ordered (the price of the size
// the unit's name names, else the product's own), and its id answered as
// JSON. The phone's own prices and total are kept beside it but never
// charged. A unit the host has no readable price for is refused.

export const orderBodySchema = {
  type: 'object',
  required: [...orderKeys],
  additionalProperties: false,
  properties: propertiesOf(orderKeys, { type: 'string' }),
} as const;

/** The "|"-values of an order key: one per unit, each preceded by "|". */
export function barValues(text: string): string[] | undefined {
  if (!text.startsWith('|')) return undefined;
  return text.split('|').slice(1);
}

/**
 * The host's price of one ordered unit, in paise: the price of the size its
 * name ends with (" Size-XL", as the app names a unit bought in a size), else
 * the product's own price. `undefined` when that price cannot be read.
 */
export function unitPaise(product: ShoppingProductTable, name: string): number | undefined {
  const sized = (sizeVariants(product.variants ?? '') ?? [])
    .filter((variant) => variant.label !== '' && name.endsWith(sizedName('', variant.label)))
    // "XL" before "L": the longest label the name ends with.
    .sort((a, b) => b.label.length - a.label.length)[0];
  return cartSumReading(sized?.price ?? product.price);
}

type Checked = { ok: true; ids: number[]; prices: string[]; names: string[] } | { ok: false; problem: string };

function checkUnits(order: ShoppingOrder): Checked {
  const ids = barValues(order.productid);
  const prices = barValues(order.productprice);
  const names = barValues(order.productname) ?? [];
  if (!ids || ids.length === 0) return { ok: false, problem: 'productid holds no unit' };
  if (!prices || prices.length !== ids.length) return { ok: false, problem: 'one productprice per unit is needed' };
  if (!ids.every((id) => /^\d{1,9}$/.test(id))) return { ok: false, problem: 'productid values are product numbers' };
  return { ok: true, ids: ids.map(Number), prices, names };
}

export function orderRoutes(app: HostApp, { db }: HostKit<ShoppingTables>): void {
  const place = (path: string, kind: 'cod' | 'online') =>
    app.post(`/${path}`, { schema: { body: orderBodySchema }, config: { standIn: path } }, async (request, reply) => {
      const order = request.body;
      const units = checkUnits(order);
      if (!units.ok) return reply.code(400).type(TEXT).send(`bad request: ${units.problem}`);
      const known = await db
        .selectFrom('shopping_product')
        .selectAll()
        .where('id', 'in', [...new Set(units.ids)])
        .execute();
      const byId = new Map(known.map((product) => [product.id, product]));
      const missing = units.ids.find((id) => !byId.has(id));
      if (missing !== undefined) return reply.code(400).type(TEXT).send(`bad request: no product ${missing}`);
      let total = 0;
      const items: { id: number; name: string; paise: number }[] = [];
      for (const [i, id] of units.ids.entries()) {
        const product = byId.get(id) as ShoppingProductTable;
        const name = units.names[i] ?? product.name;
        const paise = unitPaise(product, name);
        if (paise === undefined || paise <= 0) {
          return reply.code(400).type(TEXT).send(`bad request: product ${id} has no price`);
        }
        total += paise;
        items.push({ id, name, paise });
      }
      if (!isExactPaise(total)) {
        return reply.code(400).type(TEXT).send('bad request: the total is too large');
      }
      const { id } = await db
        .insertInto('shopping_order')
        .values({
          kind,
          name: order.name,
          mobile: order.mobile,
          pincode: order.pincode,
          address: order.address,
          shown_total: order.totalprice,
          total_paise: total,
          units: items.length,
          items: JSON.stringify(items),
          order_date: order.date,
          order_time: order.time,
          status: kind === 'cod' ? 'placed' : 'awaiting payment',
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(orderCode(id)));
    });
  place(paths.orderOnDelivery, 'cod');
  place(paths.orderOnline, 'online');
}
