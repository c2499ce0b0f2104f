import type { FastifyInstance, FastifyRequest } from 'fastify';

// The ways the host's routes read a request body. A plugin picks one for its
// scope with `readBodies`; every way keeps the host's body limit (413 past it).

/** The content type of every plain text reply of the host. */
export const TEXT = 'text/plain; charset=utf-8';

/**
 * - `text`: the body as its text (a route reads a JSON text with `jsonText`);
 * - `json`: a JSON text as its value; a body that is no JSON stays the text it is, for the
 *   route's schema to refuse with a plain 400;
 * - `form`: a multipart form as its text fields by name (a field given twice becomes a list,
 *   which the schemas refuse; a form that cannot be read has no fields);
 * - `dropped`: only the query is read; the body is drained and dropped as it comes.
 */
export type BodyReading = 'text' | 'json' | 'form' | 'dropped';

/**
 * Sets how the routes of `scope` read their bodies: for every content type (`'*'`, in place
 * of all the readers the scope had), for the content types named (the others as they were),
 * or for `only` the content types named (a body of any other type is refused with a 415).
 */
export function readBodies(
  scope: FastifyInstance,
  reading: BodyReading,
  types: '*' | readonly string[] | { only: readonly string[] } = '*',
): void {
  const only = types !== '*' && 'only' in types;
  if (types === '*' || only) scope.removeAllContentTypeParsers();
  const named = types === '*' ? ['*'] : only ? [...types.only] : [...types];
  for (const type of named) {
    if (type !== '*' && scope.hasContentTypeParser(type)) scope.removeContentTypeParser(type);
    if (reading === 'dropped') scope.addContentTypeParser(type, drain);
    else if (reading === 'form') scope.addContentTypeParser(type, { parseAs: 'buffer' }, readForm);
    else scope.addContentTypeParser(type, { parseAs: 'string' }, reading === 'json' ? readJson : readText);
  }
}

type Done = (error: Error | null, body?: unknown) => void;

const readText = (_request: FastifyRequest, body: string | Buffer, done: Done) => done(null, body);

function readJson(_request: FastifyRequest, body: string | Buffer, done: Done): void {
  try {
    done(null, JSON.parse(body as string));
  } catch {
    done(null, body);
  }
}

function readForm(request: FastifyRequest, body: string | Buffer, done: Done): void {
  formFields(request.headers['content-type'] ?? '', body as Buffer).then(
    (fields) => done(null, fields),
    () => done(null, {}),
  );
}

/** A multipart body as its text fields by name; a field given twice becomes a list. */
async function formFields(contentType: string, body: Buffer): Promise<Record<string, string | string[]>> {
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  const fields: Record<string, string | string[]> = {};
  for (const [name, value] of form.entries()) {
    const text = typeof value === 'string' ? value : '';
    const before = fields[name];
    fields[name] = before === undefined ? text : [...(Array.isArray(before) ? before : [before]), text];
  }
  return fields;
}

/** Drains a body without keeping it, up to the route's body limit (413 past it). */
function drain(request: FastifyRequest, payload: NodeJS.ReadableStream, done: Done): void {
  const limit = request.routeOptions.bodyLimit ?? request.server.initialConfig.bodyLimit ?? 1 << 20;
  let size = 0;
  let finished = false;
  const finish = (error: Error | null) => {
    if (finished) return;
    finished = true;
    done(error, undefined);
  };
  payload.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > limit) {
      payload.resume();
      finish(Object.assign(new Error('body too large'), { statusCode: 413 }));
    }
  });
  payload.on('end', () => finish(null));
  payload.on('error', () => finish(Object.assign(new Error('body not readable'), { statusCode: 400 })));
}
