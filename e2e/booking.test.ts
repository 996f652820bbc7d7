/*
 * Takes bookings through the browser from request to outcome: a member asks for two stations with
 * a teammate, the teammate accepts on a second phone, the desk confirms and the member cancels.
 * The same page then meets an unknown teammate number, a station lost to another member and a
 * cinema request. The steps build on one another, so their order matters; the first request's id
 * finds its row on several pages, and its start time is reused for the rival booking. Texts on
 * screen are the main check, while direct API calls read ids or change things behind the page.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { API_URL, api, axe, e2e, phoneContextOptions, settle, shot, signInToken, signInViaApi } from './harness';

const A_PHONE = '09120000001';
const B_PHONE = '09120000002';
const OTHER_PHONE = '09121112233';

interface Req {
  id: string;
  status: string;
  startsAt: number;
}

/**
 * Needs a signed-in page that shows the tab bar. It is run again after a reload, because it walks
 * to the form by clicking rather than by address.
 */
async function openBooking(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'پروفایل' }).click();
  await page.getByRole('button', { name: /^رزرو / }).click();
  await page.getByRole('heading', { name: 'درخواست رزرو' }).waitFor();
  await settle(page);
}

/** Tomorrow at 20:00, then waits for the picker to load that window. */
async function chooseTomorrowEight(page: Page): Promise<void> {
  // Only the start of the name is matched, since what follows the comma depends on the day the
  // test runs.
  await page.getByRole('button', { name: /^فردا،/ }).click();
  await page.getByRole('button', { name: '۲۰:۰۰', exact: true }).click();
  await settle(page);
}

/**
 * Callers take the first element as the request just sent, so they rely on the service listing the
 * newest first.
 */
async function myRequests(token: string): Promise<Req[]> {
  return (await api<{ requests: Req[] }>('/api/customer/bookings', { token })).requests;
}

