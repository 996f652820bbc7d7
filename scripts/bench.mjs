#!/usr/bin/env node
/**
 * Size and start-up figures for the app beside a blank Expo app of the same
 * SDK, measured in one run. Prints numbers; asserts nothing.
 *
 *   npm run bench            (first run installs the blank app under .tmp/bench-blank/, ~1 min)
 *   npm run bench -- --loads 11
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumMissingMessage, findChromium } from './lib/chromium.mjs';
import { expoExport } from './lib/expo-export.mjs';
import { freePort } from './lib/net.mjs';
import { ROOT, run, toolEnv } from './lib/proc.mjs';
import { startService } from './lib/service.mjs';
import { bytesPerSource, packageOf } from './lib/sourcemap.mjs';
import { startStaticServer } from './lib/static-server.mjs';

// The blank template of the SDK 56 line closest in time to expo 56.0.23, moved onto that exact expo.
const TEMPLATE = 'expo-template-blank-typescript@56.0.35';
/**
 * Spread over the template's own dependencies in ensureBlankApp, so a version here wins over the
 * template's. The list is also part of the stamp, so editing an entry rebuilds the cached app on
 * the next run.
 */
const BLANK_DEPS = {
  expo: '56.0.23',
  'react-dom': '19.2.3',
  'react-native-web': '~0.21.0',
  '@expo/metro-runtime': '~56.0.21',
};
const BLANK_DIR = path.join(ROOT, '.tmp', 'bench-blank');
const BLANK_APP = path.join(BLANK_DIR, 'app');
const OUT = path.join(ROOT, 'bench-out');

const loadsArg = process.argv.indexOf('--loads');
/**
 * indexOf gives -1 when the flag is absent, which leaves 7. With an odd count the median is a load
 * that was really measured; an even count averages the middle two.
 */
const LOADS = loadsArg > 0 ? Number(process.argv[loadsArg + 1]) : 7;

const log = (...a) => console.log('bench:', ...a);

/* ------------------------------------------------------------ blank app */

