import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../../context.ts';
import { cancelRoutes } from './cancel.ts';
import { cityNames } from './cities.ts';
import { paymentPageRoutes } from './paymentPage.ts';
import { providerRoutes } from './provider.ts';
import { searchRoutes } from './search.ts';
import { seatBlockRoutes } from './seatBlock.ts';

// The bus handlers of the service host (search, seat map, seat block,
// cancellation, payment page) and the bus inventory provider's booking call.

export async function busStandIns(app: FastifyInstance, context: HostContext): Promise<void> {
  // Bodies of these handlers are JSON texts under whatever content type the
  // caller gives (the seat block uses the form type); each handler reads the
  // text itself, so a malformed body gets the handler's own 400 text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  searchRoutes(app, context, cityNames);
  seatBlockRoutes(app, context, cityNames);
  cancelRoutes(app, context);
  providerRoutes(app, context);
  paymentPageRoutes(app, context);
}
