/**
 * The data layer writes statements once with `?` placeholders, or with named
 * ones (`@name`, given one object of values) where a value appears several
 * times; PostgreSQL numbers its parameters (`$1`, `$2`, …). This renumbers the
 * marks that are placeholders and leaves alone those inside string literals,
 * quoted identifiers and comments. A name used again takes the same number.
 */

/** Thrown for statement text whose placeholders this engine cannot take. */
export class PlaceholderError extends Error {}

export interface Numbered {
  text: string;
  count: number;
  /** For named placeholders: the name of `$1`, `$2`, … in order. */
  names?: string[];
}

const cache = new Map<string, Numbered>();
const CACHE_LIMIT = 4000;

/** `text` with its `?` placeholders as `$1…$n`, and how many there were. */
export function toNumberedPlaceholders(text: string): Numbered {
  const hit = cache.get(text);
  if (hit) return hit;
  const result = renumber(text);
  // Statements are fixed texts, but a list of `?` built per call makes new ones; keep the cache bounded.
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(text, result);
  return result;
}

/**
 * The values of a statement in `$n` order: the list for `?`, or, for named
 * placeholders, each name's value from the one object given.
 */
export function placeholderValues(numbered: Numbered, params: readonly unknown[], text: string): unknown[] {
  if (!numbered.names) {
    if (numbered.count !== params.length) {
      throw new PlaceholderError(`${numbered.count} placeholders but ${params.length} values in: ${text}`);
    }
    return [...params];
  }
  const values = params[0];
  if (params.length !== 1 || values === null || typeof values !== 'object' || Array.isArray(values)) {
    throw new PlaceholderError(`named placeholders take one object of values in: ${text}`);
  }
  return numbered.names.map((name) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) {
      throw new PlaceholderError(`no value for @${name} in: ${text}`);
    }
    return (values as Record<string, unknown>)[name];
  });
}

function renumber(text: string): Numbered {
  let out = '';
  let count = 0;
  const names: string[] = [];
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i];
    const next = text[i + 1];
    if (c === "'" || c === '"') {
      // A quoted literal or identifier runs to the next lone quote of its kind ('' and "" stand for one).
      let j = i + 1;
      for (;;) {
        if (j >= n) throw new PlaceholderError(`unterminated ${c === "'" ? 'string' : 'quoted name'} in: ${text}`);
        if (text[j] === c) {
          if (text[j + 1] === c) j += 2;
          else break;
        } else j += 1;
      }
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (c === '-' && next === '-') {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? n : end;
      out += text.slice(i, stop);
      i = stop;
    } else if (c === '/' && next === '*') {
      // PostgreSQL nests block comments.
      let depth = 1;
      let j = i + 2;
      while (j < n && depth > 0) {
        if (text[j] === '/' && text[j + 1] === '*') {
          depth += 1;
          j += 2;
        } else if (text[j] === '*' && text[j + 1] === '/') {
          depth -= 1;
          j += 2;
        } else j += 1;
      }
      if (depth > 0) throw new PlaceholderError(`unterminated comment in: ${text}`);
      out += text.slice(i, j);
      i = j;
    } else if (c === '@' && next !== undefined && /[A-Za-z_]/.test(next) && !/[A-Za-z0-9_]/.test(text[i - 1] ?? '')) {
      if (count > names.length) throw new PlaceholderError(`? and @name placeholders mixed in: ${text}`);
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i + 1))![0];
      let at = names.indexOf(name);
      if (at === -1) {
        names.push(name);
        at = names.length - 1;
        count += 1;
      }
      out += `$${at + 1}`;
      i += 1 + name.length;
    } else if (c === '?') {
      if (next !== undefined && /[0-9]/.test(next)) {
        throw new PlaceholderError(`numbered placeholders (?NNN) are not supported; use plain ? in: ${text}`);
      }
      if (names.length) throw new PlaceholderError(`? and @name placeholders mixed in: ${text}`);
      count += 1;
      out += `$${count}`;
      i += 1;
    } else if (c === '$' && next !== undefined && /[0-9]/.test(next) && !/[A-Za-z0-9_]/.test(text[i - 1] ?? '')) {
      throw new PlaceholderError(`write placeholders as ?, not $n, in: ${text}`);
    } else {
      out += c;
      i += 1;
    }
  }
  return names.length ? { text: out, count, names } : { text: out, count };
}
