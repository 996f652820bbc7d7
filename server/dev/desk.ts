/**
 * Reception desk stand-in (development and test only): lists pending booking
 * requests and confirms or rejects them the way the venue's staff would.
 * HTML forms for people, JSON for tests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { BookingRequest } from '../../src/api/records';
import {
  confirmRequest,
  rejectRequest,
  requestAt,
  requestRecord,
  venueConflict,
  type VenueConflict,
} from '../bookings';
import { pendingRequests, recentDecided, askedStations, type RequestRow } from '../db/bookings';
import { memberById } from '../db/members';
import { ApiRefusal } from '../errors';
import { localPhone } from '../phone';
import { parseInput } from '../validate';
import { devGuard } from './routes';

const idParams = z.object({ id: z.string().min(1).max(64) });
/**
 * A form sends the stations as one text field, a JSON caller may send an array of ids. The field
 * is optional because the page offers it for seat requests only.
 */
const confirmBody = z.object({
  stations: z.union([z.string().max(2000), z.array(z.string().max(64)).max(50)]).optional(),
});
const rejectBody = z.object({ note: z.string().max(500).optional() });

const KIND_FA: Record<string, string> = { seat: 'دستگاه', venue: 'سانس خصوصی', showtime: 'سینما' };
const STATUS_FA: Record<string, string> = {
  pending: 'در انتظار',
  confirmed: 'تأیید شد',
  rejected: 'رد شد',
  cancelled: 'لغو شد',
  accepted: 'قبول کرده',
  declined: 'رد کرده',
  expired: 'بی‌جواب ماند',
};
const SEAT_FA: Record<string, string> = { standard: 'سیستم ویژه', vip: 'سیستم VIP', console: 'کنسول' };

/**
 * Null and undefined become an empty string. Both quote characters are replaced as well, so the
 * result also fits inside the quoted attributes used below; `"` becomes `&#34;`.
 */
const escapeHtml = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The zone is fixed to Tehran, so the printed day and hour do not depend on the server's own time
 * zone. The h23 cycle prints midnight as 00, not 24.
 */
