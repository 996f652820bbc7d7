/*
 * Shows one top-up intent as a web page and records the member's choice on it. A GET reads the
 * intent as of now, viewOf turns its status into a view, and paymentPage wraps that view's markup
 * in the common document. A POST hands the choice to decideIntent and redirects back to the GET,
 * so the stored intent is the only state the two share. The page's fonts are served from installed
 * packages by a separate route.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';

import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { branchName, memberById } from '../db/members';
import { decideIntent, intentAt, type TopupIntentRow } from '../db/wallet';
import { INTENT_ID_RE } from '../routes/wallet';

/**
 * The development stand-in for the bank's payment page (development and test
 * only, mounted at /dev/pay by dev/routes.ts, loopback callers only). The app
 * opens `/dev/pay/{intentId}` in its in-app browser; the member pays or
 * declines, then closes the window and the app reads the intent's status.
 *
 * There is no bearer token here: the random intent id is what lets the page act.
 */

const choiceBody = z.object({ choice: z.enum(['pay', 'decline']) });
const idParams = z.object({ id: z.string() });

/**
 * The keys are the names used in font URLs, the values are module paths. A request can pick a key
 * but never supplies a path.
 */
const FACES: Record<string, string> = {
  medium: '@expo-google-fonts/estedad/500Medium/Estedad_500Medium.ttf',
  black: '@expo-google-fonts/estedad/900Black/Estedad_900Black.ttf',
};

/**
 * The pattern and the table must list the same characters: one present only in the pattern would
 * be printed as "undefined".
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

const tomanFa = (amount: number) => `${new Intl.NumberFormat('fa-IR').format(amount)} تومان`;
/**
 * Swaps digit by digit and leaves the rest alone, so leading zeros survive: '007' becomes '۰۰۷'. A
 * tracking code needs this, where number formatting would drop them.
 */
const digitsFa = (text: string) => text.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

/** A gateway-like tracking code: twelve random digits. */
function trackingCode(): string {
  // Built as text, not as a number, so a code may start with zero. The bound of randomInt is
  // exclusive, giving digits 0 to 9.
  let code = '';
  for (let i = 0; i < 12; i += 1) code += String(crypto.randomInt(10));
  return code;
}

/**
 * All HTML answers leave through here and so carry the same headers. The content policy mirrors
 * what the page uses: an inline style block, fonts from this origin, a form posting back, and the
 * inline click handler of the close button, which would stop working without 'unsafe-inline' for
 * scripts.
 */
function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return (
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // The address carries the payment's only key; it must not leak to other sites.
      .header('referrer-policy', 'no-referrer')
      .header('x-frame-options', 'DENY')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; script-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .send(html)
  );
}

/**
 * What the page can show. The kind decides which data is present: only an open payment needs the
 * payer, the venue and the time left, and a missing one has no intent at all.
 */
type View =
  | { kind: 'open'; intent: TopupIntentRow; name: string; venue: string; minutesLeft: number }
  | { kind: 'paid'; intent: TopupIntentRow }
  | { kind: 'failed'; intent: TopupIntentRow }
  | { kind: 'expired'; intent: TopupIntentRow }
  | { kind: 'missing' };

const CLOSE_LINE = 'اکنون این پنجره را ببندید تا به اپ زیواک برگردید.';

