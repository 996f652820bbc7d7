#!/usr/bin/env node
/**
 * After a web export: writes into the exported sw.js the files a repeat visit
 * needs without the network (the page, code, faces, icons, the app's own
 * pictures) and a version made from their contents, so a new build replaces
 * the old files.
 *
 *   node scripts/web-precache.mjs dist
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MARK = 'const BUILD = null;';

/** Kept at install; the QR decoder's large wasm is kept once it is first used instead. */
const wanted = (rel) =>
  rel === 'index.html' ||
  rel === 'manifest.webmanifest' ||
  (rel.startsWith('_expo/static/') && !rel.endsWith('.map')) ||
  rel.startsWith('fonts/') ||
  rel.startsWith('icons/') ||
  rel.startsWith('assets/');

export function writePrecache(outDir) {
  const sw = path.join(outDir, 'sw.js');
  if (!existsSync(sw)) throw new Error(`${sw} is missing: public/sw.js was not exported`);
  const rels = readdirSync(outDir, { recursive: true })
    .map((f) => String(f).split(path.sep).join('/'))
    .filter((rel) => statSync(path.join(outDir, rel)).isFile() && wanted(rel) && !rel.endsWith('.md'))
    .sort();
  const hash = createHash('sha256');
  for (const rel of rels) hash.update(rel).update(readFileSync(path.join(outDir, rel)));
  const files = rels.map((rel) => (rel === 'index.html' ? '/' : `/${rel}`));
  const build = { version: hash.digest('hex').slice(0, 16), files };
  const text = readFileSync(sw, 'utf8');
  if (!text.includes(MARK)) throw new Error(`${sw} has no "${MARK}" line to fill`);
  writeFileSync(sw, text.replace(MARK, `const BUILD = ${JSON.stringify(build)};`));
  return build;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? 'dist';
  const build = writePrecache(outDir);
  console.log(`sw.js: ${build.files.length} files kept for offline start, version ${build.version}`);
}
