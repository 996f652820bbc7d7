/**
 * Our migrations are written in SQLite's dialect. This turns one migration's
 * script into PostgreSQL's: the same tables, columns, keys, indexes and checks.
 *
 * It knows only what the migrations use, and stops with a clear error at
 * anything else, so a new migration that needs more says so in the tests
 * rather than making a different schema on PostgreSQL:
 *   - CREATE TABLE (columns typed INTEGER, TEXT or BLOB; NOT NULL, DEFAULT
 *     literal, CHECK, UNIQUE, PRIMARY KEY [AUTOINCREMENT], COLLATE NOCASE,
 *     REFERENCES … ON DELETE …; table PRIMARY KEY / UNIQUE / CHECK)
 *   - CREATE [UNIQUE] INDEX … [WHERE …]
 *   - ALTER TABLE … ADD COLUMN …
 *   - INSERT OR IGNORE INTO … SELECT …
 *
 * Times are epoch milliseconds, so INTEGER is BIGINT. TEXT is COLLATE "C", the
 * code-point order SQLite compares and sorts text by. COLLATE NOCASE names the
 * case-blind collation the migration runner creates (PostgreSQL folds the
 * unquoted name to `nocase`). A REFERENCES to a table the same script creates
 * further down (SQLite allows it, PostgreSQL does not) becomes an ALTER TABLE
 * at the end of the script.
 */

export class DdlError extends Error {}

type Token =
  | { kind: 'word'; text: string; upper: string }
  | { kind: 'string'; text: string }
  | { kind: 'quoted'; text: string }
  | { kind: 'number'; text: string }
  | { kind: 'punct'; text: string };

const OPERATORS = ['<>', '!=', '<=', '>=', '||', '=', '<', '>', '+', '-', '*', '/', '%', '(', ')', ',', ';', '.'];

function tokenize(script: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const n = script.length;
  while (i < n) {
    const c = script[i];
    if (/\s/.test(c)) {
      i += 1;
    } else if (c === '-' && script[i + 1] === '-') {
      const end = script.indexOf('\n', i);
      i = end === -1 ? n : end;
    } else if (c === '/' && script[i + 1] === '*') {
      const end = script.indexOf('*/', i + 2);
      if (end === -1) throw new DdlError('unterminated comment');
      i = end + 2;
    } else if (c === "'" || c === '"') {
      let j = i + 1;
      for (;;) {
        if (j >= n) throw new DdlError(`unterminated quote from: ${script.slice(i, i + 40)}`);
        if (script[j] === c) {
          if (script[j + 1] === c) j += 2;
          else break;
        } else j += 1;
      }
      tokens.push({ kind: c === "'" ? 'string' : 'quoted', text: script.slice(i, j + 1) });
      i = j + 1;
    } else if (/[0-9]/.test(c)) {
      const m = /^[0-9]+(\.[0-9]+)?/.exec(script.slice(i))!;
      tokens.push({ kind: 'number', text: m[0] });
      i += m[0].length;
    } else if (/[A-Za-z_]/.test(c)) {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(script.slice(i))!;
      tokens.push({ kind: 'word', text: m[0], upper: m[0].toUpperCase() });
      i += m[0].length;
    } else {
      const op = OPERATORS.find((o) => script.startsWith(o, i));
      if (!op) throw new DdlError(`unknown character ${JSON.stringify(c)} near: ${script.slice(i, i + 40)}`);
      tokens.push({ kind: 'punct', text: op });
      i += op.length;
    }
  }
  return tokens;
}

const isWord = (t: Token | undefined, ...words: string[]): boolean =>
  t?.kind === 'word' && (words.length === 0 || words.includes(t.upper));
const isPunct = (t: Token | undefined, p: string): boolean => t?.kind === 'punct' && t.text === p;

function render(tokens: readonly Token[]): string {
  let out = '';
  for (let k = 0; k < tokens.length; k += 1) {
    const t = tokens[k];
    const prev = tokens[k - 1];
    const tight =
      !prev || isPunct(prev, '(') || isPunct(prev, '.') || isPunct(t, ')') || isPunct(t, ',') || isPunct(t, '.');
    // A call keeps its parenthesis beside the name: length(x).
    const call = isPunct(t, '(') && prev?.kind === 'word' && FUNCTIONS.has(prev.upper);
    out += (tight || call ? '' : ' ') + t.text;
  }
  return out;
}

