/*
 * Serves an index of PCs plus, for each PC, an HTML lock page, a JSON state, the current code as
 * text and a way to lock again. Each per-PC handler first resolves the path id to a row; the JSON
 * handlers then derive the state, in which an opening recorded since the last lock wins over any
 * code. Two in-memory maps, created on each registration, hold the code on show and the time of
 * the last lock. The page's own script polls the state and posts the relock, so the HTML itself
 * carries no code.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { z } from 'zod';

import { lastOpening, listPcs, pcById, signInCode, type PcRow } from '../db/qr';
import { ApiRefusal } from '../errors';
import { issueSignInCode, QR_RULES, signInCodeHash } from '../routes/qr';
import { parseInput } from '../validate';

/**
 * A stand-in for a venue PC's lock screen (development and test only, mounted
 * under /dev by dev/routes.ts, loopback callers only): shows the PC's current
 * sign-in code as a QR image, rotates it every minute, and turns into
 * "opened for …" once a member approves it from the app.
 *
 * The clear text of the code on show lives only here, in memory, as it would on
 * the PC itself; the database keeps its hash.
 */

interface Shown {
  code: string;
  issuedAt: number;
  expiresAt: number;
}

/**
 * A union told apart by `state`: handlers and the page script must test it before reading `code`
 * or `member`, because each exists on one side only.
 */
export type LockState =
  | {
      state: 'locked';
      pcId: string;
      pcName: string;
      branchName: string;
      code: string;
      issuedAt: number;
      expiresAt: number;
      /**
       * When the screen will swap the code, counted from `issuedAt`; it is kept apart from
       * `expiresAt`, which comes from the issuing call.
       */
      rotatesAt: number;
    }
  | { state: 'open'; pcId: string; pcName: string; branchName: string; member: string; openedAt: number };

/**
 * Bounds the id to 1–64 characters before it reaches a query.
 */
const pcParams = z.object({ pcId: z.string().min(1).max(64) });

/**
 * Replaces in a single pass, so an ampersand that it has just written is not escaped again. The
 * non-null assertion holds because the pattern and the lookup table list the same five characters;
 * extend both together.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/**
 * Position equals digit value, so the page script turns 37 into ۳۷ by indexing this string; the
 * order must stay 0 to 9.
 */
