import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifySchemaValidationError } from 'fastify';
import type { SchemaErrorDataVar } from 'fastify/types/schema.js';

// How the host checks route input against route schemas, and the words a
// refusal gives. Query strings are texts, so their values may be coerced as
// Fastify does by default; a body is JSON with types of its own and is taken
// as it is (no number quietly read as a text, no single value as a list).

const compilers = AjvCompiler();

type BuildValidator = ReturnType<typeof AjvCompiler>;

export const buildValidator: BuildValidator = (externalSchemas, options = {}) => {
  // A value may be of several types ("a text or a number"), as the app's own bodies have them.
  const customOptions = { allowUnionTypes: true, ...options.customOptions };
  const loose = compilers(externalSchemas, { ...options, customOptions } as typeof options);
  const strict = compilers(externalSchemas, {
    ...options,
    customOptions: { ...customOptions, coerceTypes: false },
  } as typeof options);
  return (route) => (route.httpPart === 'body' ? strict : loose)(route);
};

/** "/blockSeatPaxDetails/0/name" → "blockSeatPaxDetails[0].name". */
function fieldName(pointer: string): string {
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce((name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part), '');
}

/** The refusal of the first thing a schema found wrong, in the words of a 400 text. */
export function refusal(error: FastifySchemaValidationError, part: SchemaErrorDataVar): string {
  const name = fieldName(error.instancePath);
  const params = error.params as Record<string, unknown>;
  if (error.keyword === 'required') {
    return `missing ${name ? `${name}.` : ''}${String(params.missingProperty)}`;
  }
  // A query value is a text unless the parameter was given more than once.
  if (part === 'querystring' && error.keyword === 'type' && name !== '') return `${name} given more than once`;
  const subject = name || `the ${part}`;
  const blank = error.keyword === 'pattern' && params.pattern === '\\S';
  if ((error.keyword === 'minLength' && params.limit === 1) || blank) return `${subject} must be a non-empty text`;
  // A pattern that only keeps some characters out: "^[^`~]*$".
  const kept = error.keyword === 'pattern' ? /^\^\[\^(.+)\]\*\$$/.exec(String(params.pattern)) : null;
  if (kept?.[1]) {
    const characters = [...kept[1].replaceAll('\\', '')].map((c) => `"${c}"`);
    return `${subject} may not hold ${characters.join(' or ')}`;
  }
  if (error.keyword === 'type') {
    const types = String(params.type).split(',');
    return `${subject} must be ${types.map((type) => kinds[type] ?? type).join(' or ')}`;
  }
  if (error.keyword === 'minItems') return `${subject} must list at least ${String(params.limit)}`;
  if (error.keyword === 'maxItems') return `${subject} must list at most ${String(params.limit)}`;
  return `${subject} ${error.message ?? 'is not allowed'}`;
}

const kinds: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'a JSON object',
  array: 'a list',
  null: 'null',
};

/** The host's schema error formatter: the error's message is the refusal text. */
export function schemaRefusal(errors: FastifySchemaValidationError[], part: SchemaErrorDataVar): Error {
  const [first] = errors;
  return new Error(first ? refusal(first, part) : `the ${part} is not allowed`);
}