/** Splits at the commas (or semicolons) that are not inside parentheses. */
function splitTop(tokens: readonly Token[], separator: string): Token[][] {
  const parts: Token[][] = [[]];
  let depth = 0;
  for (const t of tokens) {
    if (isPunct(t, '(')) depth += 1;
    if (isPunct(t, ')')) depth -= 1;
    if (depth < 0) throw new DdlError(`unbalanced parentheses in: ${render(tokens)}`);
    if (depth === 0 && isPunct(t, separator)) parts.push([]);
    else parts[parts.length - 1].push(t);
  }
  if (depth !== 0) throw new DdlError(`unbalanced parentheses in: ${render(tokens)}`);
  return parts.filter((p) => p.length > 0);
}

/** The tokens of the parenthesised group that opens at `start`, and the index after it. */
function group(tokens: readonly Token[], start: number, what: string): { inner: Token[]; next: number } {
  if (!isPunct(tokens[start], '(')) throw new DdlError(`expected ( after ${what}`);
  let depth = 0;
  for (let k = start; k < tokens.length; k += 1) {
    if (isPunct(tokens[k], '(')) depth += 1;
    if (isPunct(tokens[k], ')')) depth -= 1;
    if (depth === 0) return { inner: tokens.slice(start + 1, k), next: k + 1 };
  }
  throw new DdlError(`unclosed ( after ${what}`);
}

const TYPES: Record<string, string> = { INTEGER: 'BIGINT', TEXT: 'TEXT', BLOB: 'BYTEA' };

/** Words an expression (CHECK, an index's WHERE, the SELECT of an INSERT) may hold besides names. */
const EXPRESSION_WORDS = new Set([
  'AND',
  'OR',
  'NOT',
  'NULL',
  'IN',
  'BETWEEN',
  'IS',
  'SELECT',
  'FROM',
  'JOIN',
  'ON',
  'WHERE',
  'AS',
  'COALESCE',
]);
/** Functions that mean the same on both engines. */
const FUNCTIONS = new Set(['LENGTH', 'COALESCE']);
/** SQLite words with no PostgreSQL match, named so the error says why. */
const SQLITE_ONLY = new Set([
  'GLOB',
  'REGEXP',
  'MATCH',
  'IIF',
  'IFNULL',
  'STRFTIME',
  'JULIANDAY',
  'DATETIME',
  'PRINTF',
]);

function checkExpression(tokens: readonly Token[], where: string): void {
  for (let k = 0; k < tokens.length; k += 1) {
    const t = tokens[k];
    if (t.kind !== 'word') continue;
    if (SQLITE_ONLY.has(t.upper)) throw new DdlError(`${t.text} has no PostgreSQL match (${where})`);
    if (isPunct(tokens[k + 1], '(') && !FUNCTIONS.has(t.upper) && !EXPRESSION_WORDS.has(t.upper)) {
      throw new DdlError(`unknown function ${t.text}() (${where})`);
    }
    if (t.upper === 'IS') {
      // SQLite's IS compares any two values; PostgreSQL's only tests for NULL.
      const after = isWord(tokens[k + 1], 'NOT') ? tokens[k + 2] : tokens[k + 1];
      if (!isWord(after, 'NULL')) throw new DdlError(`IS with something other than NULL (${where})`);
    }
  }
}

interface Deferred {
  table: string;
  column: string;
  references: Token[];
}

interface Context {
  /** Tables this script creates, in order, so a reference to a later one can be told. */
  created: string[];
  /** Tables created so far in this script. */
  done: Set<string>;
  deferred: Deferred[];
}

const nameOf = (t: Token | undefined, what: string): string => {
  if (t?.kind !== 'word' && t?.kind !== 'quoted') throw new DdlError(`expected a name for ${what}`);
  return t.kind === 'quoted' ? t.text.slice(1, -1).replace(/""/g, '"') : t.text;
};