const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export async function pcLockRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Keyed by PC id. A restart empties it, and the next state read of a locked PC then issues a new
  // code, since the clear text cannot be recovered from the stored hash.
  const shown = new Map<string, Shown>();
  /** When each PC's screen was last locked; approvals before it do not count. */
  const lockedAt = new Map<string, number>();

  // Shared entry step of the per-PC routes: validates the id, loads the row, and ends the request
  // with a 404 when there is none, so later code can rely on a real PC.
  async function pcOf(params: unknown): Promise<PcRow> {
    const { pcId } = parseInput(pcParams, params);
    const pc = await pcById(ctx.db, pcId);
    if (!pc) throw new ApiRefusal(404, 'not_found');
    return pc;
  }

  // The map changes only after issuing succeeds; if that call throws, the previous entry stays in
  // place.
  async function freshCode(pc: PcRow): Promise<Shown> {
    const issued = await issueSignInCode(ctx, pc);
    const next = { code: issued.code, issuedAt: issued.issuedAt, expiresAt: issued.expiresAt };
    shown.set(pc.id, next);
    return next;
  }

  /** The code on show, replaced when it is due for rotation or no longer stands (used, voided, wiped by a reset). */
  async function currentCode(pc: PcRow): Promise<Shown> {
    const held = shown.get(pc.id);
    if (!held) return freshCode(pc);
    const row = await signInCode(ctx.db, signInCodeHash(held.code));
    // Any one condition replaces the code. With a `rotateMs` of 60,000, a code issued at 0 is kept
    // at 59,999 and replaced at 60,000. The loose `!= null` treats both null and undefined as not
    // used.
    if (!row || row.revoked || row.used_at != null || ctx.now() - held.issuedAt >= QR_RULES.rotateMs)
      return freshCode(pc);
    return held;
  }

  // Looks for an opening first, so no code is issued while the PC is open. For a locked PC this is
  // not a pure read: it can issue a code and change `shown`.
  async function stateOf(pc: PcRow): Promise<LockState> {
    // A PC not locked since start-up has no entry, so the cutoff is 0 and earlier openings still
    // count.
    const opened = await lastOpening(ctx.db, pc.id, lockedAt.get(pc.id) ?? 0);
    const base = { pcId: pc.id, pcName: pc.name, branchName: pc.branch_name };
    // A missing member name becomes an empty string, for which the page shows a general label
    // instead.
    if (opened) return { ...base, state: 'open', member: opened.member_name ?? '', openedAt: opened.used_at };
    const code = await currentCode(pc);
    return { ...base, state: 'locked', ...code, rotatesAt: code.issuedAt + QR_RULES.rotateMs };
  }

  app.get('/pc', async (_request, reply) => {
    // The id is percent-encoded for the link while names are HTML-escaped. Filtering drops an
    // empty zone or branch, so no stray separator dot appears.
    const rows = (await listPcs(ctx.db))
      .map(
        (pc) =>
          `<li><a href="/dev/pc/${encodeURIComponent(pc.id)}">${escapeHtml(pc.name)}</a> <small>${escapeHtml(
            [pc.zone_name, pc.branch_name].filter(Boolean).join(' · '),
          )}</small></li>`,
      )
      .join('\n');
    // Fastify sends a returned string as plain text unless the type is set, so the browser would
    // show the markup as source.
    reply.type('text/html; charset=utf-8');
    return page('صفحه‌های قفل سیستم‌ها', `<main class="index"><h1>صفحه‌های قفل سیستم‌ها</h1><ul>${rows}</ul></main>`);
  });

  app.get('/pc/:pcId', async (request, reply) => {
    const pc = await pcOf(request.params);
    reply.type('text/html; charset=utf-8');
    return page(`صفحهٔ قفل ${pc.name}`, lockBody(pc));
  });

  /** What the lock page polls: its state, with the QR image while locked. */
  app.get('/pc/:pcId/state', async (request) => {
    const state = await stateOf(await pcOf(request.params));
    if (state.state !== 'locked') return state;
    const svg = await QRCode.toString(state.code, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
    // `now` lets the page correct for a differing clock: with server time 100,000, rotation at
    // 130,000 and browser time 105,000, the skew is 5,000 and the countdown still shows 30
    // seconds.
    return { ...state, svg, now: ctx.now() };
  });

  /** The current code's text, for tests that feed it to a camera. */
  app.get('/pc/:pcId/code', async (request) => {
    const pc = await pcOf(request.params);
    const state = await stateOf(pc);
    if (state.state !== 'locked') return { state: state.state, member: state.member };
    return { state: state.state, code: state.code, issuedAt: state.issuedAt, expiresAt: state.expiresAt };
  });

  /** Locks the screen again (the member left the PC), with a fresh code. */
  app.post('/pc/:pcId/lock', async (request) => {
    const pc = await pcOf(request.params);
    // The cutoff lies one millisecond ahead: locking at 1,000 stores 1,001, so an approval stamped
    // 1,000 falls before it and cannot reopen the screen.
    lockedAt.set(pc.id, ctx.now() + 1);
    // Must come before the state is read; otherwise a code still within its rotation time could
    // stay on show after the relock.
    await freshCode(pc);
    return stateOf(pc);
  });
}

/**
 * Both sections start hidden, and the first poll reveals the one that matches the state. Polling
 * runs every 1.5 seconds, while a separate one-second timer only redraws the countdown.
 */
