import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { buildHost } from '../host/app.ts';
import { jpegPicture } from '../host/stand-ins/directory/advert/testing.ts';
import { ADVERT_PICTURES_PATH } from '../src/directory/advert/wire.ts';

// The picture upload handler's memory against the picture's size: uploads of
// 1 MB to 200 MB (the larger ones refused at 10 MB) are streamed to the host
// in this process, and the peak resident memory above the level before each
// upload is printed with the answer. A handler that streams shows about the
// same figure whatever the size.

const MB = 1024 * 1024;
const CHUNK = 64 * 1024;
const boundary = 'benchboundary7d1f';

/** A multipart body of one JPEG-headed file of `size` bytes, made chunk by chunk. */
function body(size: number): Readable {
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="value1"\r\n\r\ntest\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="bench.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const chunk = Buffer.alloc(CHUNK, 0x41);
  let sent = 0;
  return Readable.from(
    (function* () {
      yield head;
      while (sent < size) {
        const part = Math.min(CHUNK, size - sent);
        const bytes = sent === 0 ? jpegPicture(part) : Buffer.from(chunk.subarray(0, part));
        sent += part;
        yield bytes;
      }
      yield Buffer.from(`\r\n--${boundary}--\r\n`);
    })(),
  );
}

function upload(url: URL, size: number): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (d: Buffer) => {
        text += d.toString();
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    body(size).pipe(req);
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'quindle-bench-uploads-'));
const { app } = await buildHost({ dataDir, databaseUrl: '', switches: {} });
const address = await app.listen({ host: '127.0.0.1', port: 0 });
const url = new URL(`${address}/${ADVERT_PICTURES_PATH}?ph=1`);
try {
  await upload(url, MB);
  console.log('size MB | status | peak RSS above start, MB');
  for (const size of [1, 5, 10, 20, 50, 200]) {
    globalThis.gc?.();
    const start = process.memoryUsage().rss;
    let peak = start;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 5);
    const { status } = await upload(url, size * MB);
    clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage().rss);
    console.log(`${String(size).padStart(7)} | ${status}    | ${((peak - start) / MB).toFixed(1)}`);
  }
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
