// Renders the app's own SVG artwork to bundled images with the local Chromium.
// Usage: npm run art   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { readFile, writeFile, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

// source svg, output, size, format (jpeg for photo-like art, png where edges/transparency matter)
const JOBS = [
  ...['cs2', 'cod', 'apex', 'fortnite', 'fc25', 'dota2', 'r6', 'ets2'].map((k) => ({
    src: `cover-${k}.svg`,
    out: `assets/games/${k}.jpg`,
    w: 600,
    h: 800,
    type: 'jpeg',
    quality: 84,
  })),
  { src: 'hall.svg', out: 'assets/images/hall.jpg', w: 1200, h: 900, type: 'jpeg', quality: 82 },
  { src: 'room.svg', out: 'assets/images/room.jpg', w: 1080, h: 1920, type: 'jpeg', quality: 80 },
  { src: 'icon.svg', out: 'assets/images/icon.png', w: 1024, h: 1024, type: 'png' },
  // The installed web app's icons (the art fills its square, so it also serves as a maskable icon).
  { src: 'icon.svg', out: 'public/icons/icon-192.png', w: 192, h: 192, type: 'png' },
  { src: 'icon.svg', out: 'public/icons/icon-512.png', w: 512, h: 512, type: 'png' },
  { src: 'icon.svg', out: 'public/icons/apple-touch-icon.png', w: 180, h: 180, type: 'png' },
  // Community photos of the seeded members (drawn by faces.mjs).
  ...Array.from({ length: 24 }, (_, i) => String(i + 1).padStart(2, '0')).map((n) => ({
    src: `face-${n}.svg`,
    out: `server/seed/photos/face-${n}.jpg`,
    w: 256,
    h: 256,
    type: 'jpeg',
    quality: 82,
  })),
  { src: 'splash.svg', out: 'assets/images/splash.png', w: 1242, h: 1242, type: 'png', transparent: true },
];

const only = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const job of JOBS) {
    if (only.length && !only.some((o) => job.src.includes(o))) continue;
    const svg = await readFile(join(here, 'svg', job.src), 'utf8');
    const page = await browser.newPage({ viewport: { width: job.w, height: job.h }, deviceScaleFactor: 1 });
    const bg = job.transparent ? 'transparent' : '#0a0e1e';
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:${bg};overflow:hidden">` +
        svg.replace('<svg ', `<svg width="${job.w}" height="${job.h}" preserveAspectRatio="xMidYMid slice" `) +
        '</body></html>',
    );
    const out = join(root, job.out);
    const buf = await page.screenshot({
      type: job.type,
      quality: job.type === 'jpeg' ? job.quality : undefined,
      omitBackground: !!job.transparent,
      clip: { x: 0, y: 0, width: job.w, height: job.h },
    });
    await writeFile(out, buf);
    // Optional PNG copies for eyeballing the JPEG renders.
    if (process.env.ART_PREVIEW_DIR && job.type === 'jpeg') {
      const png = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: job.w, height: job.h } });
      await writeFile(join(process.env.ART_PREVIEW_DIR, job.out.replace(/\//g, '_') + '.png'), png);
    }
    await page.close();
    console.log(`${job.out}  ${job.w}x${job.h}  ${Math.round((await stat(out)).size / 1024)} KB`);
  }
} finally {
  await browser.close();
}
