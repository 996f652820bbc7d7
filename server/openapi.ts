/**
 * The OpenAPI 3.1 document of the Customer API, made from the contract's table
 * and the record and request schemas: every operation with its parameters, its
 * body, its answer and its refusals with their error codes.
 *
 * Served at `/openapi.json` in development and test; `npm run openapi` writes it
 * to `docs/openapi.json` (a test keeps that file current).
 */
import { z } from 'zod';

import * as S from '../src/api/schemas';
import * as R from '../src/api/requests';
import { API_PREFIX } from './contractCheck';
import { OPERATIONS, refusalsOf, type Operation } from './contract';

/**
 * Loose shape on purpose: the document is put together as plain data, and the compiler does not
 * check it against the OpenAPI standard.
 */
type Json = Record<string, unknown>;

/**
 * A zod schema object carries its internals under `_zod`. The test picks schemas out of whatever
 * else a module namespace holds, and turns away the plain string 'picture' that an operation may
 * have as its answer.
 */
const isSchema = (value: unknown): value is z.core.$ZodType =>
  typeof value === 'object' && value !== null && '_zod' in value;

/**
 * Changes the first character and leaves the rest: `phoneBody` becomes `PhoneBody`. The name must
 * not be empty, because `name[0]` would then be undefined and the call would throw.
 */
const upper = (name: string) => name[0].toUpperCase() + name.slice(1);

const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];
/**
 * Used for both directions, a request body and an answer, so it returns the two keys they share;
 * the request side adds `required` itself.
 */
const picture = (description: string): Json => ({
  description,
  content: Object.fromEntries(
    PICTURE_TYPES.map((type) => [type, { schema: { type: 'string', contentMediaType: type } }]),
  ),
});

/** "/social/posts/:id/comments" → "/social/posts/{id}/comments". */
const openApiPath = (path: string) => path.replace(/:(\w+)/g, '{$1}');

/** The document as `docs/openapi.json` holds it. */
export const openApiText = (): string => `${JSON.stringify(openApiDocument(), null, 2)}\n`;

/**
 * The order matters: schemas are named first, then the components are made from the registry, then
 * the paths refer to them. A schema registered after the components were made would get a `$ref`
 * that points at nothing.
 */