const when = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: 'Asia/Tehran',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const clock = new Intl.DateTimeFormat('fa-IR', {
  timeZone: 'Asia/Tehran',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const tomanFa = (amount: number) => `${new Intl.NumberFormat('fa-IR').format(amount)} تومان`;

/** Why the venue cannot go to a private session, as the desk tells the receptionist. */
function conflictFa(conflict: VenueConflict | { reason?: unknown }): string | null {
  if (conflict.reason === 'venue_private') {
    const c = conflict as Partial<Extract<VenueConflict, { reason: 'venue_private' }>>;
    // The times are treated as optional because the conflict may be a refusal's loosely typed
    // extra data. Unless both are present the sentence is printed without the span.
    const span = c.startsAt && c.endsAt ? ` (${clock.format(c.startsAt)} تا ${clock.format(c.endsAt)})` : '';
    return `در این بازه سانس خصوصی دیگری تأیید شده است${span}.`;
  }
  if (conflict.reason === 'stations_held') {
    const c = conflict as Extract<VenueConflict, { reason: 'stations_held' }>;
    return `در این بازه این دستگاه‌ها برای دیگران نگه داشته شده‌اند: ${c.stations.join('، ')}`;
  }
  // Null tells refusalFa that the reason has no sentence here, so it goes on to its next case.
  return null;
}

/** The desk's line for a refused decision: the reason when the service gave one, else its code. */
function refusalFa(app: FastifyInstance, error: ApiRefusal): string {
  const why = conflictFa(error.extra ?? {});
  // The leading word is more than text: page() looks for it at the start of the message to choose
  // the error style. Every refusal line must keep it.
  if (why) return `خطا: ${why}`;
  // The extra data is untyped, so the member id is checked before the lookup. An unknown member
  // leaves the name blank.
  if (error.code === 'deposit_shortfall' && typeof error.extra?.memberId === 'string') {
    const who = memberById(app.ctx.db, error.extra.memberId);
    return `خطا: موجودی کیف پول ${who?.name ?? ''} برای بیعانهٔ ${tomanFa(Number(error.extra.amount))} کافی نیست.`;
  }
  return `خطا: ${error.code}`;
}

/**
 * Turns typed or posted stations into ids, keeping their order and any duplicates. Text is split
 * on whitespace, Latin commas and Persian commas: 'pc-03، pc-08' gives ['pc-03', 'pc-08']. Array
 * items are trimmed but not split. A missing value, or one holding nothing but separators, gives
 * null, so the caller never passes on an empty list.
 */
function listIds(value: string | string[] | undefined): string[] | null {
  if (value === undefined) return null;
  const parts = Array.isArray(value) ? value : value.split(/[\s,،]+/);
  const ids = parts.map((p) => p.trim()).filter((p) => p !== '');
  return ids.length > 0 ? ids : null;
}

/**
 * Builds the HTML for one request. The row must already be adjusted to the current time by
 * requestAt, since its status decides between a closed card and one with forms. The record adds
 * what the row lacks: party size, showtime, assigned stations and invitees. Names, phones and
 * notes go through escapeHtml here, because the pieces are joined as raw markup.
 */
function card(app: FastifyInstance, row: RequestRow, record: BookingRequest): string {
  const { db } = app.ctx;
  const member = memberById(db, row.member_id);
  const who = `${escapeHtml(member?.name ?? row.member_id)} <span dir="ltr">${escapeHtml(localPhone(member?.phone ?? ''))}</span>`;
  const parts: string[] = [`<b>${KIND_FA[row.kind]}</b>`, escapeHtml(when.format(row.starts_at))];
  if (row.kind === 'seat') parts.push(`${row.duration_minutes} دقیقه`);
  if (row.seat_type) parts.push(escapeHtml(SEAT_FA[row.seat_type]));
  if (record.partySize) parts.push(`${record.partySize} نفر`);
  if (record.showtime) parts.push(escapeHtml(record.showtime.title) + (record.showtime.private ? ' (کل سالن)' : ''));
  const asked = askedStations(db, row.id);
  const stations = asked.length
    ? `<div>درخواست: <span dir="ltr">${asked.map((s) => escapeHtml(s.name)).join('، ')}</span></div>`
    : '';
  const held = record.assignedPcNames?.length
    ? `<div>نگه داشته: <span dir="ltr">${record.assignedPcNames.map(escapeHtml).join('، ')}</span></div>`
    : '';
  // An invitee status without a Persian label is shown as its raw value.
  const mates = (record.invitees ?? [])
    .map(
      (i) =>
        `<li><span dir="ltr">${escapeHtml(localPhone(i.phone))}</span> — ${escapeHtml(STATUS_FA[i.status] ?? i.status)}${
          i.assignedPcName ? ` روی <span dir="ltr">${escapeHtml(i.assignedPcName)}</span>` : ''
        }</li>`,
    )
    .join('');
  const note = row.note ? `<div>یادداشت عضو: ${escapeHtml(row.note)}</div>` : '';
  const decision = row.decision_note ? `<div>یادداشت پذیرش: ${escapeHtml(row.decision_note)}</div>` : '';
  const head = `<header>${who} <span class="st st-${row.status}">${escapeHtml(STATUS_FA[row.status])}</span></header>`;
  const body = `<div>${parts.join(' · ')}</div>${stations}${held}${mates ? `<ul>${mates}</ul>` : ''}${note}${decision}`;
  // A decided request ends here: it gets no forms, and the venue conflict lookup below is not run
  // for it.
  if (row.status !== 'pending')
    return `<section class="req done" id="req-${escapeHtml(row.id)}">${head}${body}</section>`;
  // The asked stations prefill the field, so confirming without edits submits exactly those ids.
  // The ', ' separator is one that listIds splits on.
  const ids = asked.map((s) => s.id).join(', ');
  const stationField =
    row.kind === 'seat'
      ? `<label>دستگاه‌ها (شناسه‌ها؛ اولی برای خود عضو، بعدی‌ها به ترتیب برای هم‌تیمی‌هایی که قبول کرده‌اند)
           <input name="stations" dir="ltr" value="${escapeHtml(ids)}"></label>`
      : '';
  // Only a pending venue request is checked ahead of the decision. The result is a warning on the
  // card; the confirm button stays, and confirmRequest still gives the actual answer.
  const conflict = row.kind === 'venue' ? venueConflict(db, row) : null;
  const blocked = conflict ? `<div class="warn" role="note">${escapeHtml(conflictFa(conflict))}</div>` : '';
  return `<section class="req" id="req-${escapeHtml(row.id)}" aria-label="درخواست ${escapeHtml(member?.name ?? '')}">
    ${head}${body}${blocked}
    <form method="post" action="/dev/desk/${encodeURIComponent(row.id)}/confirm">${stationField}<button>تأیید</button></form>
    <form method="post" action="/dev/desk/${encodeURIComponent(row.id)}/reject">
      <label>یادداشت رد <input name="note" maxlength="500"></label><button class="no">رد</button>
    </form>
  </section>`;
}

/**
 * Renders the whole desk: pending requests, then recent decisions, with an optional message on
 * top. The message comes from the query string, so it is escaped like member text.
 */
function page(app: FastifyInstance, message: string | null): string {
  const { db } = app.ctx;
  // One clock reading serves both queries and all the cards. With separate readings a request
  // could be listed as pending and then drawn as closed.
  const now = app.ctx.now();
  // As the requests stand at the clock: one whose start came undecided shows closed.
  const pending = pendingRequests(db, now);
  const decided = recentDecided(db, now, 12);
  const cards = (rows: RequestRow[]) =>
    rows.map((row) => card(app, requestAt(row, now), requestRecord(db, row, now))).join('');
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>میز پذیرش</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 760px; padding: 16px; background: #f6f4fb; color: #23125a; }
  h1 { font-size: 22px; } h2 { font-size: 17px; margin-top: 28px; }
  .req { background: #fff; border-radius: 14px; padding: 12px 14px; margin: 10px 0; box-shadow: 0 1px 4px rgba(35,18,90,.1); }
  .req.done { opacity: .8; }
  header { font-weight: 700; margin-bottom: 6px; }
  .st { font-size: 12px; padding: 2px 8px; border-radius: 99px; background: #fff0e0; color: #c25e00; margin-inline-start: 6px; }
  .st-confirmed { background: #e3f6ec; color: #0e9f5a; } .st-rejected { background: #fdecec; color: #e5383b; }
  .st-cancelled { background: #f2eefa; color: #6b6580; }
  form { display: flex; gap: 8px; align-items: end; margin-top: 8px; flex-wrap: wrap; }
  label { display: flex; flex-direction: column; gap: 4px; font-size: 13px; flex: 1; }
  input { font: inherit; padding: 6px 8px; border: 1px solid #d8d2ea; border-radius: 8px; }
  button { font: inherit; padding: 7px 18px; border: 0; border-radius: 99px; background: #0e9f5a; color: #fff; cursor: pointer; }
  button.no { background: #e5383b; }
  .msg { padding: 10px 12px; border-radius: 10px; background: #e3f6ec; } .msg.err { background: #fdecec; }
  .warn { color: #c25e00; }
</style></head><body>
<h1>میز پذیرش — درخواست‌های رزرو</h1>
${message ? `<p class="msg${message.startsWith('خطا') ? ' err' : ''}" role="status">${escapeHtml(message)}</p>` : ''}
<h2>در انتظار بررسی (${pending.length})</h2>
${pending.length ? cards(pending) : '<p>درخواستی در انتظار نیست.</p>'}
<h2>تصمیم‌های اخیر</h2>
${cards(decided)}
</body></html>`;
}

/**
 * Matches by prefix because the header may continue with parameters such as `; charset=UTF-8`.
 */
function isForm(request: FastifyRequest): boolean {
  return String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
}

/**
 * Runs a decision and answers in the caller's format. The work arrives as a callback so that it
 * starts inside the try block below when a form was posted.
 */
async function decide(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  run: () => BookingRequest,
  done: string,
) {
  // For callers that are not forms the record is returned as JSON, and a refusal is left to
  // propagate as an error instead of becoming a redirect.
  if (!isForm(request)) return { request: run() };
  let message = done;
  try {
    run();
  } catch (error) {
    // Only an ApiRefusal has a code worth showing; other errors get a generic line.
    message = error instanceof ApiRefusal ? refusalFa(app, error) : 'خطا: ناشناخته';
  }
  // A 303 makes the browser fetch the desk with GET, so reloading the result does not post the
  // decision again. The Persian message must be percent-encoded to travel in the Location header.
  return reply.redirect(`/dev/desk?msg=${encodeURIComponent(message)}`, 303);
}

/** Registered only in development and test (see app.ts). */
export async function deskRoutes(app: FastifyInstance): Promise<void> {
  // onRequest hooks run before the body is parsed, so the guard sees a request before the form
  // parser below does.
  app.addHook('onRequest', devGuard);
  // Gives the handlers a plain object, the same shape a JSON body has, so one schema serves both.
  // If a field is repeated, the last value wins.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.get('/', async (request, reply) => {
    const msg = (request.query as { msg?: unknown }).msg;
    // The policy allows inline styles and forms to this origin and nothing else, so a script or an
    // external image added to the page would not load. A repeated `msg` parameter arrives as an
    // array and counts as no message.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
      .send(page(app, typeof msg === 'string' ? msg.slice(0, 300) : null));
  });

  app.post('/:id/confirm', async (request, reply) => {
    const { id } = parseInput(idParams, request.params);
    // A post without a body is read as an empty object, which passes because the field is
    // optional.
    const body = parseInput(confirmBody, request.body ?? {});
    return decide(
      app,
      request,
      reply,
      () => confirmRequest(app.ctx.db, id, listIds(body.stations), app.ctx.now()),
      'درخواست تأیید شد.',
    );
  });

  app.post('/:id/reject', async (request, reply) => {
    const { id } = parseInput(idParams, request.params);
    const body = parseInput(rejectBody, request.body ?? {});
    return decide(
      app,
      request,
      reply,
      () => rejectRequest(app.ctx.db, id, body.note ?? null, app.ctx.now()),
      'درخواست رد شد.',
    );
  });
}
