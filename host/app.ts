import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ConfirmationCalls } from '../src/tickets/server/calls.ts';
import { quindleApp } from '../src/tickets/server/quindleapp.ts';
import type { HostContext } from './context.ts';
import { migrate, openDatabase } from './db/connect.ts';
import { type HostSettings, hostSettings } from './settings.ts';
import { busStandIns } from './stand-ins/bus/index.ts';
import { shellStandIns } from './stand-ins/shell.ts';
import { smsStandIn } from './stand-ins/sms.ts';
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
  context: HostContext;
}

/** Handler groups, each a plugin given the host's context. Later subsystems add theirs here. */
const handlerGroups = [shellStandIns, quindleApp, smsStandIn, busStandIns];

export interface HostOptions {
  /** Outside calls for the confirmation handler, made from the host's context (in-process stand-ins). */
  confirmationCalls?: (context: HostContext) => Partial<ConfirmationCalls>;
}

export async function buildHost(overrides: Partial<HostSettings> = {}, options: HostOptions = {}): Promise<BuiltHost> {
  const settings = hostSettings(process.env, overrides);
  const opened = openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  await migrate(opened);
  const context: HostContext = { ...opened, switches: new Switches(settings.switches), settings };
  if (options.confirmationCalls) context.confirmationCalls = options.confirmationCalls(context);

  const app = Fastify({ logger: false, forceCloseConnections: true });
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

  for (const group of handlerGroups) await app.register(group, context);

  if (settings.controlRoutes) {
    // Failure switches for tests and for a person trying the failure paths; loopback only.
    app.post('/__stand-in/switch', async (request, reply) => {
      const { handler, mode } = request.query as Record<string, unknown>;
      if (typeof handler !== 'string' || !isMode(mode)) {
        return reply.code(400).type('text/plain').send('bad request: handler and mode (normal, fail, hang, garbage)');
      }
      context.switches.set(handler, mode);
      return reply.type('text/plain').send('ok');
    });
  }

  // The built pages, then the service host's own pictures (img/, logo.png).
  const roots = [settings.distDir, publicDir].filter((dir) => existsSync(dir));
  await app.register(fastifyStatic, { root: roots, index: ['index.html'] });
  return { app, context };
}
