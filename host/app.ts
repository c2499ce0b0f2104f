import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { migrate, openDatabase } from './db/connect.ts';
import type { AnyHostPlugin, HostKit, Wiring } from './kit.ts';
import { hostPlugins, pluginMigrations } from './plugins.ts';
import { buildValidator, schemaRefusal } from './schemas.ts';
import { type HostSettings, hostSettings } from './settings.ts';
import { isMode, Switches } from './switches.ts';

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
].join('; ');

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
    logger: false,
    forceCloseConnections: true,
    schemaController: { compilersFactory: { buildValidator } },
    schemaErrorFormatter: schemaRefusal,
  });
  app.addHook('onClose', async () => {
    await opened.db.destroy();
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', contentSecurityPolicy);
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
  // The app sends JSON texts with the form content type and bodies of its own kinds; read them as text.
  app.addContentTypeParser(
    ['application/x-www-form-urlencoded', 'text/plain'],
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

  // Input is read through route schemas; what a schema refuses gets a plain 400 text.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.validation)
      return reply.code(400).type('text/plain; charset=utf-8').send(`bad request: ${error.message}`);
    return reply.send(error);
  });

  // A stand-in route names its failure switch in its config; the switch answers before the handler.
  app.addHook('onRequest', async (request, reply) => {
    const handler = request.routeOptions.config.standIn;
    if (handler !== undefined && kit.switches.intercept(handler, reply)) return reply;
  });

  for (const plugin of plugins) {
    await app.register(async (scope) => plugin.routes(scope, kit), { name: plugin.name });
  }

  if (settings.controlRoutes) {
    // Failure switches for tests and for a person trying the failure paths; loopback only.
    app.post('/__stand-in/switch', async (request, reply) => {
      const { handler, mode } = request.query as Record<string, unknown>;
      if (typeof handler !== 'string' || !isMode(mode)) {
        return reply.code(400).type('text/plain').send('bad request: handler and mode (normal, fail, hang, garbage)');
      }
      kit.switches.set(handler, mode);
      return reply.type('text/plain').send('ok');
    });
  }

  // The built pages, then the service host's own pictures (img/, logo.png).
  const roots = [settings.distDir, publicDir].filter((dir) => existsSync(dir));
  await app.register(fastifyStatic, { root: roots, index: ['index.html'] });
  return { app, kit };
}
