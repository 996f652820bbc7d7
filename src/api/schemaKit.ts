/**
 * The few pieces the record schemas are written with, and the one rule that
 * turns a record's schema into the app's lenient decoder.
 *
 * A schema here is the contract: what the service must send (the service checks
 * its own answers against it, and the OpenAPI document is made from it). The
 * app reads the same schema leniently, field by field, as the schema says:
 *
 * - a plain field is one the record cannot be shown without: when it is missing
 *   or of the wrong type, the record is unreadable (in a list, the item is
 *   dropped and the rest kept);
 * - `or(field, fallback)`: missing or of the wrong type, it reads as `fallback`;
 * - `sentOr(field, fallback)`: missing, it stays missing; of the wrong type, it
 *   reads as `fallback`;
 * - `drop(field)`: missing or of the wrong type, it is left out;
 * - every list drops the items it cannot read;
 * - `omitUnread(record)`: fields left out are not even present as `undefined`.
 *
 * Built on zod's small functional build: this code runs in the web's first frame.
 */
import * as z from 'zod/mini';

export { z };

type Schema = z.ZodMiniType;

type Rule =
  | { kind: 'or'; of: Schema; fallback: unknown; whenMissing: boolean }
  | { kind: 'drop'; of: Schema }
  | { kind: 'omitUnread' }
  | { kind: 'lenient'; build: (read: (schema: Schema) => Schema) => Schema };

const rules = new WeakMap<Schema, Rule>();

function mark<S extends Schema>(schema: S, rule: Rule): S {
  const copy = schema.clone() as S;
  rules.set(copy, rule);
  return copy;
}

/** Missing or of the wrong type, the field reads as `fallback`. */
export const or = <S extends Schema>(schema: S, fallback: z.output<S>): S =>
  mark(schema, { kind: 'or', of: schema, fallback, whenMissing: true });

/** Missing, the field stays missing; sent but of the wrong type, it reads as `fallback`. */
export const sentOr = <S extends Schema>(schema: S, fallback: z.output<S>): S =>
  mark(schema, { kind: 'or', of: schema, fallback, whenMissing: false });

/** Missing or of the wrong type, the field is left out. */
export const drop = <S extends Schema>(schema: S): S => mark(schema, { kind: 'drop', of: schema });

/** Fields left out of this record are absent, not `undefined`. */
export const omitUnread = <S extends Schema>(schema: S): S => mark(schema, { kind: 'omitUnread' });

/**
 * A value the contract describes with `schema` but the app reads with its own
 * rule, built (once, on first use) from the lenient readings of other schemas.
 */
export const readAs = <S extends Schema>(schema: S, build: (read: (schema: Schema) => Schema) => Schema): S =>
  mark(schema, { kind: 'lenient', build });

// ---------------------------------------------------------------- pieces

/** Ids and other keys: a non-empty text. */
export const key = () => z.string().check(z.minLength(1));
/** A finite number (zod refuses NaN and the infinities). */
export const num = () => z.number();
/** Epoch milliseconds, or an ISO 8601 date-time text. */
export const instant = () => z.union([z.number(), key()]);
/** Opaque photo id; absent, null or empty means "no photo". */
export const photo = () => or(z.nullable(key()), null);
/** An optional text that reads as null when it is missing or not a text. */
export const textOrNull = () => or(z.optional(z.nullable(z.string())), null);
/** An optional number that reads as null when it is missing or not a number. */
export const numOrNull = () => or(z.optional(z.nullable(z.number())), null);
/** An optional key that reads as null when it is missing, empty or not a text. */
export const keyOrNull = () => or(z.optional(z.nullable(key())), null);
/** A text that reads as empty when it is missing or not a text. */
export const text = () => or(z.string(), '');
/** A count that reads as 0 when it is missing or not a number. */
export const count = () => or(z.number(), 0);
/** A flag that reads as false when it is missing or not a flag. */
export const flag = () => or(z.boolean(), false);

