import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { chromiumMissingMessage, findChromium, findFirefox } from './chromium.mjs';
import { expoExport } from './expo-export.mjs';
import { freePort, portIsFree } from './net.mjs';
import { ROOT, run, toolEnv } from './proc.mjs';
import { startService } from './service.mjs';
import { startStaticServer } from './static-server.mjs';

// E2E_DIST names another folder, so that two runs on one machine don't replace each other's build.
export const E2E_DIST = process.env.E2E_DIST || 'dist-e2e';
const MARKER = path.join(ROOT, E2E_DIST, '.e2e-build.json');

/** Exports the web build for end-to-end tests with the service address it will be served beside. */
export async function exportWebForE2e() {
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  // --clear: Metro's transform cache does not key on EXPO_PUBLIC_* values, so a build for another port would keep the old address.
  // EXPO_PUBLIC_GALLERY: the review build also carries the kit gallery at /?gallery.
  const { code } = await expoExport({
    platforms: ['web'],
    outDir: E2E_DIST,
    apiUrl,
    clear: true,
    env: { EXPO_PUBLIC_GALLERY: '1' },
  });
  if (code === 0)
    writeFileSync(MARKER, JSON.stringify({ apiPort, apiUrl, builtAt: new Date().toISOString() }, null, 2));
  return code;
}

function readMarker() {
  if (!existsSync(MARKER)) return null;
  try {
    return JSON.parse(readFileSync(MARKER, 'utf8'));
  } catch {
    return null;
  }
}

export function e2eTestFiles(only = []) {
  const dir = path.join(ROOT, 'e2e');
  const all = readdirSync(dir)
    .filter((f) => /\.test\.(ts|mjs|js)$/.test(f))
    .sort()
    .map((f) => path.join('e2e', f));
  if (only.length === 0) return all;
  return only.map((f) => {
    const hit = all.find((a) => a === f || a === path.join('e2e', f) || path.basename(a).startsWith(f));
    if (!hit) throw new Error(`no e2e test file matches "${f}" (have: ${all.join(', ')})`);
    return hit;
  });
}

function hasBidiDriver() {
  try {
    createRequire(path.join(ROOT, 'package.json')).resolve('playwright-core-bidi');
    return true;
  } catch {
    return false;
  }
}

/** Files that also run in Firefox: the behaviour where the two engines have differed. */
const FIREFOX_FILES = ['smoke', 'keyboard', 'history'];

/**
 * Serves the exported build, runs the service on the port the build expects
 * (fresh in-memory database), then runs the test files one after another.
 */
export async function runE2e({ files = [], grep, verbose = !!process.env.E2E_VERBOSE } = {}) {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(chromiumMissingMessage());
    return 1;
  }
  const build = readMarker();
  if (!build) {
    console.error(
      `No end-to-end web build in ${E2E_DIST}/: run the export-web step first (npm run test:e2e does both).`,
    );
    return 1;
  }
  if (!(await portIsFree(build.apiPort))) {
    console.error(
      `Port ${build.apiPort}, which the web build in ${E2E_DIST}/ calls, is taken: export again (drop --skip export-web).`,
    );
    return 1;
  }
  const testFiles = e2eTestFiles(files);
  if (testFiles.length === 0) {
    console.error('No e2e/*.test.ts files.');
    return 1;
  }

  const staticPort = await freePort();
  const webUrl = `http://127.0.0.1:${staticPort}`;
  let web;
  let service;
  try {
    web = await startStaticServer({ root: path.join(ROOT, E2E_DIST), port: staticPort });
    service = await startService({
      port: build.apiPort,
      appEnv: 'test',
      dbFile: ':memory:',
      corsOrigins: [webUrl],
      echo: verbose,
    });
    console.log(`e2e: web ${webUrl}  service ${service.url}  chromium ${chromiumPath}`);
    const args = ['--import', 'tsx', '--test', '--test-concurrency=1'];
    if (grep) args.push(`--test-name-pattern=${grep}`);
    args.push(...testFiles);
    let { code } = await run(process.execPath, args, {
      env: toolEnv({ E2E_WEB_URL: webUrl, E2E_API_URL: service.url, CHROMIUM_PATH: chromiumPath }),
    });
    // The second pass: the files that check browser-specific behaviour run again in Firefox.
    const firefoxPath = findFirefox();
    const firefoxFiles = testFiles.filter((f) => FIREFOX_FILES.includes(path.basename(f, '.test.ts')));
    if (code === 0 && firefoxFiles.length) {
      if (!firefoxPath) {
        console.log('e2e: no Firefox (apt-get install -y firefox-esr), the Firefox pass is skipped');
      } else if (!hasBidiDriver()) {
        console.log('e2e: playwright-core-bidi is not installed (npm install), the Firefox pass is skipped');
      } else {
        console.log(`e2e: firefox ${firefoxPath}: ${firefoxFiles.map((f) => path.basename(f)).join(', ')}`);
        const ffArgs = ['--import', 'tsx', '--test', '--test-concurrency=1'];
        if (grep) ffArgs.push(`--test-name-pattern=${grep}`);
        ({ code } = await run(process.execPath, [...ffArgs, ...firefoxFiles], {
          env: toolEnv({
            E2E_WEB_URL: webUrl,
            E2E_API_URL: service.url,
            E2E_BROWSER: 'firefox',
            FIREFOX_PATH: firefoxPath,
          }),
        }));
      }
    }
    if (code !== 0 && !verbose) {
      const tail = service.proc.lines.slice(-40);
      if (tail.length) console.error(`--- last service output (E2E_VERBOSE=1 streams it) ---\n${tail.join('\n')}`);
    }
    return code;
  } finally {
    if (service) {
      const logDir = path.join(ROOT, 'e2e', 'artifacts');
      mkdirSync(logDir, { recursive: true });
      writeFileSync(path.join(logDir, 'service.log'), service.proc.lines.join('\n') + '\n');
      await service.stop();
    }
    await web?.close();
  }
}