function lockBody(pc: PcRow): string {
  // JSON quoting yields a valid script string, and writing each less-than sign as an escape keeps
  // an id from closing the script element early. The script still reads back the same id.
  const id = JSON.stringify(pc.id).replace(/</g, '\\u003c');
  return `<main class="lock">
  <header><div class="brand">زیواک</div><div class="pc">${escapeHtml(pc.name)}</div><div class="branch">${escapeHtml(
    [pc.zone_name, pc.branch_name].filter(Boolean).join(' · '),
  )}</div></header>
  <section id="locked" hidden>
    <h1>برای ورود، کد را با برنامهٔ زیواک اسکن کنید</h1>
    <div id="qr" class="qr" role="img" aria-label="کد ورود"></div>
    <p id="rotate" class="muted"></p>
  </section>
  <section id="open" hidden>
    <div class="tick">✓</div>
    <h1 id="opened"></h1>
    <button id="relock" type="button">قفل دوباره</button>
  </section>
  <p id="offline" class="muted" hidden>ارتباط با سرور برقرار نشد</p>
</main>
<script>
(function () {
  var pcId = ${id};
  var base = '/dev/pc/' + encodeURIComponent(pcId);
  var fa = function (s) { return String(s).replace(/[0-9]/g, function (d) { return '${FA_DIGITS}'[d]; }); };
  var lastCode = null, rotatesAt = 0, skew = 0;
  function show(id, on) { document.getElementById(id).hidden = !on; }
  function render(s) {
    show('offline', false);
    if (s.state === 'open') {
      show('locked', false); show('open', true);
      document.getElementById('opened').textContent = 'باز شد برای ' + (s.member || 'عضو باشگاه');
      document.body.dataset.state = 'open';
      return;
    }
    show('open', false); show('locked', true);
    document.body.dataset.state = 'locked';
    if (s.code !== lastCode) { document.getElementById('qr').innerHTML = s.svg; lastCode = s.code; }
    rotatesAt = s.rotatesAt; skew = Date.now() - (s.now || Date.now());
    tick();
  }
  function tick() {
    var left = Math.max(0, Math.ceil((rotatesAt + skew - Date.now()) / 1000));
    document.getElementById('rotate').textContent = 'کد تازه تا ' + fa(left) + ' ثانیهٔ دیگر';
  }
  function poll() {
    fetch(base + '/state', { cache: 'no-store' }).then(function (r) { return r.json(); }).then(render)
      .catch(function () { show('offline', true); });
  }
  document.getElementById('relock').addEventListener('click', function () {
    fetch(base + '/lock', { method: 'POST' }).then(function (r) { return r.json(); }).then(poll);
  });
  poll();
  setInterval(poll, 1500);
  setInterval(tick, 1000);
})();
</script>`;
}

/**
 * Escapes the title but inserts `body` as it is, so callers must escape every value they put into
 * the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  :root { color-scheme: dark; }
  body { margin: 0; min-height: 100vh; background: radial-gradient(circle at 30% 20%, #2a1470, #0a0e1e 70%); color: #eef0ff;
    font-family: Estedad, Vazirmatn, Tahoma, sans-serif; display: flex; align-items: center; justify-content: center; }
  main { text-align: center; padding: 32px; }
  header { margin-bottom: 24px; }
  .brand { font-weight: 900; font-size: 28px; background: linear-gradient(90deg, #e8127a, #7a1fe0); -webkit-background-clip: text; color: transparent; }
  .pc { font-size: 40px; font-weight: 900; direction: ltr; unicode-bidi: isolate; }
  .branch, .muted { color: #9599bc; }
  h1 { font-size: 20px; }
  .qr { width: 320px; height: 320px; margin: 16px auto; background: #fff; border-radius: 24px; padding: 12px; box-sizing: border-box; }
  .qr svg { width: 100%; height: 100%; display: block; }
  .tick { width: 96px; height: 96px; margin: 0 auto 16px; border-radius: 50%; background: linear-gradient(135deg, #e8127a, #7a1fe0, #1e6bf0);
    font-size: 48px; line-height: 96px; font-weight: 900; }
  button { font: inherit; border: 0; border-radius: 999px; padding: 12px 28px; background: #eef0ff; color: #23125a; font-weight: 800; cursor: pointer; }
  .index ul { list-style: none; padding: 0; text-align: start; }
  .index li { padding: 8px 0; }
  .index a { color: #a98bff; font-weight: 800; direction: ltr; unicode-bidi: isolate; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}