export function openApiDocument(): Json {
  // Every record and every request body is a named component; the rest is written in place.
  const registry = z.registry<{ id: string }>();
  // The first name wins. A schema object already registered is skipped, so one object exported
  // under two names gives one component.
  const named = (source: Record<string, unknown>, rename: (name: string) => string) => {
    for (const [name, value] of Object.entries(source)) {
      if (isSchema(value) && !registry.has(value)) registry.add(value, { id: rename(name) });
    }
  };
  // Records go before bodies, so a schema present in both modules keeps its record name.
  named(S, (name) => name);
  named(Object.fromEntries(Object.entries(R).filter(([name]) => name.endsWith('Body'))), (name) => upper(name));
  // An answer without a name yet gets one from its operation id: the dots go and the letter after
  // each is raised, so an id like `otp.verify` would give `OtpVerifyAnswer`.
  for (const op of Object.values(OPERATIONS)) {
    if (isSchema(op.answer) && !registry.has(op.answer)) {
      registry.add(op.answer, { id: `${upper(op.id.replace(/\.(\w)/g, (_m, c: string) => c.toUpperCase()))}Answer` });
    }
  }

  // `io: 'input'` describes values as they are before defaults and transforms. `unrepresentable:
  // 'any'` lets a type without a JSON Schema form through as an open schema, where zod would
  // otherwise throw.
  const options = {
    target: 'draft-2020-12',
    io: 'input',
    unrepresentable: 'any',
    // Makes references between registered schemas point inside this document.
    uri: (id: string) => `#/components/schemas/${id}`,
  } as const;
  const components = z.toJSONSchema(registry, options).schemas as Record<string, Json>;
  // An `$id` would move the base against which `#/components/…` is resolved, and `$schema` belongs
  // at the root of a standalone schema, so both are taken off the embedded ones.
  for (const schema of Object.values(components)) {
    delete schema.$schema;
    delete schema.$id;
  }

  // A registered schema becomes a pointer to its component; another one is converted on the spot.
  const ref = (schema: z.core.$ZodType): Json => {
    const meta = registry.get(schema);
    if (meta) return { $ref: `#/components/schemas/${meta.id}` };
    const inline = z.toJSONSchema(schema, { ...options, metadata: registry }) as Json;
    delete inline.$schema;
    return inline;
  };

  /** Path and query keys as parameters, with the rules of their schema. */
  const parameters = (where: 'path' | 'query', schema: z.core.$ZodType | undefined): Json[] => {
    if (!schema) return [];
    const json = z.toJSONSchema(schema, options) as { properties?: Record<string, Json>; required?: string[] };
    // A path key is required whatever its schema says, since OpenAPI demands it. A query key
    // follows the schema's `required` list, which is missing when no key is required.
    return Object.entries(json.properties ?? {}).map(([name, property]) => ({
      name,
      in: where,
      required: where === 'path' || (json.required ?? []).includes(name),
      schema: property,
    }));
  };

  // OpenAPI has one response per status, so codes that share a status are merged: "400 bad_phone"
  // and "400 bad_request" become one 400 entry that lists both.
  const refusals = (op: Operation): Json => {
    const byStatus = new Map<number, string[]>();
    for (const refusal of refusalsOf(op)) {
      const [status, code] = refusal.split(' ');
      byStatus.set(Number(status), [...(byStatus.get(Number(status)) ?? []), code]);
    }
    // Set after the loop, so it replaces codes listed for 500 and does not add to them.
    byStatus.set(500, ['server_error']);
    return Object.fromEntries(
      [...byStatus.entries()]
        .sort(([a], [b]) => a - b)
        .map(([status, codes]) => [
          String(status),
          {
            description: codes.map((code) => `"${code}"`).join(', '),
            content: {
              'application/json': {
                schema: {
                  allOf: [
                    { $ref: '#/components/schemas/Refusal' },
                    { properties: { error: { type: 'string', enum: codes.sort() } } },
                  ],
                },
              },
            },
          },
        ]),
    );
  };

  const paths: Record<string, Record<string, Json>> = {};
  for (const [key, op] of Object.entries(OPERATIONS)) {
    const [method, path] = key.split(' ');
    const operation: Json = { operationId: op.id, summary: op.summary };
    // The document has no top-level `security`, so an operation without this entry reads as open
    // to callers without a token.
    if (op.access !== 'anyone') operation.security = [{ bearer: [] }];
    const params = [...parameters('path', op.params), ...parameters('query', op.query)];
    if (params.length) operation.parameters = params;
    if (op.body === 'picture') {
      operation.requestBody = { required: true, ...picture('The picture itself') };
    } else if (op.body) {
      // An optional body may be left out; the app then sends none, or "{}".
      const required = !(op.body as { _zod: { optin?: string } })._zod.optin;
      operation.requestBody = { required, content: { 'application/json': { schema: ref(op.body) } } };
    }
    operation.responses = {
      '200':
        op.answer === 'picture'
          ? picture('The picture, with its own content type')
          : { description: 'Done', content: { 'application/json': { schema: ref(op.answer) } } },
      ...refusals(op),
    };
    // The path item is created on first use, so GET and PATCH of one path end up side by side.
    // OpenAPI wants method keys in lower case.
    (paths[openApiPath(path)] ??= {})[method.toLowerCase()] = operation;
  }

  return {
    openapi: '3.1.0',
    info: {
      title: 'Customer API',
      version: '1',
      description:
        "The venue service the members' app talks to. A refusal is any status other than 2xx with a JSON " +
        'body whose `error` holds a code; every success carries a JSON body (the two pictures excepted).',
    },
    servers: [{ url: API_PREFIX }],
    paths,
    components: {
      schemas: {
        ...components,
        Refusal: {
          type: 'object',
          required: ['error'],
          properties: {
            error: { type: 'string', description: 'The error code the app shows its line for' },
            phones: {
              type: 'array',
              items: { type: 'string' },
              description: 'On a refused booking: the teammate numbers that are not members',
            },
          },
        },
      },
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
    },
  };
}