function translateColumn(tokens: readonly Token[], table: string, ctx: Context): Token[] {
  const column = nameOf(tokens[0], `a column of ${table}`);
  const where = `column ${table}.${column}`;
  const typeToken = tokens[1];
  const typeName = typeToken?.kind === 'word' ? typeToken.upper : '';
  if (!(typeName in TYPES)) {
    throw new DdlError(`${where}: type ${typeToken ? typeToken.text : '(none)'} is not one the translator knows`);
  }
  const out: Token[] = [tokens[0]];
  let type = TYPES[typeName];
  const constraints: Token[] = [];
  let collate: Token[] = [];
  let k = 2;
  const word = (text: string): Token => ({ kind: 'word', text, upper: text.toUpperCase() });
  while (k < tokens.length) {
    const t = tokens[k];
    if (isWord(t, 'NOT') && isWord(tokens[k + 1], 'NULL')) {
      constraints.push(t, tokens[k + 1]);
      k += 2;
    } else if (isWord(t, 'NULL')) {
      constraints.push(t);
      k += 1;
    } else if (isWord(t, 'PRIMARY') && isWord(tokens[k + 1], 'KEY')) {
      k += 2;
      if (isWord(tokens[k], 'AUTOINCREMENT')) {
        if (type !== 'BIGINT') throw new DdlError(`${where}: AUTOINCREMENT on a column that is not INTEGER`);
        type = 'BIGINT GENERATED BY DEFAULT AS IDENTITY';
        k += 1;
      }
      constraints.push(word('PRIMARY'), word('KEY'));
    } else if (isWord(t, 'UNIQUE')) {
      constraints.push(t);
      k += 1;
    } else if (isWord(t, 'DEFAULT')) {
      const value = tokens[k + 1];
      const negative = isPunct(value, '-') && tokens[k + 2]?.kind === 'number';
      if (negative) {
        constraints.push(t, { kind: 'number', text: `-${tokens[k + 2].text}` });
        k += 3;
      } else if (value?.kind === 'number' || value?.kind === 'string' || isWord(value, 'NULL')) {
        constraints.push(t, value);
        k += 2;
      } else {
        throw new DdlError(`${where}: only literal defaults are known`);
      }
    } else if (isWord(t, 'CHECK')) {
      const { inner, next } = group(tokens, k + 1, `CHECK of ${where}`);
      checkExpression(inner, `CHECK of ${where}`);
      constraints.push(...tokens.slice(k, next));
      k = next;
    } else if (isWord(t, 'COLLATE')) {
      if (!isWord(tokens[k + 1], 'NOCASE')) {
        throw new DdlError(`${where}: collation ${tokens[k + 1]?.text ?? '(none)'} is not known`);
      }
      // PostgreSQL wants the collation right after the type.
      collate = [t, word('nocase')];
      k += 2;
    } else if (isWord(t, 'REFERENCES')) {
      let end = k + 2;
      if (isPunct(tokens[end], '(')) end = group(tokens, end, `REFERENCES of ${where}`).next;
      while (isWord(tokens[end], 'ON')) {
        if (!isWord(tokens[end + 1], 'DELETE', 'UPDATE')) throw new DdlError(`${where}: ON ${tokens[end + 1]?.text}`);
        const action = tokens[end + 2];
        if (isWord(action, 'CASCADE', 'RESTRICT')) end += 3;
        else if (isWord(action, 'SET') && isWord(tokens[end + 3], 'NULL', 'DEFAULT')) end += 4;
        else if (isWord(action, 'NO') && isWord(tokens[end + 3], 'ACTION')) end += 4;
        else throw new DdlError(`${where}: unknown ON ${tokens[end + 1].text} action`);
      }
      const target = nameOf(tokens[k + 1], `REFERENCES of ${where}`);
      const references = tokens.slice(k, end);
      const later = !ctx.done.has(target) && ctx.created.includes(target) && target !== table;
      if (later) ctx.deferred.push({ table, column, references });
      else constraints.push(...references);
      k = end;
    } else {
      throw new DdlError(`${where}: ${t.text} is not a column constraint the translator knows`);
    }
  }
  // Text compares and sorts by code point on SQLite (BINARY); "C" is that order here, whatever the database's locale.
  if (typeName === 'TEXT' && !collate.length) collate = [word('COLLATE'), { kind: 'quoted', text: '"C"' }];
  out.push(...tokenize(type), ...collate, ...constraints);
  return out;
}