e2e(
  'booking: teammates, reception, cancel, unknown numbers, a station taken meanwhile, cinema',
  async ({ page, context, scheme }) => {
    const a = await signInViaApi(page, A_PHONE);
    await openBooking(page);
    await shot(page, 'booking-open');
    await axe(page);

    // The form's top, and the private-session mode.
    await page.getByRole('tab', { name: 'سیستم' }).scrollIntoViewIfNeeded();
    await page.evaluate(() => window.scrollBy(0, 0));
    await shot(page, 'booking-form-top');
    await page.getByRole('tab', { name: 'سانس خصوصی' }).click();
    await page.getByText('کل مجموعه در اختیار گروه').scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'booking-venue-mode');
    await page.getByText('تعداد نفرات', { exact: true }).scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'booking-venue-party');
    // The steps below pick single stations, so the form has to leave the private-session mode
    // first.
    await page.getByRole('tab', { name: 'سیستم' }).click();

    // A asks for two PCs tomorrow 20:00 for two hours, with B as teammate.
    await chooseTomorrowEight(page);
    await page.getByText('ساعت شروع', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'booking-day-time');
    await page.getByRole('button', { name: 'PC ۰۱', exact: true }).click();
    await page.getByRole('button', { name: 'PC ۰۲', exact: true }).click();
    await page.getByRole('button', { name: /افزودن هم‌تیمی/ }).click();
    await page.getByLabel('شمارهٔ هم‌تیمی ۱').fill(B_PHONE);
    await page.getByText('۲ مورد انتخاب شده').scrollIntoViewIfNeeded();
    await shot(page, 'booking-form-filled');
    await page.getByRole('button', { name: 'ثبت درخواست' }).click();
    await page.getByText('درخواست شما ثبت شد؛ نتیجه را همین‌جا می‌بینید.').waitFor();
    // Read only after the success line, when the service has the request. Its id is part of the
    // row's test id, which keeps the checks below off any older request.
    const created = (await myRequests(a.token))[0];
    const row = page.getByTestId(`request-${created.id}`);
    await row.getByText('در انتظار', { exact: true }).waitFor();
    await row.getByText('۰۹۱۲۰۰۰۰۰۰۲، بی‌جواب').waitFor();
    await row.scrollIntoViewIfNeeded();
    await shot(page, 'booking-sent');

    // B, on another phone, sees the invitation and accepts.
    const phoneB = await context.browser()!.newContext(phoneContextOptions(scheme));
    // The page belongs to a separate browser context with its own cookies and storage, so B can be
    // signed in while A's session stays open on the other page.
    const pageB = await phoneB.newPage();
    try {
      await signInViaApi(pageB, B_PHONE);
      await openBooking(pageB);
      // The two dots step up to the parent element, so the invitation text and its buttons must
      // share that direct parent. Locators are resolved again at each use, which is why the wait
      // after the answer goes through the page and not through this card.
      const card = pageB.getByText('منتظر جواب تو').locator('..');
      await pageB.getByText('آرمان دعوتت کرده').first().waitFor();
      await card.scrollIntoViewIfNeeded();
      await shot(pageB, `booking-invite-${scheme}`);
      await card.getByRole('button', { name: 'می‌آیم', exact: true }).click();
      await pageB.getByText('قبول کردی؛ منتظر تأیید پذیرش').waitFor();
      await settle(pageB);
      await shot(pageB, `booking-invite-accepted-${scheme}`);
    } finally {
      // Runs when a step above throws as well, so the second context never outlives the test.
      await phoneB.close();
    }

    // The reception desk confirms.
    const desk = await context.newPage();
    await desk.goto(`${API_URL}/dev/desk`);
    const deskCard = desk.locator(`#req-${created.id}`);
    // B's acceptance has to show here before the confirm click, because the result checked later
    // gives B a station too.
    await deskCard.getByText('09120000002 — قبول کرده').waitFor();
    await deskCard.scrollIntoViewIfNeeded();
    await shot(desk, `booking-desk-${scheme}`);
    await deskCard.getByRole('button', { name: 'تأیید' }).click();
    await desk.getByText('درخواست تأیید شد.').waitFor();
    await desk.close();

    // A sees one station held for A and one for B.
    await page.reload();
    await openBooking(page);
    const confirmed = page.getByTestId(`request-${created.id}`);
    await confirmed.getByText('تأیید شد', { exact: true }).waitFor();
    await confirmed.getByText('دستگاه شما').waitFor();
    await confirmed.getByText('PC ۰۱', { exact: true }).waitFor();
    await confirmed.getByText('۰۹۱۲۰۰۰۰۰۰۲ روی PC ۰۲').waitFor();
    await confirmed.scrollIntoViewIfNeeded();
    await shot(page, 'booking-confirmed');

    // A cancels.
    await confirmed.getByRole('button', { name: 'لغو', exact: true }).click();
    await confirmed.getByText('لغو شد', { exact: true }).waitFor();
    // count() answers at once without retrying, so it is meaningful only after the cancelled label
    // has appeared.
    assert.equal(await confirmed.getByRole('button', { name: 'لغو', exact: true }).count(), 0);
    await settle(page);
    await shot(page, 'booking-cancelled');

    // An unknown teammate number marks its field.
    await page.getByRole('heading', { name: 'درخواست رزرو' }).scrollIntoViewIfNeeded();
    await chooseTomorrowEight(page);
    await page.getByRole('button', { name: 'PC ۰۳', exact: true }).click();
    await page.getByRole('button', { name: 'PC ۰۴', exact: true }).click();
    await page.getByRole('button', { name: /افزودن هم‌تیمی/ }).click();
    const field = page.getByLabel('شمارهٔ هم‌تیمی ۱');
    // Typed with spaces, as a person might. The refusal expected below is about membership, so the
    // number must get past any check of its form.
    await field.fill('0912 999 8877');
    await page.getByRole('button', { name: 'ثبت درخواست' }).click();
    await page.getByRole('button', { name: 'بدون هم‌تیمی ادامه بده' }).waitFor();
    // The button awaited above shows that the refusal has been drawn; only then can an immediate
    // count of exactly two messages be trusted to be final.
    assert.equal(await page.getByText('این شماره عضو این زیواک نیست').count(), 2);
    await field.scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'booking-unknown-teammate');
    // This button sends the request itself: the success line follows without a second press of the
    // submit button.
    await page.getByRole('button', { name: 'بدون هم‌تیمی ادامه بده' }).click();
    await page.getByText('درخواست شما ثبت شد؛ نتیجه را همین‌جا می‌بینید.').waitFor();
    // The picker reloads after a sent request; picking before that answer lands races it.
    await settle(page);

    // A station taken between picking and sending reloads the picker.
    await page.getByRole('button', { name: 'PC ۰۸', exact: true }).click();
    // The rival needs only a token, no page. Signing in and booking come after A has picked PC ۰۸,
    // since a station held earlier would already load as reserved.
    const other = await signInToken(OTHER_PHONE);
    // The window has to overlap A's. The form still stands on tomorrow at 20:00, the same start as
    // the first request, so that request's startsAt is reused with 120 minutes.
    const theirs = await api<{ request: Req }>('/api/customer/bookings', {
      token: other.token,
      body: { kind: 'seat', startsAt: created.startsAt, durationMinutes: 120, pcIds: ['pc-08'] },
    });
    // Confirmed before A sends, so the station is really held by then and not merely asked for.
    await api(`/dev/desk/${theirs.request.id}/confirm`, { body: {} });
    await page.getByRole('button', { name: 'ثبت درخواست' }).click();
    // The refusal has three visible effects, each awaited: the station leaves A's selection with a
    // notice, its button is renamed as reserved, and a general message about the chosen stations
    // appears.
    await page.getByText('PC ۰۸ این ساعت آزاد نیست و از انتخاب‌ها برداشته شد.').waitFor();
    await page.getByRole('button', { name: 'PC ۰۸، رزرو شده' }).waitFor();
    await page.getByText(/یکی از دستگاه‌های انتخابی/).waitFor();
    await page.getByText('PC ۰۸ این ساعت آزاد نیست و از انتخاب‌ها برداشته شد.').scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'booking-station-taken');

    // A cinema request for two seats shows as pending.
    await page.getByRole('tab', { name: 'سینما' }).scrollIntoViewIfNeeded();
    await page.getByRole('tab', { name: 'سینما' }).click();
    await page.getByRole('radio', { name: /شب فیلم: سفر به ستاره‌ها/ }).click();
    // One press must bring the count to two, because the submit button is found by the number in
    // its name.
    await page.getByRole('button', { name: 'بیشتر' }).click();
    await settle(page);
    await shot(page, 'booking-cinema');
    await page.getByRole('button', { name: 'درخواست ۲ صندلی' }).click();
    await page.getByText('درخواست شما ثبت شد؛ نتیجه را همین‌جا می‌بینید.').waitFor();
    // The cinema request is now the latest one sent, so it has taken the first place that the
    // station request held earlier.
    const cinema = (await myRequests(a.token))[0];
    const cinemaRow = page.getByTestId(`request-${cinema.id}`);
    await cinemaRow.getByText('شب فیلم: سفر به ستاره‌ها، ۲ صندلی').waitFor();
    await cinemaRow.getByText('در انتظار', { exact: true }).waitFor();
    await cinemaRow.scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'booking-cinema-sent');
  },
  { timeoutMs: 120_000 },
);
