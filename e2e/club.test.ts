/*
 * Checks the club page against what the service reports: level, season, missions, badges,
 * leaderboard and tournaments. The first test builds its expected texts from API answers and from
 * the pointsLevel rule, turned into Persian digits, instead of fixing them in the test. The
 * tournament tests act through the page and then verify the money through the API, by balance and
 * by the number of fee entries. Two of them go behind the page's back, one by joining over the API
 * and one by rewriting the tournament list on its way to the browser.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { pointsLevel } from '../src/domain/rules';
import { api, axe, e2e, settle, shot, signInViaApi, signInToken } from './harness';

const DEMO = '09120000001';
/** 90,000 toman in the wallet: less than the paid cup's fee. */
const SHORT = '09121234502';

/**
 * Writes Persian digits without separators, 1250 as «۱۲۵۰», for levels, ranks and counts. The
 * grouped variant below gives «۱٬۲۵۰» and serves XP and points.
 */
const fa = (n: number) => n.toLocaleString('fa-IR', { useGrouping: false });
const faGrouped = (n: number) => n.toLocaleString('fa-IR');

/**
 * Lists just the fields the checks read. The tiers stay unknown because only their number is used.
 */
interface Track {
  xp: number;
  tier: { tier: number; title: string };
  tiers: unknown[];
  season: { index: number };
  missions: { done: boolean; label: string }[];
}

/**
 * Also used to come back to the club in the middle of a test. Waiting for the board's title and
 * then settling matters, as callers go on to use immediate counts and shots.
 */
async function openClub(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'باشگاه' }).click();
  await page.getByRole('heading', { name: 'باشگاه', level: 1, exact: true }).waitFor();
  await page.getByText('جدول باشگاه').waitFor();
  await settle(page);
}

/** The card of one tournament: the smallest block holding its title and a registration control. */
const card = (page: Page, title: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ hasText: /ورود آزاد|ورودی/ })
    .last();

/**
 * Looks at no more than the 100 entries it asks for, so a count is complete only while the
 * member's history fits in that. Tests with earlier fees compare a count before with one after.
 */
async function feeEntries(token: string): Promise<number> {
  const { entries } = await api<{ entries: { type: string }[] }>('/api/customer/wallet?limit=100', { token });
  return entries.filter((e) => e.type === 'tournament_fee').length;
}

