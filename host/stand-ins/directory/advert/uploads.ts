import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform, type TransformCallback, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { imageSizeFromFile } from 'image-size/fromFile';
import { type ClientLimit, type HostApp, type HostKit, TEXT } from '../../../kit.ts';

// Picture uploads of the service host: a handler that takes one picture as a
// multipart form, streamed to disk (never held whole in memory), accepts only
// JPEG and PNG content as its bytes show it (a picture whose dimensions can be
// read), at most 10 MB, stores it under a name the host makes, and answers the
// stored picture's address; and the route that serves the stored pictures.
// Every upload handler of the host (adverts, addresses) is made here with
// `pictureUploadRoute`; the pictures route is served once, by the adverts
// plugin (`servePictures`).

export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
/**
 * Pictures one client address may upload within ten minutes: an advert may carry any number of
 * pictures and sends them all at once, so the limit stands well above what a person posts.
 */
export const PICTURE_CLIENT_LIMIT: ClientLimit = { max: 100, windowMs: 10 * 60_000 };
/** Where stored pictures are served, relative to the host's address. */
export const PICTURES_PREFIX = 'uploads/';
const storedName = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png)$/;

type PictureKind = 'jpg' | 'png';
const contentTypes: Record<PictureKind, string> = { jpg: 'image/jpeg', png: 'image/png' };
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture kind its first bytes show, or null for anything else. */
export function pictureKind(head: Buffer): PictureKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 8 && head.subarray(0, 8).equals(pngSignature)) return 'png';
  return null;
}

/** A client's file name is never used, but one that names a path, or is too long for a file system, is refused. */
export function fileNameProblem(name: string): string | undefined {
  if (name.length > 255) return 'the file name is longer than 255 characters';
  if (/[/\\\0]/.test(name) || name.includes('..')) return 'the file name names a path';
  return undefined;
}

/** Whether the stored file is a picture of its kind whose width and height can be read. */
async function readablePicture(file: string, kind: PictureKind): Promise<boolean> {
  try {
    const { type, width, height } = await imageSizeFromFile(file);
    return type === kind && width > 0 && height > 0;
  } catch {
    return false;
  }
}

/** The picture folder of one host and the delays asked for its next uploads. */
interface PictureStore {
  dir: string;
  /** Milliseconds the next uploads wait before answering, one entry per upload. */
  delays: number[];
}

const stores = new WeakMap<HostKit['settings'], PictureStore>();

/**
 * The host's picture store: `DATA_DIR/pictures`, or for a host whose database
 * lives in memory, a folder of its own that goes when the host closes.
 */
export function pictureStore(app: HostApp, kit: HostKit): PictureStore {
  let store = stores.get(kit.settings);
  if (!store) {
    const inMemory = kit.settings.dataDir === ':memory:';
    // The folder is made by the first upload.
    const dir = inMemory ? join(tmpdir(), `quindle-pictures-${randomUUID()}`) : join(kit.settings.dataDir, 'pictures');
    if (inMemory) app.addHook('onClose', async () => rm(dir, { recursive: true, force: true }));
    // Partial files of uploads that a crash cut off are removed when the host starts.
    else app.addHook('onReady', async () => removePartialFiles(dir));
    store = { dir, delays: [] };
    stores.set(kit.settings, store);
  }
  return store;
}

async function removePartialFiles(dir: string): Promise<void> {
  const names = await readdir(dir).catch(() => []);
  await Promise.all(names.filter((name) => name.endsWith('.part')).map((name) => rm(join(dir, name), { force: true })));
}

/** Passes the bytes on while they are a picture; once they show they are not, drops the rest. */
class PictureCheck extends Transform {
  private head = Buffer.alloc(0);
  kind: PictureKind | null | undefined;
  bytes = 0;

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    if (this.kind === undefined) {
      this.head = Buffer.concat([this.head, chunk]).subarray(0, pngSignature.length);
      if (this.head.length === pngSignature.length) this.kind = pictureKind(this.head);
    }
    done(null, this.kind === null ? undefined : chunk);
  }

  override _flush(done: TransformCallback): void {
    if (this.kind === undefined) this.kind = pictureKind(this.head);
    done();
  }
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {
    super(text);
  }
}

const discard = () =>
  new Writable({
    write: (_chunk, _encoding, done) => done(),
  });

const incomplete = () => new Refusal(400, 'bad request: the form is incomplete or malformed');

/**
 * Keeps the last bytes of the request body, to tell whether the form ends with
 * its closing delimiter: the parser ends a body cut short before it without an error.
 */
function closingDelimiterCheck(request: FastifyRequest): () => boolean {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(request.headers['content-type'] ?? '');
  const closing = Buffer.from(`--${boundary?.[1] ?? boundary?.[2] ?? ''}--`);
  let tail = Buffer.alloc(0);
  // A second reader beside the parser: the body starts to flow on a later tick, when both listen.
  request.raw.on('data', (chunk: Buffer) => {
    tail = Buffer.concat([tail, chunk]);
    if (tail.length > closing.length + 256) tail = tail.subarray(tail.length - closing.length - 256);
  });
  return () => boundary !== null && tail.includes(closing);
}

