#!/usr/bin/env node
/**
 * Copies the QR decoder's WebAssembly file into public/, so the web build serves
 * it itself instead of the decoder fetching it from a CDN (which fails offline).
 * The copy is checked against the hash the decoder package expects.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(ROOT, 'public', 'zxing_reader.wasm');

// Resolve zxing-wasm from barcode-detector's own place, so we copy the build it loads.
const detectorMain = createRequire(path.join(ROOT, 'package.json')).resolve('barcode-detector');
const fromDetector = createRequire(detectorMain);
// dist/cjs/reader/index.js → the package folder
const zxingDir = path.resolve(path.dirname(fromDetector.resolve('zxing-wasm/reader')), '..', '..', '..');
const source = path.join(zxingDir, 'dist', 'reader', 'zxing_reader.wasm');

const sha = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

function expectedHash() {
  const dist = path.dirname(detectorMain);
  for (const name of ['zxing-exported.js', 'index.js']) {
    const file = path.join(dist, name);
    if (!existsSync(file)) continue;
    const hit = /"([0-9a-f]{64})"/.exec(readFileSync(file, 'utf8'));
    if (hit) return hit[1];
  }
  return null;
}

const want = expectedHash();
const have = sha(source);
if (want && want !== have) {
  console.error(`copy-wasm: ${source} has sha256 ${have}, barcode-detector expects ${want}`);
  process.exit(1);
}
if (existsSync(target) && sha(target) === have) {
  process.exit(0);
}
mkdirSync(path.dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`copy-wasm: ${path.relative(ROOT, source)} → public/zxing_reader.wasm`);