e2e('club: the demo member sees the seeded level, season, missions, badges and board', async ({ page, scheme }) => {
  const { token } = await signInViaApi(page, DEMO);
  const me = await api<{ earnedPoints: number; points: number }>('/api/customer/me', { token });
  await openClub(page);
  const track = await api<Track>('/api/customer/club/season', { token });
  const { badges } = await api<{ badges: { earned: boolean }[] }>('/api/customer/badges', { token });
  const board = await api<{ rows: { rank: number; name: string; me: boolean }[] }>(
    '/api/customer/leaderboard?days=30',
    {
      token,
    },
  );

  // The level is derived from earnedPoints, whereas the figure awaited further down is points. The
  // two are separate fields and must not be swapped.
  await page
    .getByText(`سطح ${fa(pointsLevel(me.earnedPoints).level)}`)
    .first()
    .waitFor();
  await page.getByText(`فصل ${fa(track.season.index)}`).waitFor();
  await page.getByText(track.tier.title, { exact: true }).first().waitFor();
  await page.getByText(`${faGrouped(track.xp)} XP`).waitFor();
  await page.getByLabel(`درجهٔ ${fa(track.tier.tier)} از ${fa(track.tiers.length)}`).waitFor();
  await page.getByText(faGrouped(me.points), { exact: true }).waitFor();
  await shot(page, 'club-top');
  await axe(page);

  const done = track.missions.filter((m) => m.done).length;
  // Guards the checks that follow: with none or all of the missions done, the page would not be
  // showing a partly finished list. With 2 of 5 done, the text looked for is «۲ از ۵».
  assert.ok(done > 0 && done < track.missions.length, 'the seed has missions half done');
  await page
    .getByText(`${fa(done)} از ${fa(track.missions.length)}`)
    .first()
    .scrollIntoViewIfNeeded();
  for (const m of track.missions) await page.getByText(m.label, { exact: true }).waitFor();
  await shot(page, 'club-missions');

  const earned = badges.filter((b) => b.earned).length;
  // Exact matching matters for short figures: as a substring, «۲ از ۵» would also be found inside
  // «۱۲ از ۵۰».
  await page.getByText(`${fa(earned)} از ${fa(badges.length)}`, { exact: true }).scrollIntoViewIfNeeded();
  const champion = page.getByRole('button', { name: 'قهرمان' });
  const marathon = page.getByRole('button', { name: 'ماراتن' });
  assert.equal(await champion.getAttribute('aria-pressed'), 'false');
  await champion.click();
  // The closing anchor rejects any suffix, so this badge must be one the member has earned. The
  // marathon line below demands the not-yet-opened suffix, so the seed must leave that badge
  // locked.
  await page.getByText(/^قهرمان: مقام اول یک تورنمنت$/).waitFor();
  // The chosen badge is announced as pressed; choosing another releases it.
  assert.equal(await champion.getAttribute('aria-pressed'), 'true');
  await marathon.click();
  await page.getByText(/^ماراتن: .* \(هنوز باز نشده\)$/).waitFor();
  assert.equal(await marathon.getAttribute('aria-pressed'), 'true');
  assert.equal(await champion.getAttribute('aria-pressed'), 'false');
  await settle(page);
  await shot(page, 'club-badges');

  const mine = board.rows.find((r) => r.me);
  assert.ok(mine, 'the demo member has a row');
  await page.getByText('رتبه‌ی تو').waitFor();
  await page.getByText(board.rows[0].name, { exact: true }).first().scrollIntoViewIfNeeded();
  await page.getByText(`${mine.name} · تو`).waitFor();
  // When the member is first, the index is -1 and the value undefined, which the next condition
  // allows for.
  const before = board.rows[board.rows.indexOf(mine) - 1];
  // The ellipsis is expected only where ranks are skipped. Rank 14 after rank 10 needs it, since
  // 14 is more than 11; rank 11 after rank 10 does not.
  if (before && mine.rank > before.rank + 1) await page.getByText('⋯').waitFor();
  await settle(page);
  await shot(page, 'club-board');
  await page.getByText(`${mine.name} · تو`).scrollIntoViewIfNeeded();
  await shot(page, 'club-board-list');
  await page.getByText('تورنمنت‌ها', { exact: true }).scrollIntoViewIfNeeded();
  await settle(page);
  await shot(page, 'club-tournaments');
  await page.getByText('وارزون دونفره').scrollIntoViewIfNeeded();
  await shot(page, 'club-tournaments-end');
});

e2e('club: a free tournament registers at once, with nothing taken from the wallet', async ({ page }) => {
  const { token } = await signInViaApi(page, DEMO);
  const before = await api<{ balance: number }>('/api/customer/me', { token });
  await openClub(page);
  const fc = card(page, 'شب FC 25');
  await fc.scrollIntoViewIfNeeded();
  await fc.getByRole('button', { name: 'ثبت‌نام' }).click();
  await fc.getByText('ثبت‌نام کردی').waitFor();
  // This join must be the thirteenth, so the test relies on the seed starting with twelve
  // registrations.
  await fc.getByText('ظرفیت ۱۳ از ۳۲ · جایزه اشتراک یک‌ماهه + هدیهٔ زیواک').waitFor();
  // Read after the card shows the registration, so a charge made by the join would already have
  // lowered the balance.
  assert.equal((await api<{ balance: number }>('/api/customer/me', { token })).balance, before.balance);
  await settle(page);
  await shot(page, 'club-free-joined');
});