function content(view: View): string {
  const closeButton = `<button type="button" class="ghost" onclick="window.close()">بستن پنجره</button>`;
  switch (view.kind) {
    // The form has no action, so it posts to the address it was loaded from, which holds the
    // intent id. The pressed button supplies `choice`, and its two values must match choiceBody.
    case 'open':
      return `
    <p class="label">مبلغ قابل پرداخت</p>
    <p class="amount" data-amount="${view.intent.amount}">${tomanFa(view.intent.amount)}</p>
    <dl>
      <div><dt>پذیرنده</dt><dd>${escapeHtml(view.venue)}</dd></div>
      <div><dt>پرداخت‌کننده</dt><dd>${escapeHtml(view.name)}</dd></div>
      <div><dt>مهلت پرداخت</dt><dd>${digitsFa(String(view.minutesLeft))} دقیقه</dd></div>
    </dl>
    <form method="post">
      <button type="submit" name="choice" value="pay" class="pay">پرداخت</button>
      <button type="submit" name="choice" value="decline" class="ghost">انصراف</button>
    </form>`;
    case 'paid':
      return `
    <div class="mark ok" aria-hidden="true">✓</div>
    <h2>پرداخت انجام شد</h2>
    <p class="amount">${tomanFa(view.intent.amount)}</p>
    <dl><div><dt>کد پیگیری</dt><dd class="ltr">${digitsFa(view.intent.ref ?? '')}</dd></div></dl>
    <p class="note">${CLOSE_LINE}</p>
    ${closeButton}`;
    case 'failed':
      return `
    <div class="mark bad" aria-hidden="true">✕</div>
    <h2>پرداخت لغو شد</h2>
    <p class="amount">${tomanFa(view.intent.amount)}</p>
    <p class="note">مبلغی از حساب شما کسر نشد. ${CLOSE_LINE}</p>
    ${closeButton}`;
    case 'expired':
      return `
    <div class="mark bad" aria-hidden="true">!</div>
    <h2>مهلت این پرداخت تمام شده است</h2>
    <p class="note">مبلغی کسر نشد. ${CLOSE_LINE} برای شارژ، از اپ دوباره اقدام کنید.</p>
    ${closeButton}`;
    // Reached for 'missing', the one kind without an intent to read an amount from.
    default:
      return `
    <div class="mark bad" aria-hidden="true">؟</div>
    <h2>این پرداخت پیدا نشد</h2>
    <p class="note">${CLOSE_LINE}</p>
    ${closeButton}`;
  }
}

/**
 * The font addresses in the styles are absolute, so they must change together with the place these
 * routes are mounted.
 */
