/*
 * Covers group invitations from both ends: the phone fields and answer lines for the person
 * booking, and the inbox where an invited member replies. The field and line tests render plain
 * props, while the inbox tests inject a fake client whose mocked invites and answerInvite calls
 * script the server. Texts are matched in Persian, so a change of wording breaks these tests.
 * Fixtures fill in the fields a case does not name.
 */
import { ApiError } from '../../api/errors';
import { act, fireEvent, render, screen, waitFor } from '../../test/render';
import { makeBookingInvite as inv, makeInvitee } from '../../test/fixtures';
import { makeFakeClient } from '../../test/fakeClient';
import { c } from '../../ui/theme';
import { InviteInbox, inviteStateLine } from './InviteInbox';
import { TeammateFields } from './TeammateFields';
import { InviteeLine } from './teammates';

describe('TeammateFields', () => {
  // The first number is matched with its spaces, just as it was typed, and two phones at a limit
  // of 2 bring up the hint in place of the add button.
  test('marks unknown numbers as typed, adds and removes fields', async () => {
    const onChange = jest.fn();
    await render(
      <TeammateFields
        phones={['0912 999 0000', '09121111111']}
        max={2}
        unknown={['0912 999 0000']}
        onChange={onChange}
      />,
    );
    expect(screen.getAllByText('این شماره عضو این زیواک نیست')).toHaveLength(1);
    expect(screen.getByText('برای هم‌تیمی بیشتر، دستگاه بیشتری انتخاب کن')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('شمارهٔ هم‌تیمی ۲'), '0912');
    expect(onChange).toHaveBeenLastCalledWith(['0912 999 0000', '0912']);
    // The props were never updated after the edit above, so the removal still works from the
    // original second number and not from '0912'.
    await fireEvent.press(screen.getByRole('button', { name: 'حذف هم‌تیمی ۱' }));
    expect(onChange).toHaveBeenLastCalledWith(['09121111111']);
  });

  // Adding appends an empty string, which the parent then passes back as a new blank row.
  test('offers another field below the limit', async () => {
    const onChange = jest.fn();
    await render(<TeammateFields phones={[]} max={1} unknown={[]} onChange={onChange} />);
    await fireEvent.press(screen.getByRole('button', { name: /افزودن هم‌تیمی/ }));
    expect(onChange).toHaveBeenCalledWith(['']);
  });
});

// The leading 98 of the first phone is replaced by 0 and the digits become Persian, while the
// station name keeps its own digits. An accepted answer takes the success colour, an expired one
// the soft ink.
test('InviteeLine writes local Persian phones, the answer and the station', async () => {
  await render(
    <InviteeLine
      invitees={[
        makeInvitee({ phone: '989121234567', status: 'accepted', assignedPcName: 'PC 2' }),
        makeInvitee({ phone: '09120000000', status: 'expired' }),
      ]}
    />,
  );
  expect(screen.getByText('۰۹۱۲۱۲۳۴۵۶۷، می‌آید روی PC 2')).toHaveStyle({ color: c.success });
  expect(screen.getByText('۰۹۱۲۰۰۰۰۰۰۰، بی‌جواب ماند')).toHaveStyle({ color: c.inkSoft });
});

// The line depends on both statuses. While a request is pending or confirmed the member's own
// answer decides, so a declined invite reads as declined even after confirmation; a rejected
// request shows as cancelled although the member had accepted. The station name appears in the
// confirmed and accepted case.
test.each([
  ['pending', 'pending', undefined, 'منتظر جواب تو'],
  ['pending', 'accepted', undefined, 'قبول کردی؛ منتظر تأیید پذیرش'],
  ['pending', 'declined', undefined, 'رد کردی'],
  ['confirmed', 'accepted', 'PC 4', 'دستگاهت رزرو شد: PC 4. هزینه از کیف پول خودت کم می‌شود.'],
  ['confirmed', 'declined', undefined, 'رد کردی'],
  ['confirmed', 'expired', undefined, 'بی‌تو تأیید شد'],
  ['rejected', 'accepted', undefined, 'لغو شد'],
  ['cancelled', 'cancelled', undefined, 'لغو شد'],
])('state line: request %s, own %s', (req, own, pc, line) => {
  // The casts let plain strings from the table stand in for the status unions, so the compiler
  // will not catch a misspelt status in a row.
  expect(
    inviteStateLine(inv({ status: own as never, assignedPcName: pc, request: { status: req as never, startsAt: 0 } })),
  ).toBe(line);
});

describe('InviteInbox', () => {
  // The mocked list keeps returning the unanswered invite, so the accepted line has to come from
  // the reply of answerInvite laid over the loaded data. The button for the given answer is then
  // disabled, and the opposite one stays open for a change of mind.
  test('answers, overlays the answer, and can change it while pending', async () => {
    const client = makeFakeClient();
    const invite = inv({ id: 'i1', reliability: { band: 'deposit', depositPct: 25 } });
    client.bookings.invites.mockResolvedValue({ invites: [invite] });
    client.bookings.answerInvite.mockResolvedValue({ invite: { id: 'i1', status: 'accepted' } });
    await render(<InviteInbox tick={0} />, { client });
    expect(await screen.findByText('علی دعوتت کرده')).toBeTruthy();
    expect(screen.getByText(/۲۵٪/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'می‌آیم' }));
    expect(await screen.findByText('قبول کردی؛ منتظر تأیید پذیرش')).toBeTruthy();
    expect(client.bookings.answerInvite).toHaveBeenCalledWith('i1', 'accept');
    expect(screen.getByRole('button', { name: 'قبول کردی' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'نمی‌آیم' }).props.accessibilityState.disabled).toBe(false);
  });

  // The two queued responses are the list before and after the booking was decided. The refusal
  // must trigger the second load, whose expired invite has no answer buttons, and the error text
  // has to survive that reload.
  test('a refused answer shows its text and reloads the list', async () => {
    const client = makeFakeClient();
    client.bookings.invites
      .mockResolvedValueOnce({ invites: [inv({ id: 'i1' })] })
      .mockResolvedValueOnce({
        invites: [inv({ id: 'i1', request: { status: 'confirmed', startsAt: 0 }, status: 'expired' })],
      });
    client.bookings.answerInvite.mockRejectedValue(new ApiError('booking_decided', 409, { error: 'booking_decided' }));
    await render(<InviteInbox tick={0} />, { client });
    await fireEvent.press(await screen.findByRole('button', { name: 'نمی‌آیم' }));
    expect(await screen.findByText('بی‌تو تأیید شد')).toBeTruthy();
    expect(screen.getByText(/بررسی شده/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'می‌آیم' })).toBeNull();
  });

  // A failed first load leaves even the heading out. Waiting for the call first makes sure the
  // load was really attempted before the absence is checked.
  test('a failed load shows nothing; a raised tick loads again', async () => {
    const client = makeFakeClient();
    client.bookings.invites
      .mockRejectedValueOnce(new Error('net'))
      .mockResolvedValueOnce({ invites: [inv({ id: 'i1' })] });
    const view = await render(<InviteInbox tick={0} />, { client });
    await waitFor(() => expect(client.bookings.invites).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('دعوت‌های گروهی')).toBeNull();
    // Raising tick from 0 to 1 is what asks for the second load; act lets the resulting updates
    // settle before the heading is looked up.
    await act(async () => view.rerender(<InviteInbox tick={1} />));
    expect(await screen.findByText('دعوت‌های گروهی')).toBeTruthy();
  });
});
