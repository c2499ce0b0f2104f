import { buildHost } from './app.ts';

// Starts the local service host on its loopback port.

const { app, kit } = await buildHost();
const { host, port } = kit.settings;
const address = await app.listen({ host, port });
const database = kit.dialect === 'sqlite' ? `SQLite in ${kit.settings.dataDir}` : 'PostgreSQL';
console.log(`Quindle App service host on ${address}/ (database: ${database})`);
console.log(`Open ${address}/index.html in a browser at a phone-sized viewport.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
