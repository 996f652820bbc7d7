/*
 * Renders the whole profile page on a fake client and checks what a member sees and where the
 * buttons lead. One helper builds the client and a matching customer, and a second renders the
 * page with a navigation spy; tests that need special wallet or inbox answers use the first and
 * render by themselves, since those must be set before mounting. The published community photo is
 * shared between tests and is therefore reset before each one.
 */
import type { MeAnswer } from '../../api/records';
import { publishSocialPhoto } from '../../session';
import { makeFakeClient } from '../../test/fakeClient';
import { makeCustomer, makeMeAnswer, makeSocialMe, makeSocialProfile, makeWalletEntry } from '../../test/fixtures';
import { fireEvent, render, screen, waitFor } from '../../test/render';
import Profile from './Profile';
import { PROFILE_FA as TX } from './texts';

function client(
  { me = {}, social = null as ReturnType<typeof makeSocialMe> | null } = {} as {
    me?: Partial<MeAnswer>;
    social?: ReturnType<typeof makeSocialMe> | null;
  },
) {
  // The same customer goes into the service's answer and, through the caller, into the rendered
  // session, so a refresh cannot swap in a different member.
  const customer = makeCustomer(me.customer);
  const fake = makeFakeClient({
    // The customer comes after the spread so that the completed record replaces the partial one
    // passed in.
    me: async () => makeMeAnswer({ ...me, customer }),
    ...(social ? { social: { me: async () => social } } : {}),
  });
  return { fake, customer };
}

async function open(options: Parameters<typeof client>[0] = {}) {
  const { fake, customer } = client(options);
  const onNavigate = jest.fn();
  const view = await render(<Profile onNavigate={onNavigate} />, { client: fake, customer });
  return { ...view, onNavigate };
}

// Starts from a member outside the community; a photo published by an earlier test would otherwise
// decide which avatar the next one sees.
beforeEach(() => publishSocialPhoto({ joined: false, photo: null }));

test('without a club name the registered name heads the page and the name sheet opens empty; spaces keep it unsaved', async () => {
  await open({ me: { customer: makeCustomer({ displayName: null, name: 'سارا رضایی' }) } });
  // Several matches are expected: with no club name, the registered name stands both in the page
  // head and on the account card.
  expect(screen.getAllByText('سارا رضایی').length).toBeGreaterThan(0);
  await fireEvent.press(screen.getByRole('button', { name: TX.editName }));
  const field = screen.getByLabelText(TX.nameField);
  // The field starts from the club name alone. The registered name shown on the page is a fallback
  // and must not be offered as if it had been chosen.
  expect(field.props.value).toBe('');
  await fireEvent.changeText(field, '   ');
  expect(screen.getByRole('button', { name: TX.save })).toBeDisabled();
});

// Each row gives the test's title, the community record and the text expected under the name. The
// phone text starts with an invisible left-to-right mark, which has to be part of the expected
// string for an exact match.
test.each([
  ['with a handle, the handle', makeSocialMe({ profile: makeSocialProfile({ handle: 'sara_gg' }) }), '@sara_gg'],
  ['without one, the phone', makeSocialMe({ profile: makeSocialProfile({ handle: null }) }), '\u200e۰۹۱۲ ۱۲۳ ۴۵۶۷'],
])('under the name: %s', async (_case, social, shown) => {
  await open({ social });
  await waitFor(() => expect(screen.getAllByText(shown).length).toBeGreaterThan(0));
  // The reception card always shows the phone; the identity block only when there is no handle.
  expect(screen.getAllByText('\u200e۰۹۱۲ ۱۲۳ ۴۵۶۷')).toHaveLength(shown.startsWith('@') ? 1 : 2);
});

test.each([
  ['on', true],
  ['off', false],
])('online top-up %s', async (_case, onlineTopup) => {
  const button = onlineTopup;
  const { onNavigate } = await open({ me: { onlineTopup } });
  if (button) {
    await fireEvent.press(await screen.findByRole('button', { name: TX.topup }));
    expect(onNavigate).toHaveBeenCalledWith('topup');
    expect(screen.queryByText(TX.topupAtDesk)).toBeNull();
  } else {
    await screen.findByText(TX.topupAtDesk);
    expect(screen.queryByRole('button', { name: TX.topup })).toBeNull();
  }
});