e2e(
  'club: a paid tournament asks first with the balance, takes the fee once, and a second try is refused',
  async ({ page, scheme }) => {
    const { token } = await signInViaApi(page, DEMO);
    // The seed may already hold fee entries, so the test measures the difference instead of
    // expecting a fixed number.
    const feesBefore = await feeEntries(token);
    await openClub(page);
    const cup = card(page, 'جام زمستانی CS2');
    await cup.scrollIntoViewIfNeeded();
    await cup.getByRole('button', { name: 'ثبت‌نام' }).click();
    const sheet = page.getByRole('dialog', { name: 'ثبت‌نام در تورنومنت' });
    await sheet.getByText('ورودی ۱۰۰٬۰۰۰ تومان از کیف پولت کم می‌شود.').waitFor();
    await sheet.getByText('موجودی الان: ۱٬۲۵۰٬۰۰۰ تومان').waitFor();
    await settle(page);
    await shot(page, 'club-paid-confirm');
    await axe(page);
    await sheet.getByRole('button', { name: 'پرداخت و ثبت‌نام' }).click();
    await cup.getByText('ثبت‌نام کردی').waitFor();
    // Exactly one more entry: no charge and a double charge both fail here.
    assert.equal(await feeEntries(token), feesBefore + 1);

    // The wallet page shows the fee, once.
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await page
      .getByRole('button', { name: /فعالیت‌ها|سوابق/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'سوابق' }).waitFor();
    await page.getByRole('tab', { name: 'کیف پول' }).click();
    await page.getByText('موجودی').first().waitFor();
    await settle(page);
    // Accepts the label alone or followed by a dot separator and more text, so other lines that
    // merely begin with the same words are not counted.
    const fees = page.getByText(/^ورودی تورنمنت( · |$)/);
    assert.equal(await fees.count(), feesBefore + 1);
    // The sheet showed 1,250,000 before payment; less the fee of 100,000 that leaves 1,150,000.
    await page.getByText('۱٬۱۵۰٬۰۰۰').first().waitFor();
    await shot(page, 'club-paid-wallet');

    // Registered behind the page's back (another phone): the stale card's try is refused with its line.
    await openClub(page);
    // The join has to come after openClub, because a page loaded later would already show the card
    // as registered and offer no button to press.
    await api('/api/customer/tournaments/t-fc-night/join', { method: 'POST', body: {}, token });
    const fc = card(page, 'شب FC 25');
    await fc.scrollIntoViewIfNeeded();
    await fc.getByRole('button', { name: 'ثبت‌نام' }).click();
    const refusal = page.getByText('قبلاً در این تورنمنت ثبت‌نام کرده‌ای');
    await refusal.waitFor();
    // Besides showing the refusal, the card must correct itself to the registered state.
    await fc.getByText('ثبت‌نام کردی').waitFor();
    // The line stands right under the card that was pressed, not under the last of the list.
    await settle(page);
    // boundingBox gives null for an element that is not visible, hence the assertion before the
    // arithmetic. Both boxes are measured from the viewport, so the page must be still, which the
    // settle above provides.
    const [cardBox, lineBox] = [await fc.boundingBox(), await refusal.boundingBox()];
    assert.ok(cardBox && lineBox);
    // The distance from the card's bottom edge to the line's top. A card at 300 with height 180
    // ends at 480, so a line at 492 gives 12 and passes. A negative result means the line overlaps
    // the card or sits above it.
    const gap = lineBox.y - (cardBox.y + cardBox.height);
    assert.ok(gap >= 0 && gap < 40, `the refusal is ${gap} px below its card`);
    await settle(page);
    await shot(page, 'club-join-refused');
  },
);

