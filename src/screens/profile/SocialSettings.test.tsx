/*
 * Mounts the settings column with a fake client whose answers each test sets, then presses and
 * types as a member would and checks the screen, the requests sent and the profile reported to the
 * page. Answers for the first load must be in place before open(), because the component asks for
 * the community record as it mounts. Saves are left pending, resolved or rejected, to look at the
 * value shown early and the value kept afterwards. The last group makes loads fail, then succeed
 * on retry.
 */
import { ApiError, ERROR_TEXTS, SERVER_ERROR_FA } from '../../api/errors';
import type { SocialPatch } from '../../api/records';
import { deferred } from '../../test/deferred';
import { makeFakeClient } from '../../test/fakeClient';
import { makeMemberSummary, makeSocialMe, makeSocialProfile } from '../../test/fixtures';
import { act, fireEvent, render, screen, waitFor } from '../../test/render';
import { SocialSettings } from './SocialSettings';
import { SETTINGS_FA as TX } from './texts';

/**
 * Both callbacks are returned as spies so a test can check what the page was told. The default
 * client is enough for a member who has not joined; others pass in their own.
 */
async function open(client = makeFakeClient()) {
  const onProfile = jest.fn();
  const onOpenSocial = jest.fn();
  await render(<SocialSettings appearance={null} onOpenSocial={onOpenSocial} onProfile={onProfile} />, { client });
  return { client, onProfile, onOpenSocial };
}

/**
 * The overrides go into the whole answer of social.me, so counts, stats and profile can each be
 * varied while the rest stays at the fixture's values.
 */
const joined = (over: Parameters<typeof makeSocialMe>[0] = {}) =>
  makeFakeClient({ social: { me: async () => makeSocialMe(over) } });
const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * Looks the switch up again on each call, so it reads the state after the latest render.
 */
const checked = (name: string) => toggle(name).props.accessibilityState.checked;

test('a member outside the community sees only the invitation, and the page hears of no profile', async () => {
  const { onProfile, onOpenSocial } = await open();
  await fireEvent.press(await screen.findByRole('button', { name: TX.join }));
  expect(onOpenSocial).toHaveBeenCalled();
  // A load that succeeds without a profile is still an answer, so the page is told null. A failed
  // load, tested further down, reports nothing.
  expect(onProfile).toHaveBeenLastCalledWith(null);
  expect(screen.queryByText(TX.who)).toBeNull();
});

test('a refused switch shows the change at once, then puts the old value back with the refusal text', async () => {
  // Holding the answer open gives the test a moment in which the new value is on screen but not
  // yet accepted.
  const answer = deferred<never>();
  const client = joined();
  client.social.update.mockImplementation(() => answer.promise);
  await open(client);
  await fireEvent.press(await screen.findByRole('switch', { name: TX.discoverable }));
  // The fixture starts with this switch on, so one press shows off and sends false.
  expect(checked(TX.discoverable)).toBe(false);
  expect(client.social.update).toHaveBeenCalledWith({ discoverable: false });
  // Rejecting inside act lets the rollback and the error text render before the next lines read
  // the screen.
  await act(async () => answer.reject(new ApiError('bad_request', 400, { error: 'bad_request' })));
  expect(checked(TX.discoverable)).toBe(true);
  expect(screen.getByText(ERROR_TEXTS.bad_request)).toBeTruthy();
});

test("a saved change takes the service's stored profile", async () => {
  const client = joined();
  // The answer differs from the request in showStats, which was never sent. The stats switch
  // turning off therefore shows that the stored profile replaced the held one, not just that the
  // visibility change was laid over it.
  client.social.update.mockResolvedValue({ profile: makeSocialProfile({ visibility: 'followers', showStats: false }) });
  const { onProfile } = await open(client);
  await fireEvent.press(await screen.findByRole('tab', { name: TX.followersOnly }));
  await waitFor(() => expect(checked(TX.stats)).toBe(false));
  expect(client.social.update).toHaveBeenCalledWith({ visibility: 'followers' });
  expect(onProfile).toHaveBeenLastCalledWith(expect.objectContaining({ visibility: 'followers' }));
});

