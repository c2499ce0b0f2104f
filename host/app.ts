import { existsSync } from 'node:fs';
import { type IncomingHttpHeaders, STATUS_CODES } from 'node:http';
import { resolve } from 'node:path';
import compress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { readBodies, TEXT } from './bodies.ts';
import { migrate, openDatabase } from './db/connect.ts';
import { holdsNul, isCrossSite, isDirectLoopback, isLoopbackAddress, isOwnHost, ownHostNames } from './guards.ts';
import type { AnyHostPlugin, ClientLimit, HostApp, HostKit, Wiring } from './kit.ts';
import { hostPlugins, pluginMigrations } from './plugins.ts';
import { buildValidator, schemaRefusal } from './schemas.ts';
import { type HostSettings, hostSettings } from './settings.ts';
import { modes, Switches } from './switches.ts';

// The local service host: serves both pages and their assets, answers every
// handler path the app calls, and stands in for the outside providers.

/** No inline script or style attribute, nothing from elsewhere. */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  // No other site may frame a page of the host (and so its Pay button).
  "frame-ancestors 'self'",
].join('; ');

/** A media type as a Content-Type header gives it: type/subtype and parameters. */
const mediaType = /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+\s*(;.*)?$/;

const publicDir = resolve(import.meta.dirname, 'public');

/** How long a request's headers may take to arrive. */
const HEADERS_TIMEOUT_MS = 30_000;
/** How long a kept-alive connection may wait for its next request. */
const KEEP_ALIVE_TIMEOUT_MS = 10_000;

/**
 * How long a whole request may take to arrive: well above the booking confirmation's lease
 * (the provider's time limit plus 2 s), and long enough for a 10 MB picture on a slow line.
 * A body that stops arriving ends sooner, after `bodyIdleMs`.
 */
const requestTimeoutMs = (settings: Pick<HostSettings, 'busProviderTimeoutMs'>) =>
  Math.max(5 * 60_000, settings.busProviderTimeoutMs + 60_000);

/** The headers every answer of the host carries. */
function pageHeaders(reply: FastifyReply): void {
  reply.header('Content-Security-Policy', contentSecurityPolicy);
  reply.header('X-Content-Type-Options', 'nosniff');
}

/** Whether a request comes with a body (a length above 0, or chunks). */
const hasBody = (headers: IncomingHttpHeaders) =>
  headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;

export interface BuiltHost {
  app: FastifyInstance;
  /** The kit the plugins were given; tests read the database through it. */
  kit: HostKit;
}

export interface HostOptions {
  /** Replacements for the plugins' outside calls, made from the kit (in-process stand-ins). */
  wiring?: (kit: HostKit) => Wiring;
  /** The plugins to serve; the host's own list by default. */
  plugins?: readonly AnyHostPlugin[];
}