// ---------------------------------------------------------------- the lenient reading

const copyOf = (value: unknown): unknown =>
  value !== null && typeof value === 'object' ? JSON.parse(JSON.stringify(value)) : value;

function withoutUndefined(record: Record<string, unknown>): Record<string, unknown> {
  for (const k of Object.keys(record)) if (record[k] === undefined) delete record[k];
  return record;
}

interface Def {
  type: string;
  innerType?: Schema;
  element?: Schema;
  options?: Schema[];
  shape?: Record<string, Schema>;
  catchall?: Schema;
}
const defOf = (schema: Schema): Def => (schema as unknown as { _zod: { def: Def } })._zod.def;

const unwrapOptional = (schema: Schema): Schema => {
  const def = defOf(schema);
  return def.type === 'optional' && def.innerType ? def.innerType : schema;
};

const built = new WeakMap<Schema, Schema>();

/** The app's reading of a field inside a record (or of a whole answer), after its rule. */
function fieldReading(schema: Schema): Schema {
  const rule = rules.get(schema);
  if (rule?.kind === 'or') {
    const fallback = () => copyOf(rule.fallback);
    const read = z.catch(lenient(unwrapOptional(rule.of)), fallback);
    return rule.whenMissing ? read : z.optional(read);
  }
  if (rule?.kind === 'drop') return z.catch(z.optional(lenient(unwrapOptional(rule.of))), undefined);
  return lenient(schema);
}

/** The lenient twin of a strict schema (built once per schema). */
function lenient(schema: Schema): Schema {
  const cached = built.get(schema);
  if (cached) return cached;
  const rule = rules.get(schema);
  if (rule?.kind === 'or' || rule?.kind === 'drop') {
    const own = fieldReading(schema);
    built.set(schema, own);
    return own;
  }
  if (rule?.kind === 'lenient') {
    const own = rule.build((s) => lenient(s));
    built.set(schema, own);
    return own;
  }
  const def = defOf(schema);
  let out: Schema;
  switch (def.type) {
    case 'object': {
      const shape: Record<string, Schema> = {};
      for (const [k, field] of Object.entries(def.shape ?? {})) shape[k] = fieldReading(field);
      const loose = def.catchall !== undefined && defOf(def.catchall).type === 'unknown';
      const record = loose ? z.looseObject(shape) : z.object(shape);
      out =
        rules.get(schema)?.kind === 'omitUnread'
          ? z.pipe(
              record,
              z.transform((r) => withoutUndefined(r as Record<string, unknown>)),
            )
          : record;
      break;
    }
    case 'array': {
      const item = lenient(def.element as Schema);
      out = z.pipe(
        z.array(z.unknown()),
        z.transform((list) => {
          const kept: unknown[] = [];
          for (const entry of list) {
            const read = item.safeParse(entry);
            if (read.success) kept.push(read.data);
          }
          return kept;
        }),
      );
      break;
    }
    case 'optional':
      out = z.optional(lenient(def.innerType as Schema));
      break;
    case 'nullable':
      out = z.nullable(lenient(def.innerType as Schema));
      break;
    case 'union':
      out = z.union((def.options ?? []).map((option) => lenient(option)) as [Schema, ...Schema[]]);
      break;
    default:
      out = schema;
  }
  built.set(schema, out);
  return out;
}

// ---------------------------------------------------------------- decoders

/** Reads one value; undefined means it cannot be read. */
export type Decoder<T> = (value: unknown) => T | undefined;

/** The app's decoder of a record: its schema, read with the lenient rules above. */
export function decoder<S extends Schema>(schema: S): Decoder<z.output<S>> {
  let reading: Schema | undefined;
  return (value) => {
    reading ??= lenient(schema);
    const read = reading.safeParse(value);
    return read.success ? (read.data as z.output<S>) : undefined;
  };
}
