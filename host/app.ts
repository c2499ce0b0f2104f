import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { resolve } from 'node:path';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { migrate, openDatabase } from './db/connect.ts';
import { holdsNul, isCrossSite, isOwnHost, ownHostNames } from './guards.ts';
import type { AnyHostPlugin, ClientLimit, HostKit, Wiring } from './kit.ts';
import { hostPlugins, pluginMigrations } from './plugins.ts';
import { buildValidator, schemaRefusal } from './schemas.ts';
import { type HostSettings, hostSettings } from './settings.ts';
import { type Mode, modes, Switches } from './switches.ts';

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

const TEXT = 'text/plain; charset=utf-8';

/** A media type as a Content-Type header gives it: type/subtype and parameters. */
const mediaType = /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+\s*(;.*)?$/;

const publicDir = resolve(import.meta.dirname, 'public');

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
  });
  app.addHook('onClose', async () => {
    await opened.db.destroy();
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', contentSecurityPolicy);
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && /^text\//i.test(type) && !/;\s*charset=/i.test(type)) {
      reply.header('content-type', `${type}; charset=utf-8`);
    }
    return payload;
  });
  // The app sends JSON texts with the form content type and bodies of its own kinds; read them as text.
  app.addContentTypeParser(
    ['application/x-www-form-urlencoded', 'text/plain'],
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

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
    await app.register(async (scope) => plugin.routes(scope, kit), { name: plugin.name });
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
    app.post('/__stand-in/switch', { schema, config: { ownSiteOnly: true } }, async (request, reply) => {
      const { handler, mode } = request.query as { handler: string; mode: Mode };
      // A name no handler answers to is refused, so a typo does not look as if it worked.
      if (!kit.switches.isKnown(handler)) return reply.code(404).type(TEXT).send(`not found: no switch ${handler}`);
      kit.switches.set(handler, mode);
      return reply.type(TEXT).send('ok');
    });
  }

  // The built pages, then the service host's own pictures (img/, logo.png).
  const roots = [settings.distDir, publicDir].filter((dir) => existsSync(dir));
  await app.register(fastifyStatic, { root: roots, index: ['index.html'], preCompressed: true });
  return { app, kit };
}
