/*
 * Finishes the settings check before building anything, then builds the host, listens, prints
 * where to open it and closes it on a stop signal.
 */
import type { AddressInfo } from 'node:net';
import { buildHost } from './app.ts';
import { exposureCheck, hostSettings } from './settings.ts';

// Starts the local service host. Beyond loopback it names every local
// credential it would use, and will not start with the local confirmation key.

const { warnings, problems } = exposureCheck(hostSettings());
for (const warning of warnings) console.warn(`warning: ${warning}`);
if (problems.length > 0) {
  for (const problem of problems) console.error(`not starting: ${problem}`);
  process.exit(1);
}

const { app, kit } = await buildHost();
const { host, port } = kit.settings;
await app.listen({ host, port });
/**
 * Read after listening, because a configured port of 0 gets its real number only then.
 */
const bound = app.server.address() as AddressInfo;
/**
 * An IPv6 address needs brackets, or its colons would run into the port's.
 */
const address = `http://${bound.family === 'IPv6' ? `[${bound.address}]` : bound.address}:${bound.port}`;
const database = kit.dialect === 'sqlite' ? `SQLite in ${kit.settings.dataDir}` : 'PostgreSQL';
console.log(`Quindle App service host listening on ${address}/ (database: ${database})`);
/**
 * A wildcard address is no browser destination, so loopback with the same port is printed.
 */
const local = bound.address === '0.0.0.0' || bound.address === '::' ? `http://127.0.0.1:${bound.port}` : address;
console.log(`Open ${local}/index.html in a browser at a phone-sized viewport.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