test.each(['birthdate_required', 'minor_presence_locked'])(
  'switching presence on refused with %s: the switch goes back off, its hint becomes the refusal, and it locks',
  async (code) => {
    const client = joined();
    client.social.update.mockRejectedValue(new ApiError(code, 403, { error: code }));
    await open(client);
    await fireEvent.press(await screen.findByRole('switch', { name: TX.presence }));
    await waitFor(() => expect(screen.getByText(ERROR_TEXTS[code as keyof typeof ERROR_TEXTS])).toBeTruthy());
    // Presence starts off, so the press asks for true. That is the one case in which these codes
    // lock the switch instead of filling the card's error line.
    expect(checked(TX.presence)).toBe(false);
    expect(toggle(TX.presence)).toBeDisabled();
    expect(screen.queryByText(TX.presenceHint)).toBeNull();
  },
);

test('an automatic-record switch sends its own key alone; the other three keep their values', async () => {
  const client = joined();
  const seen: SocialPatch[] = [];
  client.social.update.mockImplementation(async (patch) => {
    seen.push(patch);
    // A promise that never settles keeps the early value on screen, so the switches checked below
    // come from the local merge and not from a stored answer.
    return new Promise(() => undefined);
  });
  await open(client);
  await fireEvent.press(await screen.findByRole('switch', { name: TX.achievement }));
  expect(seen).toEqual([{ autopost: { achievement: false } }]);
  expect(checked(TX.achievement)).toBe(false);
  for (const other of [TX.tournament, TX.levelUp, TX.personalBest]) expect(checked(other)).toBe(true);
});

test('accepting the last follow request removes it, hides the request row and loads the counts again', async () => {
  const asker = makeMemberSummary({ displayName: 'نیما' });
  const client = joined({ pendingRequests: 1, followers: 3 });
  client.social.requests.mockResolvedValue({ members: [asker] });
  await open(client);
  // Matched by pattern because the row's name also carries the number in its badge.
  await fireEvent.press(await screen.findByRole('button', { name: new RegExp(TX.requestRow) }));
  await screen.findByText('نیما');
  // Set after the first load and before the press, since accepting triggers a second load. Set
  // earlier, it would answer the first load with no pending requests and the row would never
  // appear.
  client.social.me.mockResolvedValue(makeSocialMe({ pendingRequests: 0, followers: 4 }));
  await fireEvent.press(screen.getByRole('button', { name: TX.accept }));
  expect(client.social.respondRequest).toHaveBeenCalledWith(asker.id, 'accept');
  await waitFor(() => expect(screen.queryByText('نیما')).toBeNull());
  expect(screen.queryByRole('button', { name: new RegExp(TX.requestRow) })).toBeNull();
  // Accepting lowers only the pending count locally, so the move from 3 to 4 followers can come
  // only from the second load.
  expect(await screen.findByRole('button', { name: `۴ ${TX.followerChip}` })).toBeTruthy();
});

test('the post count is not a button; without a membership record there is no record section', async () => {
  await open(joined({ stats: null, posts: 7 }));
  await screen.findByText(TX.postChip);
  // Finding the follower chip as number plus label shows how chip buttons are named, which gives
  // the missing post button on the next line its meaning.
  expect(screen.getByRole('button', { name: `۳ ${TX.followerChip}` })).toBeTruthy();
  expect(screen.queryByRole('button', { name: `۷ ${TX.postChip}` })).toBeNull();
  expect(screen.queryByText(TX.tenure)).toBeNull();
});

