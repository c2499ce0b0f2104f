import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildHost } from '../host/app.ts';
import { jpegPicture } from '../host/stand-ins/directory/advert/testing.ts';
import { ADVERT_PICTURES_PATH } from '../src/directory/advert/wire.ts';
import { LOGIN_PATH, REGISTER_PATH } from '../src/shell/account/wire.ts';

// Whether a burst of logins holds back the rest of the host: 200 logins at
// once, at the host's default password cost, each from a client address of its
// own, while pictures are stored and served one after another; the slowest of
// those picture requests is printed beside the time on an idle host. Password hashes
// run on Node's few shared worker threads, which the file reads and writes of
// pictures need as well.

const LOGINS = 200;
const dataDir = mkdtempSync(join(tmpdir(), 'quindle-bench-logins-'));
const { app } = await buildHost({ dataDir, databaseUrl: '', switches: {}, passwordCost: 15 });
const address = await app.listen({ host: '127.0.0.1', port: 0 });

const picture = new FormData();
picture.append('file', new File([new Uint8Array(jpegPicture(200_000))], 'bench.jpg', { type: 'image/jpeg' }));

async function timed(request: () => Promise<Response>): Promise<number> {
  const start = performance.now();
  const res = await request();
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`answered ${res.status}`);
  return performance.now() - start;
}
let stores = 0;
const store = () => {
  stores += 1;
  // From a client of its own each time, past the per-client limit of pictures.
  const headers = { 'x-forwarded-for': `10.8.${stores >> 8}.${stores & 255}` };
  return timed(() => fetch(`${address}/${ADVERT_PICTURES_PATH}?ph=1`, { method: 'POST', body: picture, headers }));
};
let stored = '';
const serve = () => timed(() => fetch(`${address}/${stored}`));

try {
  const first = await fetch(`${address}/${ADVERT_PICTURES_PATH}?ph=1`, { method: 'POST', body: picture });
  stored = await first.text();
  const query = new URLSearchParams({ a: 'Bench', b: 'bench@example.in', c: '9000000000', d: 'right password' });
  await fetch(`${address}/${REGISTER_PATH}?${query}`, { method: 'POST' });

  const idle = { store: await store(), serve: await serve() };
  // Logins from many clients, as a proxy on this machine passes them on, with wrong passwords of many accounts.
  const logins = Array.from({ length: LOGINS }, (_, i) =>
    fetch(`${address}/${LOGIN_PATH}?${new URLSearchParams({ a: `user${i}@example.in`, b: 'guess' })}`, {
      method: 'POST',
      headers: { 'x-forwarded-for': `10.9.${i >> 8}.${i & 255}` },
    }),
  );
  const loginsStart = performance.now();
  let loginsDone = false;
  const allLogins = Promise.all(logins).then(() => {
    loginsDone = true;
  });
  // Pictures are stored and served one after another for as long as the logins last.
  const busy = { store: [] as number[], serve: [] as number[] };
  while (!loginsDone) {
    busy.store.push(await store());
    busy.serve.push(await serve());
  }
  await allLogins;
  const loginsMs = performance.now() - loginsStart;
  const worst = (times: number[]) => Math.max(...times).toFixed(0);

  console.log(`${LOGINS} logins at once took ${(loginsMs / 1000).toFixed(1)} s in all`);
  console.log('request          | idle host, ms | slowest during the logins, ms');
  console.log(`store a picture  | ${idle.store.toFixed(0).padStart(13)} | ${worst(busy.store).padStart(29)}`);
  console.log(`serve a picture  | ${idle.serve.toFixed(0).padStart(13)} | ${worst(busy.serve).padStart(29)}`);
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
