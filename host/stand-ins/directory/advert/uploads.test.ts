/*
 * Sends real multipart bodies to a host built for the test, then checks both the answer and what
 * is left in the picture folder. The early groups use `inject` on a host that keeps its data in
 * memory. The last group listens on a port and keeps its folder on disk, because a body that
 * stalls needs a socket and a half-written picture must be there before the host starts. The
 * file-level hooks replace `host` for each test, so pictures and pending delays do not carry over
 * from one to the next.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADVERT_PICTURES_PATH } from '../../../../src/directory/advert/wire.ts';
import { type BuiltHost, buildHost } from '../../../app.ts';
import { jpegPicture as jpeg, pngPicture as png } from './testing.ts';
import { fileNameProblem, PICTURE_CLIENT_LIMIT, PICTURE_MAX_BYTES, pictureKind, pictureStore } from './uploads.ts';

/** A multipart body as the app's uploader sends it: the two fields, then the file. */
async function form(file: Buffer | null, name = 'blob-4f2e.jpg', field = 'file') {
  // `Response` turns the form into bytes and picks the boundary. Payload and content type must
  // come from the same response, or the delimiters in the body would not match the header.
  const data = new FormData();
  data.append('value1', 'test');
  data.append('value2', 'param');
  // The declared type stays `image/jpeg` even for PNG or text bytes, since the handler judges a
  // file by its content. With `null` the form holds just the two text fields.
  if (file) data.append(field, new File([new Uint8Array(file)], name, { type: 'image/jpeg' }));
  const response = new Response(data);
  return {
    payload: Buffer.from(await response.arrayBuffer()),
    headers: { 'content-type': response.headers.get('content-type') ?? '' },
  };
}

let host: BuiltHost;
/**
 * `pictureStore` gives back the same store for the same settings, so this lists the folder the
 * handler writes to. Names ending in `.part` are listed too: an empty result also proves that
 * temporary files were removed. The first upload makes the folder, so a missing one counts as
 * empty.
 */
const stored = () => {
  const { dir } = pictureStore(host.app, host.kit);
  return existsSync(dir) ? readdirSync(dir) : [];
};
const upload = (body: { payload: Buffer; headers: Record<string, string> }, ph = '9876543210') =>
  host.app.inject({ method: 'POST', url: `/${ADVERT_PICTURES_PATH}?ph=${encodeURIComponent(ph)}`, ...body });

beforeEach(async () => {
  // With `:memory:` the host gets a randomly named picture folder under the system's temporary
  // directory. `controlRoutes` registers the delay control used further down.
  host = await buildHost({ dataDir: ':memory:', databaseUrl: '', switches: {}, controlRoutes: true });
});
afterEach(async () => {
  // Closing also deletes that temporary folder, through the store's `onClose` hook.
  await host.app.close();
});

