/**
 * Jest setup that records every distinct statement the service's tests run on
 * SQLite, with the first values it ran with and the kinds of value each result
 * column gave, for `replay.ts` to try on PostgreSQL. Only active when
 * RECORD_STATEMENTS names a folder:
 *
 *   RECORD_STATEMENTS=/tmp/stmts npx jest --selectProjects server \
 *     --setupFilesAfterEnv ./server/db/postgres/statements/record.ts
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { SqliteDb } from '../../sqlite';

export interface Recorded {
  kind: 'all' | 'get' | 'run' | 'exec';
  text: string;
  params: unknown[];
  /** Column name → the kinds of value SQLite gave there (number, string, null, blob). */
  columns: Record<string, string[]>;
  /** Test files that ran it. */
  files: string[];
}

const folder = process.env.RECORD_STATEMENTS;

const kindOf = (v: unknown) =>
  v === null || v === undefined ? 'null' : Buffer.isBuffer(v) || v instanceof Uint8Array ? 'blob' : typeof v;

const encode = (v: unknown): unknown =>
  Buffer.isBuffer(v) || v instanceof Uint8Array
    ? { blob: Buffer.from(v).toString('hex') }
    : typeof v === 'bigint'
      ? Number(v)
      : v;

if (folder) {
  const seen = new Map<string, Recorded>();
  const file = expect.getState().testPath ?? '';
  const named = (params: readonly unknown[]) =>
    params.length === 1 && params[0] && typeof params[0] === 'object' && !Buffer.isBuffer(params[0])
      ? [Object.fromEntries(Object.entries(params[0] as object).map(([k, v]) => [k, encode(v)]))]
      : params.map(encode);
  const note = (kind: Recorded['kind'], text: string, params: readonly unknown[], rows: unknown[]) => {
    const key = `${kind}\u0000${text}`;
    let entry = seen.get(key);
    if (!entry) {
      entry = { kind, text, params: named(params), columns: {}, files: [path.relative(process.cwd(), file)] };
      seen.set(key, entry);
    }
    for (const row of rows.slice(0, 20)) {
      if (!row || typeof row !== 'object') continue;
      for (const [name, value] of Object.entries(row)) {
        const kinds = (entry.columns[name] ??= []);
        const k = kindOf(value);
        if (!kinds.includes(k)) kinds.push(k);
      }
    }
  };
  const proto = SqliteDb.prototype as unknown as Record<string, (...args: any[]) => Promise<any>>;
  const all = proto.all;
  const get = proto.get;
  const run = proto.run;
  const exec = proto.exec;
  proto.all = async function (this: unknown, text: string, params: unknown[] = []) {
    const rows = await all.call(this, text, params);
    note('all', text, params, rows);
    return rows;
  };
  proto.get = async function (this: unknown, text: string, params: unknown[] = []) {
    const row = await get.call(this, text, params);
    note('get', text, params, row === undefined ? [] : [row]);
    return row;
  };
  proto.run = async function (this: unknown, text: string, params: unknown[] = []) {
    const result = await run.call(this, text, params);
    note('run', text, params, []);
    return result;
  };
  proto.exec = async function (this: unknown, script: string) {
    await exec.call(this, script);
    note('exec', script, [], []);
  };
  afterAll(() => {
    fs.mkdirSync(folder, { recursive: true });
    const out = path.join(folder, `${crypto.randomBytes(6).toString('hex')}.json`);
    fs.writeFileSync(out, JSON.stringify([...seen.values()]));
  });
}