e2e('club: a short wallet sees the shortfall line and cannot pay; nothing is charged', async ({ page }) => {
  const { token } = await signInViaApi(page, SHORT);
  await openClub(page);
  const cup = card(page, 'جام زمستانی CS2');
  await cup.scrollIntoViewIfNeeded();
  await cup.getByRole('button', { name: 'ثبت‌نام' }).click();
  const sheet = page.getByRole('dialog', { name: 'ثبت‌نام در تورنومنت' });
  await sheet.getByText('موجودی الان: ۹۰٬۰۰۰ تومان').waitFor();
  await sheet.getByText('موجودی کافی نیست؛ اول کیف پول را شارژ کن.').waitFor();
  const pay = sheet.getByRole('button', { name: 'پرداخت و ثبت‌نام' });
  assert.equal(await pay.isDisabled(), true);
  // A normal click would wait for the button to become enabled and time out. Forcing it skips that
  // wait, and the balance and fee checks below prove that the press had no effect.
  await pay.click({ force: true });
  await settle(page);
  await shot(page, 'club-short-wallet');
  await axe(page);
  await sheet.getByRole('button', { name: 'انصراف' }).click();
  assert.equal((await api<{ balance: number }>('/api/customer/me', { token })).balance, 90_000);
  assert.equal(await feeEntries(token), 0);
  // The card still offers registration, so neither the forced click nor closing the sheet has
  // registered the member.
  await cup.getByRole('button', { name: 'ثبت‌نام' }).waitFor();

  // The sheet offers the way to top up: it opens the top-up page.
  await cup.getByRole('button', { name: 'ثبت‌نام' }).click();
  await sheet.getByText('موجودی کافی نیست؛ اول کیف پول را شارژ کن.').waitFor();
  await settle(page);
  await sheet.getByRole('button', { name: 'افزایش اعتبار' }).click();
  await sheet.waitFor({ state: 'hidden' });
  await page.getByRole('heading', { name: 'افزایش اعتبار', exact: true }).first().waitFor();
});

e2e('club: a tournament whose fee the app cannot read is not offered as free', async ({ page }) => {
  const { token } = await signInViaApi(page, DEMO);
  const { tournaments } = await api<{ tournaments: { id: string; title: string; entryFee: number }[] }>(
    '/api/customer/tournaments',
    { token },
  );
  const odd = tournaments.find((t) => t.title === 'شب FC 25');
  assert.ok(odd && odd.entryFee === 0, 'the seed has a free FC night');
  // None of these is the number 0, yet loose handling could take some for it: Number(null) and
  // Number('0') are both 0. The undefined case disappears when the answer is serialised, so there
  // the field is simply absent.
  for (const fee of [null, '0', 'free', undefined]) {
    // Lets the real request through and alters one tournament's fee in its answer, so everything
    // else on the page stays genuine. The pattern ends at the list's path and therefore leaves the
    // join address alone.
    await page.route('**/api/customer/tournaments', async (route) => {
      const answer = await (await route.fetch()).json();
      for (const t of answer.tournaments) if (t.id === odd.id) t.entryFee = fee;
      await route.fulfill({ json: answer });
    });
    await openClub(page);
    await page.getByText('تورنمنت‌ها', { exact: true }).scrollIntoViewIfNeeded();
    // Waiting for another tournament proves that the list has been drawn. Without it, the zero
    // count below could pass merely because nothing had loaded yet.
    await page.getByText('جام زمستانی CS2').waitFor();
    assert.equal(await page.getByText('شب FC 25', { exact: true }).count(), 0, `entryFee ${String(fee)}`);
    // Removed in each round so that only one handler, with its own fee, is in place. Going to the
    // home tab then makes the next openClub a fresh visit, which has to bring the newly altered
    // list.
    await page.unroute('**/api/customer/tournaments');
    await page.getByRole('tab', { name: 'خانه' }).click();
    await page.getByText('قرار امشب').waitFor();
  }
  // The counterpart to the loop: with the real fee of 0 back, the same tournament must appear as
  // free.
  await openClub(page);
  await card(page, 'شب FC 25').getByText('ورود آزاد').waitFor();
});

e2e('club: a board row opens that member and back returns to the club as it was', async ({ page }) => {
  const { token } = await signInViaApi(page, DEMO);
  await openClub(page);
  const board = await api<{ rows: { name: string; memberId?: string | null; me: boolean }[] }>(
    '/api/customer/leaderboard?days=30',
    { token },
  );
  // Rows may come without a memberId, and those lead to no profile. The member's own row is passed
  // over because the test opens someone else's.
  const other = board.rows.find((r) => r.memberId && !r.me);
  assert.ok(other, 'a row links to a profile');
  const row = page.getByRole('button', { name: other.name, exact: true }).first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.getByRole('button', { name: 'بازگشت' }).first().waitFor();
  await settle(page);
  await shot(page, 'club-member-open');
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await page.getByText('جدول باشگاه').waitFor();
  await page.getByRole('button', { name: other.name, exact: true }).first().waitFor();
});

void signInToken;