describe('picture checks', () => {
  // `jpeg(4)` is longer than 4 bytes, because the helper never cuts its picture short. A JPEG
  // shows itself in 3 bytes, but a PNG needs its full 8-byte signature, so 6 bytes of one give
  // null.
  it.each([
    ['a JPEG', jpeg(4), 'jpg'],
    ['a PNG', png(), 'png'],
    ['a GIF', Buffer.from('GIF89a....'), null],
    ['a PNG signature cut short', png().subarray(0, 6), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s is %s', (_, head, kind) => {
    expect(pictureKind(head)).toBe(kind);
  });

  // The limit counts the extension: 251 + 4 = 255 characters pass, 252 + 4 = 256 are refused. A
  // bare `..` is refused even without a slash.
  it.each([
    ['blob-4f2e.jpg', undefined],
    ['IMG 20260105 (1).jpeg', undefined],
    [`${'a'.repeat(251)}.jpg`, undefined],
    ['../../etc/passwd', 'the file name names a path'],
    ['..', 'the file name names a path'],
    ['a\\b.jpg', 'the file name names a path'],
    ['dir/x.jpg', 'the file name names a path'],
    [`${'a'.repeat(252)}.jpg`, 'the file name is longer than 255 characters'],
  ])('file name %j: %s', (name, problem) => {
    expect(fileNameProblem(name)).toBe(problem);
  });
});

describe('picture upload handler', () => {
  it.each([
    ['JPEG', jpeg(), 'jpg', 'image/jpeg'],
    ['PNG', png(), 'png', 'image/png'],
  ])(
    'stores a %s under a name of its own and serves it back at the address it answers',
    async (_, bytes, ext, type) => {
      // Both kinds are sent as `x.jpg`, so the `.png` ending of the stored PNG can come only from
      // its bytes. The path-like `ph` must have no effect on where the file lands.
      const res = await upload(await form(bytes, 'x.jpg'), '../../ph');
      expect(res.statusCode).toBe(200);
      expect(res.body).toMatch(new RegExp(`^uploads/[0-9a-f-]{36}\\.${ext}$`));
      // Exactly one file may remain, under the answered name, which shows the `.part` file was
      // renamed and not copied.
      expect(stored()).toEqual([res.body.slice('uploads/'.length)]);
      const served = await host.app.inject({ method: 'GET', url: `/${res.body}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      // The raw bytes are compared, since reading the body as text would alter binary data.
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );

  it('takes a picture of exactly 10 MB', async () => {
    // The limit applies to the file alone. The form around it makes the whole body slightly larger
    // than 10 MB, and that must still pass.
    const res = await upload(await form(jpeg(PICTURE_MAX_BYTES)));
    expect(res.statusCode).toBe(200);
  });

  // The bodies are functions, so each form, including the 20 MB one, is built when its test runs
  // and not while the table is read.
  it.each<[string, () => Promise<{ payload: Buffer; headers: Record<string, string> }>, number]>([
    ['a picture over 10 MB (20 MB)', () => form(jpeg(20 * 1024 * 1024)), 413],
    ['a text file named .jpg', () => form(Buffer.from('<script>alert(1)</script>'.repeat(40)), 'evil.jpg'), 415],
    ['the three bytes that start a JPEG', () => form(Buffer.from([0xff, 0xd8, 0xff])), 415],
    [
      'a JPEG start with no picture after it',
      () => form(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 0x41)])),
      415,
    ],
    ['a PNG signature with no picture after it', () => form(png().subarray(0, 12)), 415],
    ['an empty file', () => form(Buffer.alloc(0)), 400],
    ['a file name with ../', () => form(jpeg(), '../../etc/cron.d/x.jpg'), 400],
    ['the file in another field', () => form(jpeg(), 'x.jpg', 'picture'), 400],
    ['no file at all', () => form(null), 400],
    [
      'a body cut off in the file',
      async () => {
        // The picture alone is 50,000 bytes, so a payload cut at 30,000 ends inside the file part.
        const whole = await form(jpeg(50_000));
        return { ...whole, payload: whole.payload.subarray(0, 30_000) };
      },
      400,
    ],
    [
      'a body without its last boundary',
      async () => {
        // Eight bytes off the end damage the closing delimiter, although the whole picture has
        // arrived.
        const whole = await form(jpeg());
        return { ...whole, payload: whole.payload.subarray(0, whole.payload.length - 8) };
      },
      400,
    ],
    [
      'a body ending before the closing "--"',
      async () => {
        // The handler looks for the boundary with `--` on both sides, so a body that lacks the
        // final hyphens still counts as incomplete.
        const whole = await form(jpeg());
        return { ...whole, payload: whole.payload.subarray(0, whole.payload.length - 4) };
      },
      400,
    ],
    [
      'a JSON body',
      async () => ({ payload: Buffer.from('{"file":"x"}'), headers: { 'content-type': 'application/json' } }),
      400,
    ],
  ])('refuses %s with a plain 4xx text and stores nothing', async (_, body, status) => {
    const res = await upload(await body());
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toMatch(/^bad request: /);
    expect(stored()).toEqual([]);
    // The host goes on serving.
    expect((await upload(await form(jpeg()))).statusCode).toBe(200);
  });

  it('refuses two pictures in one form, storing neither', async () => {
    // Built by hand because `form` adds one file at most. The parser's limit of two files lets the
    // second reach the handler, which then also deletes the first, already written to disk.
    const data = new FormData();
    data.append('file', new File([new Uint8Array(jpeg())], 'a.jpg'));
    data.append('file', new File([new Uint8Array(jpeg())], 'b.jpg'));
    const response = new Response(data);
    const res = await upload({
      payload: Buffer.from(await response.arrayBuffer()),
      headers: { 'content-type': response.headers.get('content-type') ?? '' },
    });
    expect(res.statusCode).toBe(400);
    expect(stored()).toEqual([]);
  });

  // The encoded slash can reach the `:name` route as part of one segment. There the name must be a
  // UUID with `.jpg` or `.png`, which `x.jpg` fails as well.
  it.each(['uploads/../quindle.sqlite', 'uploads/%2e%2e%2fpackage.json', 'uploads/x.jpg'])(
    'serves nothing but stored pictures: %s',
    async (url) => {
      const res = await host.app.inject({ method: 'GET', url: `/${url}` });
      expect(res.statusCode).toBe(404);
    },
  );

  it('has its failure switch', async () => {
    // The switch has the upload path as its name and is set on a host that is already built.
    host.kit.switches.set(ADVERT_PICTURES_PATH, 'fail');
    expect((await upload(await form(jpeg()))).statusCode).toBe(500);
    expect(stored()).toEqual([]);
  });

  it('delays the next upload when asked, so a later one completes first', async () => {
    // This queues a single delay of 300 ms. An upload takes its delay after its file is renamed,
    // so the first one uses it up and the second finds the queue empty.
    const asked = await host.app.inject({ method: 'POST', url: '/__stand-in/picture-delay?ms=300' });
    expect(asked.statusCode).toBe(200);
    const order: string[] = [];
    // Not awaited, so the second upload can be sent while this one is still waiting to answer.
    const slow = upload(await form(jpeg())).then(() => order.push('first sent'));
    // The delay goes to the first upload stored; the second is sent once the first holds it.
    await expect.poll(() => stored().filter((name) => !name.endsWith('.part'))).toHaveLength(1);
    const quick = upload(await form(jpeg())).then(() => order.push('second sent'));
    await Promise.all([slow, quick]);
    expect(order).toEqual(['second sent', 'first sent']);
  });

  // A page on a sibling subdomain counts as `same-site`, and browsers send the origin `null` for
  // sandboxed frames, so both must be refused like a plainly foreign site.
  it.each([
    { origin: 'https://elsewhere.example', 'sec-fetch-site': 'cross-site' },
    { origin: 'null' },
    { 'sec-fetch-site': 'same-site' },
  ])('refuses the delay control from another site: %j', async (headers) => {
    const res = await host.app.inject({ method: 'POST', url: '/__stand-in/picture-delay?ms=300', headers });
    expect(res.statusCode).toBe(403);
  });
});

describe('uploads per client', () => {
  it('takes the limit of pictures from one client address, then answers 429 with Retry-After', async () => {
    const body = await form(jpeg());
    // The uploads go one after another, so exactly `max` are accepted before the refused one.
    // Reusing one body is fine, as each stored picture gets a fresh name.
    for (let i = 0; i < PICTURE_CLIENT_LIMIT.max; i += 1) expect((await upload(body)).statusCode).toBe(200);
    const refused = await upload(body);
    expect(refused.statusCode).toBe(429);
    // A missing header would become NaN and fail this comparison too.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    const other = await host.app.inject({
      method: 'POST',
      url: `/${ADVERT_PICTURES_PATH}?ph=1`,
      remoteAddress: '127.0.0.2',
      ...body,
    });
    expect(other.statusCode).toBe(200);
  });
});

describe('uploads that stop arriving, on a listening host', () => {
  let dataDir: string;
  let listening: BuiltHost;
  const pictures = () => join(dataDir, 'pictures');
  const partials = () =>
    existsSync(pictures()) ? readdirSync(pictures()).filter((name) => name.endsWith('.part')) : [];

  beforeEach(async () => {
    // The folder and its two files must exist before the host listens, since the cleaning runs in
    // its `onReady` hook.
    dataDir = mkdtempSync(join(tmpdir(), 'quindle-uploads-'));
    // A picture the last run left half written.
    mkdirSync(pictures());
    writeFileSync(join(pictures(), 'left-by-a-crash.part'), jpeg(100));
    writeFileSync(join(pictures(), '0b6a3c52-5d2e-4b8e-9a55-2f3c0d7e1a10.jpg'), jpeg(100));
    listening = await buildHost({ dataDir, databaseUrl: '', switches: {}, bodyIdleMs: 300 });
    // Port 0 lets the system pick a free port, which the tests read back from the server.
    await listening.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterEach(async () => {
    // The host closes first, so it no longer uses the folder when that is deleted. A host with a
    // data directory on disk does not remove its pictures itself.
    await listening.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Sends the head of an upload and part of its picture, and reads what comes back until the connection closes. */
  function truncatedUpload(): Promise<string> {
    const { port } = listening.app.server.address() as { port: number };
    const boundary = 'cutoff7d1f';
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString();
    });
    // The head promises 100,000 bytes, but little more than the 5,000 of the picture follow. The
    // socket is left open, so the host has to end the exchange.
    socket.write(
      `POST /${ADVERT_PICTURES_PATH}?ph=1 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 100000\r\n\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
    socket.write(jpeg(5000));
    return new Promise((resolve) => socket.on('close', () => resolve(answer)));
  }

  it('removes the partial files of an earlier run at start, and keeps the stored pictures', () => {
    expect(readdirSync(pictures())).toEqual(['0b6a3c52-5d2e-4b8e-9a55-2f3c0d7e1a10.jpg']);
  });

  it('answers 408 to an upload whose body stops arriving, and removes its partial file', async () => {
    // Not awaited yet: the `.part` file has to be seen while the upload hangs, before the 300 ms
    // idle limit removes it.
    const answer = truncatedUpload();
    await vi.waitFor(() => expect(partials()).toHaveLength(1));
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    // The `$` makes sure nothing follows the 408, such as a second answer from the handler when
    // its read fails.
    expect(text).toMatch(/\r\n\r\nrequest timeout: the body stopped arriving$/);
    // The connection may close before the handler has deleted its file, so this is polled.
    await vi.waitFor(() => expect(partials()).toEqual([]));
  });

  it('waits for the answer of a request whose body has arrived, however long the handler takes', async () => {
    const address = `http://127.0.0.1:${(listening.app.server.address() as { port: number }).port}`;
    // The 900 ms delay is three times the idle limit of 300 ms. It starts after the body has been
    // read, so the limit must not cut this request off.
    expect((await fetch(`${address}/__stand-in/picture-delay?ms=900`, { method: 'POST' })).status).toBe(200);
    const { payload, headers } = await form(jpeg());
    const res = await fetch(`${address}/${ADVERT_PICTURES_PATH}?ph=1`, {
      method: 'POST',
      body: new Uint8Array(payload),
      headers,
    });
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/^uploads\/[0-9a-f-]{36}\.jpg$/);
  });
});
