/**
 * The data layer writes statements once with `?` placeholders; PostgreSQL
 * numbers its parameters (`$1`, `$2`, …). This renumbers the `?` marks that
 * are placeholders and leaves alone those inside string literals, quoted
 * identifiers and comments.
 */

/** Thrown for statement text whose placeholders this engine cannot take. */
export class PlaceholderError extends Error {}

const cache = new Map<string, { text: string; count: number }>();
const CACHE_LIMIT = 4000;

/** `text` with its `?` placeholders as `$1…$n`, and how many there were. */
export function toNumberedPlaceholders(text: string): { text: string; count: number } {
  const hit = cache.get(text);
  if (hit) return hit;
  const result = renumber(text);
  // Statements are fixed texts, but a list of `?` built per call makes new ones; keep the cache bounded.
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(text, result);
  return result;
}

function renumber(text: string): { text: string; count: number } {
  let out = '';
  let count = 0;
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
    } else if (c === '?') {
      if (next !== undefined && /[0-9]/.test(next)) {
        throw new PlaceholderError(`numbered placeholders (?NNN) are not supported; use plain ? in: ${text}`);
      }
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
  return { text: out, count };
}