function translateCreateTable(tokens: readonly Token[], ctx: Context): string {
  let k = 2;
  const head = tokens.slice(0, 2);
  if (isWord(tokens[k], 'IF') && isWord(tokens[k + 1], 'NOT') && isWord(tokens[k + 2], 'EXISTS')) {
    head.push(...tokens.slice(k, k + 3));
    k += 3;
  }
  const table = nameOf(tokens[k], 'CREATE TABLE');
  head.push(tokens[k]);
  const { inner, next } = group(tokens, k + 1, `CREATE TABLE ${table}`);
  const rest = tokens.slice(next);
  if (rest.length === 2 && isWord(rest[0], 'WITHOUT') && isWord(rest[1], 'ROWID')) {
    // PostgreSQL tables have no rowid to leave out.
  } else if (rest.length > 0) {
    throw new DdlError(`CREATE TABLE ${table}: ${render(rest)} after the columns is not known`);
  }
  const items = splitTop(inner, ',').map((item) => {
    if (isWord(item[0], 'PRIMARY', 'UNIQUE', 'CHECK')) {
      const { inner: body, next: after } = group(
        item,
        isWord(item[0], 'PRIMARY') ? 2 : 1,
        `${item[0].text} of ${table}`,
      );
      if (after !== item.length) throw new DdlError(`table ${table}: ${render(item)} is not known`);
      if (isWord(item[0], 'CHECK')) checkExpression(body, `CHECK of table ${table}`);
      return render(item);
    }
    if (isWord(item[0], 'FOREIGN', 'CONSTRAINT')) throw new DdlError(`table ${table}: ${item[0].text} is not known`);
    return render(translateColumn(item, table, ctx));
  });
  ctx.done.add(table);
  return `${render(head)} (\n  ${items.join(',\n  ')}\n)`;
}

function translateCreateIndex(tokens: readonly Token[]): string {
  const on = tokens.findIndex((t) => isWord(t, 'ON'));
  if (on < 0) throw new DdlError(`${render(tokens)}: no ON`);
  const { inner, next } = group(tokens, on + 2, `index on ${tokens[on + 1]?.text}`);
  for (const column of splitTop(inner, ',')) {
    const ok =
      column.length <= 2 && column[0]?.kind === 'word' && (column.length === 1 || isWord(column[1], 'ASC', 'DESC'));
    if (!ok) throw new DdlError(`${render(tokens)}: index columns must be plain columns`);
  }
  const rest = tokens.slice(next);
  if (rest.length > 0) {
    if (!isWord(rest[0], 'WHERE')) throw new DdlError(`${render(tokens)}: ${rest[0].text} after the columns`);
    checkExpression(rest.slice(1), `WHERE of ${render(tokens.slice(0, on))}`);
  }
  return render(tokens);
}

function translateAlterTable(tokens: readonly Token[], ctx: Context): string {
  const table = nameOf(tokens[2], 'ALTER TABLE');
  if (!isWord(tokens[3], 'ADD') || !isWord(tokens[4], 'COLUMN')) {
    throw new DdlError(`ALTER TABLE ${table}: only ADD COLUMN is known`);
  }
  return `${render(tokens.slice(0, 5))} ${render(translateColumn(tokens.slice(5), table, ctx))}`;
}

function translateInsertOrIgnore(tokens: readonly Token[]): string {
  // INSERT OR IGNORE INTO t (…) SELECT …  →  INSERT INTO t (…) SELECT … ON CONFLICT DO NOTHING
  const body = tokens.slice(3);
  if (!isWord(body[0], 'INTO')) throw new DdlError('INSERT OR IGNORE without INTO');
  const select = body.findIndex((t) => isWord(t, 'SELECT'));
  if (select < 0) throw new DdlError('INSERT OR IGNORE is known only with a SELECT');
  checkExpression(body.slice(select), 'INSERT OR IGNORE');
  return `INSERT ${render(body)} ON CONFLICT DO NOTHING`;
}

/** PostgreSQL's form of one migration's script. */
export function translateDdl(script: string): string {
  const statements = splitTop(tokenize(script), ';');
  const created = statements
    .filter((s) => isWord(s[0], 'CREATE') && isWord(s[1], 'TABLE'))
    .map((s) => nameOf(isWord(s[2], 'IF') ? s[5] : s[2], 'CREATE TABLE'));
  const ctx: Context = { created, done: new Set(), deferred: [] };
  const out = statements.map((s) => {
    if (isWord(s[0], 'CREATE') && isWord(s[1], 'TABLE')) return translateCreateTable(s, ctx);
    if (isWord(s[0], 'CREATE') && (isWord(s[1], 'INDEX') || (isWord(s[1], 'UNIQUE') && isWord(s[2], 'INDEX')))) {
      return translateCreateIndex(s);
    }
    if (isWord(s[0], 'ALTER') && isWord(s[1], 'TABLE')) return translateAlterTable(s, ctx);
    if (isWord(s[0], 'INSERT') && isWord(s[1], 'OR') && isWord(s[2], 'IGNORE')) return translateInsertOrIgnore(s);
    throw new DdlError(`statement not known to the translator: ${render(s.slice(0, 6))} …`);
  });
  for (const d of ctx.deferred) {
    out.push(`ALTER TABLE ${d.table} ADD FOREIGN KEY (${d.column}) ${render(d.references)}`);
  }
  return out.map((s) => `${s};`).join('\n');
}
