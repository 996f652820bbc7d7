import { rm } from 'node:fs/promises';
import path from 'node:path';

import { writePrecache } from '../web-precache.mjs';
import { BIN, ROOT, run, toolEnv } from './proc.mjs';

/**
 * `expo export` for the given platforms into outDir (cleared first).
 * The API base address is inlined at build time, hence apiUrl here.
 */
/** The web build serves the QR decoder's wasm from public/ (git-ignored, copied from node_modules). */
async function copyWasm(cwd) {
  if (cwd !== ROOT) return;
  const { code } = await run(process.execPath, [path.join(ROOT, 'scripts', 'copy-wasm.mjs')], { cwd, quiet: true });
  if (code !== 0) throw new Error('copy-wasm failed');
}

export async function expoExport({
  platforms,
  outDir,
  apiUrl,
  sourceMaps = false,
  cwd = ROOT,
  quiet = false,
  clear = false,
  env = {},
}) {
  if (platforms.includes('web')) await copyWasm(cwd);
  await rm(path.resolve(cwd, outDir), { recursive: true, force: true });
  const args = ['export', ...platforms.flatMap((p) => ['-p', p]), '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (clear) args.push('--clear');
  const extra = { ...env };
  if (apiUrl) extra.EXPO_PUBLIC_API_URL = apiUrl;
  const bin = cwd === ROOT ? path.join(BIN, 'expo') : path.join(cwd, 'node_modules', '.bin', 'expo');
  const result = await run(bin, args, { cwd, env: toolEnv(extra), quiet });
  // The app's offline worker learns the build's files (the blank app of the bench has none).
  if (result.code === 0 && platforms.includes('web') && cwd === ROOT) writePrecache(path.resolve(cwd, outDir));
  return result;
}