test('the last top-up line shows only when a top-up is among the newest entries', async () => {
  const { fake, customer } = client();
  // The only entry is a session, so there is no top-up date to show even though the wallet answer
  // is not empty.
  fake.wallet.mockResolvedValue({ entries: [makeWalletEntry({ type: 'session' })] });
  await render(<Profile onNavigate={jest.fn()} />, { client: fake, customer });
  // Waiting for the request makes sure the page has asked for its entries before the line is
  // checked to be absent.
  await waitFor(() => expect(fake.wallet).toHaveBeenCalledWith(50));
  expect(screen.queryByText(/آخرین شارژ/)).toBeNull();
});

test('a member outside the community: a plain avatar, and the messages tile leads to the community page', async () => {
  const { onNavigate } = await open();
  // Awaited first: this line shows that the community part has loaded, and before that a missing
  // photo button would prove nothing.
  await screen.findByText('هنوز به اجتماع نپیوسته‌اید');
  expect(screen.queryByRole('button', { name: TX.changePhoto })).toBeNull();
  // Matched by its beginning, because the tile's accessible name goes on with its second line
  // after the title.
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${TX.messages}`) }));
  expect(onNavigate).toHaveBeenCalledWith('social');
});

test('120 unread messages and 3 requests: the tile reads +۹۹ and counts the unread', async () => {
  const { fake, customer } = client({ social: makeSocialMe() });
  // 120 is above what the pill spells out, so it shows 99 with a plus, while the sentence gives
  // the full 120. The 3 requests are not added to it: 123 appears nowhere.
  fake.dm.inbox.mockResolvedValue({ locked: false, threads: [], unread: 120, requests: 3 });
  await render(<Profile onNavigate={jest.fn()} />, { client: fake, customer });
  // The pill is for the eye; the tile is named by its title and line, which says the count in words.
  await screen.findByText('+۹۹', { includeHiddenElements: true });
  // The default query skips elements hidden from accessibility, so finding nothing here, right
  // after the pill was found, proves that it is hidden.
  expect(screen.queryByText('+۹۹')).toBeNull();
  expect(screen.getByText('۱۲۰ پیام خوانده‌نشده')).toBeTruthy();
  expect(screen.getByRole('button', { name: /۱۲۰ پیام خوانده‌نشده/ })).toBeTruthy();
});

test('the PC password: three characters keep it unsaved, four spaces are sent as typed and show the saved line', async () => {
  const view = await open();
  await fireEvent.press(screen.getByRole('button', { name: TX.password }));
  const field = screen.getByLabelText(TX.passwordField);
  await fireEvent.changeText(field, 'abc');
  expect(screen.getByRole('button', { name: TX.save })).toBeDisabled();
  // Spaces count as characters in a password, so four of them pass where three letters did not,
  // and they must arrive untrimmed. The name field treats spaces the opposite way.
  await fireEvent.changeText(field, '    ');
  await fireEvent.press(screen.getByRole('button', { name: TX.save }));
  expect(view.client.setPassword).toHaveBeenCalledWith('    ');
  await screen.findByText(TX.passwordSaved);
});

test('signing out ends the session at once', async () => {
  const view = await open();
  await fireEvent.press(screen.getByRole('button', { name: TX.logout }));
  await waitFor(() => expect(view.identity().customer).toBeNull());
});

test("one visit asks for the member's community record once; the photo and the editor follow that answer", async () => {
  const { fake, customer } = client({ social: makeSocialMe({ profile: makeSocialProfile({ photo: 'ph-1' }) }) });
  await render(<Profile onNavigate={jest.fn()} />, { client: fake, customer });
  await screen.findByRole('button', { name: TX.changePhoto });
  await screen.findByText('هویت اجتماعی');
  // Both the page and the embedded settings use the record, so a second request would show that
  // each had begun loading it for itself.
  expect(fake.social.me).toHaveBeenCalledTimes(1);
});