export async function buildHost(overrides: Partial<HostSettings> = {}, options: HostOptions = {}): Promise<BuiltHost> {
  const settings = hostSettings(process.env, overrides);
  const plugins = options.plugins ?? hostPlugins;
  const opened = openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  await migrate(opened, pluginMigrations(plugins, opened.dialect));
  const kit: HostKit = { ...opened, switches: new Switches(settings.switches), settings, wiring: {} };
  if (options.wiring) kit.wiring = options.wiring(kit);

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      // Request lines go to the log without their query strings, which may hold keys.
      serializers: { req: (request) => ({ method: request.method, url: request.url.split('?')[0] }) },
    },
    forceCloseConnections: true,
    // An address the router cannot read (a bad percent escape, say) gets a plain text too, with
    // the headers of every answer: no hook runs for it.
    frameworkErrors: (error, _request, frameworkReply) => {
      const reply = frameworkReply as FastifyReply;
      pageHeaders(reply);
      const status = error.statusCode ?? 400;
      const text =
        error.code === 'FST_ERR_BAD_URL'
          ? 'bad request: the address holds a malformed escape'
          : (STATUS_CODES[status] ?? 'bad request').toLowerCase();
      return reply.code(status).type(TEXT).send(text);
    },
    // A proxy on this machine (the way the host is served under a public https name) says
    // which client it passes on and by which scheme the client came: the per-client limits
    // count that client, and the Pay buttons of a page served over https are the host's own.
    // What any other peer says of itself is not believed.
    trustProxy: (address: string) => isLoopbackAddress(address),
    requestTimeout: requestTimeoutMs(settings),
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    schemaController: { compilersFactory: { buildValidator } },
    schemaErrorFormatter: schemaRefusal,
    // A request the HTTP parser cannot read (a body both chunked and of a set length, say)
    // gets a plain status text too.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || !socket.writable) {
        socket.destroy();
        return;
      }
      const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      const text = (STATUS_CODES[status] ?? 'Bad Request').toLowerCase();
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${TEXT}\r\n` +
          `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
      );
    },
  }).withTypeProvider<JsonSchemaToTsProvider>();
  app.server.headersTimeout = HEADERS_TIMEOUT_MS;
  app.addHook('onClose', async () => {
    await opened.db.destroy();
  });

  // A body that stops arriving ends its request: once the connection has been silent for
  // `bodyIdleMs` with the body unfinished, the host answers 408 and closes the connection, and
  // whatever was reading the body sees it cut off (an upload removes its partial file). A body
  // that keeps arriving, however slowly, is bounded only by the request time-out, and a
  // request whose body has arrived waits for its answer as long as the handler takes.
  app.addHook('onRequest', async (request, reply) => {
    const { raw } = request;
    if (!hasBody(raw.headers)) return;
    const socket = raw.socket;
    // An injected request (tests) has no connection of its own.
    if (typeof socket?.setTimeout !== 'function') return;
    socket.setTimeout(settings.bodyIdleMs);
    // Once the body is in, the connection waits for the answer; an answer that went out before
    // the body ended has set the connection's keep-alive time already.
    raw.once('end', () => {
      if (!reply.raw.writableFinished) socket.setTimeout(0);
    });
    raw.on('timeout', () => {
      // The body's readers see it end in an error, once the answer has gone out on the connection.
      const cut = () => raw.destroy(Object.assign(new Error('the body stopped arriving'), { statusCode: 408 }));
      if (reply.sent) {
        cut();
        return;
      }
      socket.once('close', cut);
      void reply.code(408).header('connection', 'close').type(TEXT).send('request timeout: the body stopped arriving');
    });
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    pageHeaders(reply);
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && /^text\//i.test(type) && !/;\s*charset=/i.test(type)) {
      reply.header('content-type', `${type}; charset=utf-8`);
    }
    return payload;
  });
  // The app sends JSON texts with the form content type and bodies of its own kinds; read them as text.
  readBodies(app, 'text', ['application/x-www-form-urlencoded', 'text/plain']);

  // Input is read through route schemas; what a schema refuses gets a plain 400 text. Any other
  // fault answers a bare status text: its detail (a driver's code and message, say) goes to the
  // host's log only.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).type(TEXT).send(`bad request: ${error.message}`);
    const status = error.statusCode ?? 500;
    if (status === 415 && !mediaType.test(request.headers['content-type'] ?? '')) {
      return reply.code(400).type(TEXT).send('bad request: malformed content type');
    }
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .type(TEXT)
        .send((STATUS_CODES[status] ?? 'bad request').toLowerCase());
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).type(TEXT).send('server error');
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).type(TEXT).send('not found'));

  // Routes name their failure switch and their per-client limit in their config.
  app.addHook('onRoute', (route) => {
    const config = route.config as { standIn?: string; clientLimit?: ClientLimit; rateLimit?: unknown } | undefined;
    if (config?.standIn !== undefined) kit.switches.declare(config.standIn);
    if (config?.clientLimit) {
      config.rateLimit = { max: config.clientLimit.max, timeWindow: config.clientLimit.windowMs };
    }
  });
  await app.register(rateLimit, { global: false });
  // Cookies are read for the account sessions (`host/sessions.ts`).
  await app.register(fastifyCookie);

  // Text replies over 1 KB (pages, scripts, styles, JSON and text answers) go compressed, brotli
  // or gzip, to a client that accepts it. Built files are compressed once at build time and sent
  // as they are (`preCompressed` below); the rest on the fly. A payment page is sent as it is: it
  // holds a one-time token beside values taken from its address, which compression would let an
  // onlooker guess at from the reply sizes. Request bodies are read as they come, not inflated.
  app.addHook('onRoute', (route) => {
    if (!route.config?.paymentPage) route.compress ??= {};
  });
  await app.register(compress, { global: false, threshold: 1024, encodings: ['br', 'gzip'] });

  // Only requests that name this host are served: a page of another site whose name was made
  // to point at this machine gets nothing.
  // The names are worked out once, and again once the host listens on its address.
  let names: Set<string> | undefined;
  app.server.on('listening', () => {
    names = undefined;
  });
  const hostNames = () => {
    if (!names) {
      const bound = app.server.address();
      const listening = bound && typeof bound === 'object' ? bound.address : settings.host;
      names = ownHostNames(listening, settings.publicHostNames);
    }
    return names;
  };
  app.addHook('onRequest', async (request, reply) => {
    if (!isOwnHost(request.headers.host, hostNames())) {
      return reply.code(403).type(TEXT).send('forbidden: this host does not answer to that name');
    }
    if (
      request.routeOptions.config.loopbackOnly &&
      !isDirectLoopback({ headers: request.headers, remoteAddress: request.raw.socket?.remoteAddress })
    ) {
      return reply.code(403).type(TEXT).send('forbidden: this route answers only on the host machine itself');
    }
    if (request.routeOptions.config.ownSiteOnly && isCrossSite(request)) {
      return reply.code(403).type(TEXT).send('forbidden: requests from other sites are refused');
    }
  });

  // A stand-in route names its failure switch in its config; the switch answers before the handler.
  app.addHook('onRequest', async (request, reply) => {
    const handler = request.routeOptions.config.standIn;
    if (handler !== undefined && kit.switches.intercept(handler, reply)) return reply;
  });

  // No text value may hold a NUL character: neither database keeps one the same way.
  app.addHook('preValidation', async (request, reply) => {
    if (holdsNul(request.query) || holdsNul(request.params) || holdsNul(request.body)) {
      return reply.code(400).type(TEXT).send('bad request: a text holds a NUL character');
    }
  });

  for (const plugin of plugins) {
    await app.register(async (scope: HostApp) => plugin.routes(scope, kit), { name: plugin.name });
  }

  if (settings.controlRoutes) {
    // Failure switches for tests and for a person trying the failure paths; loopback only.
    const schema = {
      querystring: {
        type: 'object',
        required: ['handler', 'mode'],
        properties: { handler: { type: 'string', minLength: 1 }, mode: { type: 'string', enum: [...modes] } },
      },
    } as const;
    app.post(
      '/__stand-in/switch',
      { schema, config: { ownSiteOnly: true, loopbackOnly: true } },
      async (request, reply) => {
        const { handler, mode } = request.query;
        // A name no handler answers to is refused, so a typo does not look as if it worked.
        if (!kit.switches.isKnown(handler)) return reply.code(404).type(TEXT).send(`not found: no switch ${handler}`);
        kit.switches.set(handler, mode);
        return reply.type(TEXT).send('ok');
      },
    );
  }

  // The built pages, then the service host's own pictures (img/, logo.png).
  const roots = [settings.distDir, publicDir].filter((dir) => existsSync(dir));
  await app.register(fastifyStatic, { root: roots, index: ['index.html'], preCompressed: true });
  return { app, kit };
}
