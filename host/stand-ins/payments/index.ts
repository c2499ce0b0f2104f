import { pluginOf } from '../../kit.ts';
import { checkoutStandIn } from './checkout/index.ts';
import { providerStandIn } from './provider/index.ts';
import { rechargeStandIns } from './recharge/index.ts';
import { transferStandIns } from './transfer/index.ts';

// The host side of the payments: the recharge and remittance provider, the
// recharge orders with their payment page, the checkout gateway and the
// transfer reports.

export const paymentsPlugin = pluginOf('payments', [
  providerStandIn,
  rechargeStandIns,
  checkoutStandIn,
  transferStandIns,
]);