async function ensureBlankApp() {
  const stampFile = path.join(BLANK_DIR, 'stamp.json');
  const stamp = JSON.stringify({ TEMPLATE, BLANK_DEPS });
  // The stamp alone is not enough: node_modules may have been deleted since it was written, so the
  // installed expo package is checked as well. Anything short of a full match wipes the folder and
  // starts again.
  if (
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    existsSync(path.join(BLANK_APP, 'node_modules', 'expo', 'package.json'))
  ) {
    log(`blank app cached in ${path.relative(ROOT, BLANK_APP)}/`);
    return;
  }
  log(`creating the blank app from ${TEMPLATE} (npm install from the registry)…`);
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(BLANK_DIR, { recursive: true });
  const env = toolEnv();
  const packed = await run('npm', ['pack', TEMPLATE, '--pack-destination', BLANK_DIR, '--silent'], {
    cwd: BLANK_DIR,
    env,
    quiet: true,
  });
  if (packed.code !== 0) throw new Error(`npm pack ${TEMPLATE} failed:\n${packed.output}`);
  // The archive's name is npm's choice, so it is looked up; the folder was emptied just above,
  // which leaves this one .tgz in it.
  const tgz = readdirSync(BLANK_DIR).find((f) => f.endsWith('.tgz'));
  const untar = await run('tar', ['xzf', tgz], { cwd: BLANK_DIR, env, quiet: true });
  if (untar.code !== 0) throw new Error(`unpacking ${tgz} failed:\n${untar.output}`);
  // npm archives keep their content under a top folder called package/.
  renameSync(path.join(BLANK_DIR, 'package'), BLANK_APP);
  // npm leaves .gitignore files out of packages, so the template carries its own without the dot.
  if (existsSync(path.join(BLANK_APP, 'gitignore')))
    renameSync(path.join(BLANK_APP, 'gitignore'), path.join(BLANK_APP, '.gitignore'));
  const pkgFile = path.join(BLANK_APP, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8'));
  pkg.name = 'bench-blank';
  pkg.private = true;
  pkg.dependencies = { ...pkg.dependencies, ...BLANK_DEPS };
  writeFileSync(pkgFile, JSON.stringify(pkg, null, 2) + '\n');
  // Not quiet, so npm writes straight to the terminal and `output` stays empty; that is why the
  // error below has nothing to quote.
  const install = await run('npm', ['install', '--no-audit', '--no-fund'], { cwd: BLANK_APP, env });
  if (install.code !== 0) throw new Error('npm install of the blank app failed');
  // Must stay the last step: a run that fails or is interrupted earlier leaves no stamp, and the
  // next run rebuilds instead of using a half-installed app.
  writeFileSync(stampFile, stamp);
}

/* ------------------------------------------------------------ sizes */

function files(dir, test) {
  // A missing folder counts as no files, so its sizes come out as 0 and, if it is the blank app's,
  // row() prints n/a for the ratio.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, String(f)))
    .filter((f) => statSync(f).isFile() && test(f));
}

const gz = (buf) => gzipSync(buf, { level: 9 }).length;

function sizeOf(list) {
  let raw = 0;
  let gzip = 0;
  for (const f of list) {
    const buf = readFileSync(f);
    // Files are compressed one by one, as separate downloads would be, so the gzip figure is a sum
    // of single files and not the size of one joint archive.
    raw += buf.length;
    gzip += gz(buf);
  }
  return { raw, gzip, count: list.length };
}

function exportSizes(outDir) {
  // The exports are made with source maps, and matching on the end of the name keeps the .js.map
  // and .hbc.map files out of the sizes.
  const webJs = files(path.join(outDir, '_expo', 'static', 'js', 'web'), (f) => f.endsWith('.js'));
  const hbc = files(path.join(outDir, '_expo', 'static', 'js', 'android'), (f) => f.endsWith('.hbc'));
  return { allWeb: sizeOf(webJs), android: sizeOf(hbc) };
}

/* ------------------------------------------------------------ browser */

/** The sign-in screen's phone field: the app's first screen once its code and faces have arrived. */
const APP_FIRST_SCREEN = '#root input';

/**
 * One cold load in a fresh phone-sized context: FCP, the moment the first
 * screen has drawn, and the scripts that arrived before that. The app paints
 * its start tile from the HTML, so its first screen is the sign-in form (its
 * phone field); the blank app's first screen is its first paint.
 */
async function load(browser, url, { firstScreen } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'load' });
    // The paint entry can be recorded after the load event, so reading it straight after goto
    // could find nothing.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 20000,
    });
    // The page returns 0 until the selector matches, which keeps the polling going, then its own
    // performance.now(), which ends it. The time is thus taken inside the page, on the same clock
    // as the paint entry, without the delay of the trip back to Node.
    const screenAt = firstScreen
      ? await page
          .waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), firstScreen, {
            timeout: 20000,
            polling: 'raf',
          })
          .then((h) => h.jsonValue())
      : null;
    return await page.evaluate((at) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      // Null, when no selector was given, falls back to the first paint.
      const ready = at ?? fcp;
      // A script counts if its last byte arrived by `ready`; chunks fetched later are left out.
      // The path is kept without host and port so that firstFrameSize can find the file in the
      // export folder.
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.responseEnd <= ready)
        .map((e) => new URL(e.name).pathname);
      return { fcp, ready, scripts };
    }, screenAt);
  } finally {
    await context.close();
  }
}

/**
 * Takes the paths gathered over all loads, so a chunk seen in seven loads is counted once, and one
 * that made it in time in a single load is counted too. Paths with no file in the export are
 * dropped.
 */
function firstFrameSize(outDir, pathnames) {
  const list = [...new Set(pathnames)]
    .map((p) => path.join(outDir, decodeURIComponent(p)))
    .filter((f) => existsSync(f));
  return sizeOf(list);
}