/** Reads the form; stores its one picture under a temporary name and answers that name and kind. */
async function receive(request: FastifyRequest, dir: string): Promise<{ temp: string; kind: PictureKind }> {
  if (!request.isMultipart()) throw new Refusal(400, 'bad request: a multipart form is needed');
  const closed = closingDelimiterCheck(request);
  let received: { temp: string; kind: PictureKind } | undefined;
  let refusal: Refusal | undefined;
  const temps: string[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') continue;
      // A body that ended inside the part has already closed its stream.
      if (part.file.destroyed) throw incomplete();
      // Every file part is read to its end, so the form can be read through to its last boundary.
      const nameProblem = fileNameProblem(part.filename);
      if (refusal || received || part.fieldname !== 'file' || nameProblem) {
        await pipeline(part.file, discard());
        refusal ??= received
          ? new Refusal(400, 'bad request: one picture per upload')
          : part.fieldname !== 'file'
            ? new Refusal(400, 'bad request: the picture goes in the field "file"')
            : new Refusal(400, `bad request: ${nameProblem}`);
        continue;
      }
      await mkdir(dir, { recursive: true });
      const temp = join(dir, `${randomUUID()}.part`);
      temps.push(temp);
      const check = new PictureCheck();
      await pipeline(part.file, check, createWriteStream(temp, { flags: 'wx' }));
      if (part.file.truncated) refusal = new Refusal(413, 'bad request: a picture is at most 10 MB');
      else if (check.bytes === 0) refusal = new Refusal(400, 'bad request: the picture is empty');
      else if (!check.kind) refusal = new Refusal(415, 'bad request: only JPEG and PNG pictures are taken');
      else if (!(await readablePicture(temp, check.kind))) {
        refusal = new Refusal(415, `bad request: the picture is no readable ${check.kind === 'jpg' ? 'JPEG' : 'PNG'}`);
      } else received = { temp, kind: check.kind };
    }
  } catch (error) {
    await Promise.all(temps.map((temp) => unlink(temp).catch(() => {})));
    if (error instanceof Refusal) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    throw status === 413 ? new Refusal(413, 'bad request: the form holds too much') : incomplete();
  }
  if (!closed()) refusal = incomplete();
  if (refusal || !received) {
    await Promise.all(temps.map((temp) => unlink(temp).catch(() => {})));
    throw refusal ?? new Refusal(400, 'bad request: no picture in the field "file"');
  }
  return received;
}

/**
 * Registers a picture upload handler at `path` (its failure switch has the
 * same name) in the plugin's scope. It answers the stored picture's address,
 * `uploads/<name>`, relative to the host's address, in the reply `answer`
 * makes of it; the query (`ph`) and the form's other fields are read by nobody.
 */
export async function pictureUploadRoute(
  app: HostApp,
  kit: HostKit,
  path: string,
  answer: (address: string) => string = (address) => address,
): Promise<void> {
  const store = pictureStore(app, kit);
  if (!app.hasContentTypeParser('multipart/form-data')) {
    await app.register(multipart, {
      throwFileSizeLimit: false,
      // The client's name is kept whole, so one naming a path can be refused.
      preservePath: true,
      limits: { fileSize: PICTURE_MAX_BYTES, files: 2, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 50 },
    });
  }
  app.post(`/${path}`, { config: { standIn: path, clientLimit: PICTURE_CLIENT_LIMIT } }, async (request, reply) => {
    let received: { temp: string; kind: PictureKind };
    try {
      received = await receive(request, store.dir);
    } catch (error) {
      // A body that stopped arriving has had its answer (408) already.
      if (reply.sent) return reply;
      if (error instanceof Refusal) return reply.code(error.status).type(TEXT).send(error.text);
      throw error;
    }
    const name = `${randomUUID()}.${received.kind}`;
    await rename(received.temp, join(store.dir, name));
    const wait = store.delays.shift();
    if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
    return reply.type(TEXT).send(answer(`${PICTURES_PREFIX}${name}`));
  });
}

/**
 * Serves the stored pictures at `uploads/<name>`, and on a loopback host the
 * control `POST /__stand-in/picture-delay?ms=N`: the next upload to arrive
 * waits N ms before it answers, so the completion order can be tried by hand.
 */
export function servePictures(app: HostApp, kit: HostKit): void {
  const store = pictureStore(app, kit);
  const params = { type: 'object', required: ['name'], properties: { name: { type: 'string' } } } as const;
  app.get(`/${PICTURES_PREFIX}:name`, { schema: { params } }, async (request, reply) => {
    const { name } = request.params;
    const kind = storedName.exec(name)?.[1] as PictureKind | undefined;
    const file = join(store.dir, name);
    if (!kind || !(await stat(file).catch(() => null))) return reply.code(404).type(TEXT).send('no such picture');
    return reply.type(contentTypes[kind]).header('Cache-Control', 'public, max-age=86400').send(createReadStream(file));
  });

  if (kit.settings.controlRoutes) {
    app.post(
      '/__stand-in/picture-delay',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['ms'],
            properties: { ms: { type: 'integer', minimum: 0, maximum: 600_000 } },
          },
        },
        config: { ownSiteOnly: true, loopbackOnly: true },
      },
      async (request, reply) => {
        store.delays.push(request.query.ms);
        return reply.type(TEXT).send('ok');
      },
    );
  }
}