test('the identity editor saves the trimmed name, an empty handle as none, and a refusal brings back the stored values', async () => {
  const client = joined({ profile: makeSocialProfile({ displayName: 'سارا', handle: 'sara' }) });
  const answer = deferred<never>();
  client.social.update.mockImplementation(() => answer.promise);
  await open(client);
  const handle = await screen.findByLabelText(TX.handle);
  const save = screen.getByRole('button', { name: TX.saveChanges });
  // Nothing has been typed, so the draft equals the profile and there is no change to save.
  expect(save).toBeDisabled();
  // Two characters is below the minimum of three, so the hint shows and saving stays blocked. An
  // empty handle is allowed, because it means none.
  await fireEvent.changeText(handle, 'ab');
  expect(screen.getByText(TX.handleShort)).toBeTruthy();
  expect(save).toBeDisabled();
  await fireEvent.changeText(handle, '');
  await fireEvent.changeText(screen.getByLabelText(TX.displayName), '  سارا جان ');
  await fireEvent.press(save);
  // The spaces around the name are gone, the empty handle has become null, and the untouched empty
  // bio is sent as null too.
  expect(client.social.update).toHaveBeenCalledWith({ displayName: 'سارا جان', handle: null, bio: null });
  await act(async () => answer.reject(new ApiError('handle_taken', 409, { error: 'handle_taken' })));
  await screen.findByText(ERROR_TEXTS.handle_taken);
  // Looked up again because the editor is keyed by the profile's values: the early change and the
  // rollback each mount a new one, so the element found before belongs to an editor that is gone.
  expect(screen.getByLabelText(TX.handle).props.value).toBe('sara');
  expect(screen.getByLabelText(TX.displayName).props.value).toBe('سارا');
});

test('leaving, confirmed in its sheet, turns the card into the invitation and tells the page', async () => {
  const { client, onProfile } = await open(joined());
  await fireEvent.press(await screen.findByRole('button', { name: TX.leave }));
  // The first press only opens the sheet; the request goes out from this second button.
  await fireEvent.press(screen.getByRole('button', { name: TX.leaveGo }));
  expect(client.social.leave).toHaveBeenCalled();
  await screen.findByText(TX.notJoined);
  expect(onProfile).toHaveBeenLastCalledWith(null);
});

describe('a load that fails is a failure, never an empty or "not joined" card', () => {
  test('the community record: its line with a retry in place of the invitation, and the page hears nothing yet', async () => {
    const client = makeFakeClient();
    client.social.me.mockRejectedValue(new ApiError('unknown', 500, null));
    const { onProfile } = await open(client);
    expect(await screen.findByText(SERVER_ERROR_FA)).toBeTruthy();
    expect(screen.queryByText(TX.notJoined)).toBeNull();
    // With no profile and a load error, membership is unknown, and reporting null would tell the
    // page that the member has not joined.
    expect(onProfile).not.toHaveBeenCalled();

    client.social.me.mockResolvedValue(makeSocialMe({ profile: makeSocialProfile() }));
    await fireEvent.press(screen.getByRole('button', { name: TX.retry }));
    expect(await screen.findByText(TX.who)).toBeTruthy();
    expect(onProfile).toHaveBeenLastCalledWith(expect.objectContaining({ id: makeSocialProfile().id }));
  });

  // Each row gives the list's name, the text on the control that opens it, and the client method
  // that fills it.
  test.each([
    ['followers', TX.followerChip, 'followers'],
    ['following', TX.followingChip, 'following'],
    ['requests', TX.requestRow, 'requests'],
  ] as const)('the %s list: its line with a retry, not "%s" as empty', async (_list, opener, call) => {
    // The request row is drawn only when the count is above zero; the follower and following chips
    // need no such setup.
    const client = joined({ pendingRequests: 3 });
    // Only the first call fails, so the retry gets the answer set further down.
    client.social[call].mockRejectedValueOnce(new ApiError('unknown', 500, null));
    await open(client);
    await fireEvent.press(await screen.findByRole('button', { name: new RegExp(opener) }));
    expect(await screen.findByText(SERVER_ERROR_FA)).toBeTruthy();
    expect(screen.queryByText(TX.listEmpty)).toBeNull();

    client.social[call].mockResolvedValue({ members: [makeMemberSummary({ displayName: 'نگار' })] });
    await fireEvent.press(screen.getByRole('button', { name: TX.retry }));
    expect(await screen.findByText('نگار')).toBeTruthy();
    expect(screen.queryByText(SERVER_ERROR_FA)).toBeNull();
  });
});