const median = (xs) => {
  // Sorts a copy, as fcp.app and fcp.blank are printed later in load order, and compares as
  // numbers because the default sort compares text. Seven values give s[3]; four give the mean of
  // s[1] and s[2].
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/* ------------------------------------------------------------ breakdown */

/** Mapped bytes per package; `only` limits it to some chunks; `srcDepth` splits src/ into its folders. */
function breakdown(outDir, { only, srcDepth = 0 } = {}) {
  const totals = new Map();
  const chunks = files(path.join(outDir, '_expo', 'static', 'js', 'web'), (f) => f.endsWith('.js'));
  // `only` holds bare file names, not paths.
  for (const js of only ? chunks.filter((f) => only.has(path.basename(f))) : chunks) {
    const mapFile = `${js}.map`;
    // A chunk without a map is skipped, so its bytes are missing from the totals.
    if (!existsSync(mapFile)) continue;
    const perSource = bytesPerSource(readFileSync(js, 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')));
    for (const [source, bytes] of perSource) {
      let key = packageOf(source, ROOT);
      if (srcDepth && key === 'src/') {
        const rel = source.startsWith(ROOT) ? source.slice(ROOT.length + 1) : source.replace(/^\//, '');
        // With srcDepth 2, src/a/b/c.ts is cut to three parts and becomes src/a/b/, the slash
        // marking a folder. src/a/c.ts has just three parts, so it stays whole, without a slash.
        key =
          rel
            .split('/')
            .slice(0, 1 + srcDepth)
            .join('/') + (rel.split('/').length > 1 + srcDepth ? '/' : '');
      }
      totals.set(key, (totals.get(key) ?? 0) + bytes);
    }
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/* ------------------------------------------------------------ report */

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;

function row(label, app, blank, fmt, target, withRatio = true) {
  // 300 against 200 gives 1.50×. A blank value of 0 gives n/a instead of a division by zero.
  // `target` is just printed beside the figures, never compared with them.
  const ratio = !withRatio ? '' : blank ? `${(app / blank).toFixed(2)}×` : 'n/a';
  return `  ${label.padEnd(34)} ${fmt(app).padStart(11)} ${fmt(blank).padStart(11)} ${ratio.padStart(9)}   ${target ?? ''}`;
}

/* ------------------------------------------------------------ main */

async function main() {
  // Checked first, so a missing browser shows up before the install and the exports, which are
  // slow.
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(chromiumMissingMessage());
    process.exit(1);
  }
  await ensureBlankApp();

  const appOut = path.join(OUT, 'app');
  const blankOut = path.join(OUT, 'blank');
  // Picked before the export because the address is built into the app's code; the service has to
  // start on this same port later.
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;

  log('exporting the app (web with source maps, android)…');
  // --clear: the API address is inlined, and Metro's cache does not key on it.
  const a = await expoExport({
    platforms: ['web', 'android'],
    outDir: appOut,
    apiUrl,
    sourceMaps: true,
    clear: true,
    quiet: true,
  });
  if (a.code !== 0) throw new Error(`app export failed:\n${a.output.slice(-4000)}`);
  log('exporting the blank app (web with source maps, android)…');
  // Passing cwd makes expoExport use the blank app's own expo and skip the wasm copy and the
  // precache step. blankOut is absolute, so the result still lands in bench-out/.
  const b = await expoExport({
    platforms: ['web', 'android'],
    outDir: blankOut,
    sourceMaps: true,
    cwd: BLANK_APP,
    quiet: true,
  });
  if (b.code !== 0) throw new Error(`blank export failed:\n${b.output.slice(-4000)}`);

  const appPort = await freePort();
  const appWeb = await startStaticServer({ root: appOut, port: appPort });
  const blankWeb = await startStaticServer({ root: blankOut });
  let service;
  let browser;
  const fcp = { app: [], blank: [] };
  const ready = { app: [], blank: [] };
  const firstScripts = { app: [], blank: [] };
  try {
    // Started after the app's web server, whose address it needs as an allowed origin.
    service = await startService({
      port: apiPort,
      appEnv: 'test',
      dbFile: ':memory:',
      corsOrigins: [appWeb.url],
      echo: false,
      label: 'bench-service',
    });
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
    log(`loading each web export ${LOADS} times in Chromium (alternating, one warm-up each)…`);
    // The results of these two loads are thrown away.
    await load(browser, appWeb.url, { firstScreen: APP_FIRST_SCREEN });
    await load(browser, blankWeb.url);
    // Taking turns spreads any drift in the machine's speed over both apps.
    for (let i = 0; i < LOADS; i++) {
      for (const [key, server] of [
        ['app', appWeb],
        ['blank', blankWeb],
      ]) {
        const r = await load(browser, server.url, key === 'app' ? { firstScreen: APP_FIRST_SCREEN } : {});
        fcp[key].push(r.fcp);
        ready[key].push(r.ready);
        firstScripts[key].push(...r.scripts);
      }
    }
  } finally {
    // Either may be unset if starting it threw. The service runs in a process group of its own, so
    // it would outlive this script if it were not stopped.
    await browser?.close();
    await service?.stop();
    await appWeb.close();
    await blankWeb.close();
  }

  const sizes = { app: exportSizes(appOut), blank: exportSizes(blankOut) };
  const first = { app: firstFrameSize(appOut, firstScripts.app), blank: firstFrameSize(blankOut, firstScripts.blank) };
  const fcpMed = { app: median(fcp.app), blank: median(fcp.blank) };
  const readyMed = { app: median(ready.app), blank: median(ready.blank) };

  console.log(`\n  ${''.padEnd(34)} ${'app'.padStart(11)} ${'blank'.padStart(11)} ${'app/blank'.padStart(9)}   target`);
  console.log(row('web JS before first frame (gzip)', first.app.gzip, first.blank.gzip, kb, '≤ 2×'));
  console.log(row('  raw', first.app.raw, first.blank.raw, kb));
  console.log(row('  files', first.app.count, first.blank.count, String, '', false));
  console.log(row('all web JS (gzip)', sizes.app.allWeb.gzip, sizes.blank.allWeb.gzip, kb, '≤ 3×'));
  console.log(row('  raw', sizes.app.allWeb.raw, sizes.blank.allWeb.raw, kb));
  console.log(row('  files', sizes.app.allWeb.count, sizes.blank.allWeb.count, String, '', false));
  console.log(row('Android Hermes bundle (.hbc)', sizes.app.android.raw, sizes.blank.android.raw, kb, '≤ 2×'));
  console.log(row('  gzip', sizes.app.android.gzip, sizes.blank.android.gzip, kb));
  console.log(row(`first contentful paint (median of ${LOADS})`, fcpMed.app, fcpMed.blank, ms, '≤ 1.3×'));
  console.log(
    row(`first screen drawn (median of ${LOADS})`, readyMed.app, readyMed.blank, ms, '(sign-in form / blank FCP)'),
  );
  console.log(`  FCP loads, app:   ${fcp.app.map((x) => x.toFixed(0)).join(' ')} ms`);
  console.log(`  FCP loads, blank: ${fcp.blank.map((x) => x.toFixed(0)).join(' ')} ms`);
  console.log(`  first-frame scripts, app: ${[...new Set(firstScripts.app)].map((p) => path.basename(p)).join(', ')}`);

  const printParts = (title, parts, top) => {
    // Summed over all parts, not just those shown, so the printed percentages can add up to less
    // than 100.
    const total = parts.reduce((sum, [, n]) => sum + n, 0);
    console.log(`\n  ${title} (${kb(total)} raw, mapped from source maps), top ${top}:`);
    for (const [name, bytes] of parts.slice(0, top)) {
      console.log(`    ${kb(bytes).padStart(10)}  ${((100 * bytes) / total).toFixed(1).padStart(5)}%  ${name}`);
    }
  };
  const firstNames = new Set(firstScripts.app.map((p) => path.basename(p)));
  printParts('app web bundle by package, all chunks', breakdown(appOut), 15);
  printParts('app web JS before the first frame, by package', breakdown(appOut, { only: firstNames }), 15);
  // The filter runs before printParts sums, so these percentages are shares of src/ and not of the
  // whole bundle.
  printParts(
    'app source (src/) before the first frame, by folder',
    breakdown(appOut, { only: firstNames, srcDepth: 2 }).filter(([name]) => name.startsWith('src/')),
    10,
  );
  console.log(`\n  exports kept in ${path.relative(ROOT, OUT)}/ (gzip level 9 throughout)`);
}

main().catch((e) => {
  console.error(e?.stack ?? String(e));
  process.exit(1);
});