export function paymentPage(view: View): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>درگاه پرداخت زیواک</title>
<style>
  @font-face { font-family: Estedad; font-weight: 500; src: url(/dev/pay/fonts/medium.ttf) format('truetype'); }
  @font-face { font-family: Estedad; font-weight: 900; src: url(/dev/pay/fonts/black.ttf) format('truetype'); }
  * { box-sizing: border-box; }
  html, body { margin: 0; min-height: 100%; }
  body { min-height: 100vh; font-family: Estedad, Vazirmatn, Tahoma, sans-serif; font-weight: 500; color: #23125a;
    background: linear-gradient(135deg, #e8127a 0%, #7a1fe0 55%, #1e6bf0 100%);
    display: flex; align-items: center; justify-content: center; padding: 24px 16px; }
  main { width: 100%; max-width: 400px; background: #ffffff; border-radius: 30px; padding: 28px 22px;
    box-shadow: 0 18px 50px rgba(20, 6, 60, 0.35); text-align: center; }
  .brand { font-weight: 900; font-size: 26px; color: #ff5a00; margin: 0; }
  .sub { margin: 2px 0 22px; font-size: 13px; color: #6b6580; }
  .label { margin: 0; font-size: 14px; color: #6b6580; }
  .amount { margin: 6px 0 18px; font-size: 34px; font-weight: 900; color: #6a1be0; }
  h2 { margin: 8px 0 4px; font-size: 22px; font-weight: 900; }
  dl { margin: 0 0 22px; padding: 6px 16px; background: #f7f5fb; border-radius: 22px; text-align: right; }
  dl div { display: flex; justify-content: space-between; gap: 12px; padding: 10px 0; }
  dl div + div { border-top: 1px solid #e6e1f0; }
  dt { color: #6b6580; font-size: 14px; }
  dd { margin: 0; font-weight: 900; font-size: 14px; }
  .ltr { direction: ltr; unicode-bidi: isolate; letter-spacing: 1px; }
  form { display: flex; flex-direction: column; gap: 10px; margin: 0; }
  button { font: inherit; font-weight: 900; font-size: 16px; height: 54px; border: 0; border-radius: 999px; cursor: pointer; width: 100%; }
  .pay { color: #ffffff; background: linear-gradient(90deg, #ff5a00, #e8127a); }
  .ghost { color: #23125a; background: #f2eefa; }
  .mark { width: 84px; height: 84px; margin: 0 auto 6px; border-radius: 50%; font-size: 40px; line-height: 84px; font-weight: 900; }
  .ok { background: #e3f6ec; color: #0e9f5a; }
  .bad { background: #fdecec; color: #e5383b; }
  .note { color: #6b6580; font-size: 14px; line-height: 1.9; margin: 0 0 18px; }
  .test { margin: 18px 0 0; font-size: 12px; color: #a29cb5; }
  @media (prefers-color-scheme: dark) {
    body { background: linear-gradient(135deg, #8a0c4a 0%, #3d1080 55%, #0f3580 100%); }
    main { background: #0f1428; color: #eef0ff; }
    .sub, .label, dt, .note { color: #9599bc; }
    .amount { color: #a98bff; }
    dl { background: #131a33; }
    dl div + div { border-top-color: #262e52; }
    .ghost { background: #1b2244; color: #eef0ff; }
    .ok { background: #11301f; color: #3dd68c; }
    .bad { background: #3a161c; color: #ff6b6b; }
  }
</style>
</head>
<body>
  <main>
    <p class="brand">زیواک</p>
    <p class="sub">درگاه پرداخت اینترنتی</p>
    ${content(view)}
    <p class="test">درگاه آزمایشی؛ پولی جابه‌جا نمی‌شود</p>
  </main>
</body>
</html>`;
}

/**
 * Expects an intent already read for the current time, as intentAt returns it. A raw row still
 * marked pending after its deadline would fall to the default case and be offered for payment.
 */
function viewOf(intent: TopupIntentRow | undefined, now: number, name: string, venue: string): View {
  if (!intent) return { kind: 'missing' };
  switch (intent.status) {
    case 'paid':
      return { kind: 'paid', intent };
    case 'failed':
      return { kind: 'failed', intent };
    case 'expired':
      return { kind: 'expired', intent };
    default:
      return {
        kind: 'open',
        intent,
        name,
        venue,
        minutesLeft: Math.max(1, Math.ceil((intent.expires_at - now) / 60_000)),
      };
  }
}

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  // Plain HTML forms post url-encoded bodies; only this page reads them.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  // Gives null for an id of the wrong form, and both handlers then show the "not found" page
  // without querying the intent.
  function idOf(params: unknown): string | null {
    const parsed = idParams.safeParse(params);
    return parsed.success && INTENT_ID_RE.test(parsed.data.id) ? parsed.data.id : null;
  }

  // Only a missing intent answers 404; failed and expired ones are normal pages with 200. The
  // payer's name falls back to an empty string and the venue to a fixed name when the lookups give
  // nothing.
  async function render(reply: FastifyReply, intent: TopupIntentRow | undefined) {
    const member = intent ? await memberById(ctx.db, intent.member_id) : undefined;
    const venue = (await branchName(ctx.db, member?.home_branch_id ?? null)) ?? 'زیواک';
    return send(reply, intent ? 200 : 404, paymentPage(viewOf(intent, ctx.now(), member?.name ?? '', venue)));
  }

  app.get('/fonts/:face', async (request, reply) => {
    // The address may carry the extension: both `medium.ttf` and `medium` select the same face.
    const face = String((request.params as { face?: string }).face ?? '').replace(/\.ttf$/, '');
    // An own-property check, because a plain lookup would also find inherited names such as
    // `constructor`.
    if (!Object.prototype.hasOwnProperty.call(FACES, face)) return reply.status(404).send({ error: 'not_found' });
    let file: string;
    try {
      // Resolving throws when the font package is not installed. The 404 that follows leaves the
      // page on the next font family in its styles.
      file = require.resolve(FACES[face]);
    } catch {
      return reply.status(404).send({ error: 'not_found' });
    }
    return reply.type('font/ttf').header('cache-control', 'max-age=3600').send(fs.createReadStream(file));
  });

  app.get('/:id', async (request, reply) => {
    const id = idOf(request.params);
    return render(reply, id ? await intentAt(ctx.db, id, ctx.now()) : undefined);
  });

  app.post('/:id', async (request, reply) => {
    const id = idOf(request.params);
    const parsed = choiceBody.safeParse(request.body);
    if (!id) return render(reply, undefined);
    // An unrecognised choice decides nothing and simply shows the intent as it stands.
    if (!parsed.success) return render(reply, await intentAt(ctx.db, id, ctx.now()));
    // A repeated or late post is not an error: decideIntent returns the intent with its earlier
    // outcome, and the redirect shows that. A tracking code is drawn on each post but stored only
    // by the decision that marks the intent paid.
    const decided = await decideIntent(
      ctx.db,
      id,
      parsed.data.choice === 'pay' ? 'paid' : 'failed',
      ctx.now(),
      trackingCode(),
    );
    if (!decided) return render(reply, undefined);
    // After the post, a reload of the page shows the outcome instead of sending the form again.
    return reply.redirect(`/dev/pay/${id}`, 303);
  });
}
