import { confirmationHandler } from '../../../src/tickets/server/plugin.ts';
import { pluginOf } from '../../kit.ts';
import { busStandIns } from './bus/index.ts';
import { smsStandIn } from './sms/index.ts';

// The host side of the bus tickets: the booking confirmation handler (whose
// tables `cust` and `login` the others reach through its exports), the SMS
// gateway that sends the ticket message, and the bus inventory provider with
// the bus payment page.

export const ticketsPlugin = pluginOf('tickets', [confirmationHandler, smsStandIn, busStandIns]);
