/*
 * Renders the whole app through Root with a fake client and presses through the frame as a member
 * would, checking that views open over one another and that stepping back lands on the right one.
 * The frame starts on home, so the community tests first walk to the wall and wait for its post.
 * The lit tab is read from accessibility state, which keeps the checks apart from how the bar is
 * drawn.
 */
import { makeFakeClient } from '../test/fakeClient';
import { makePost, makeProfileView, makeSocialMe, makeSocialProfile } from '../test/fixtures';
import { act, fireEvent, render, screen, waitFor } from '../test/render';
import { TEXTS as MEMBER } from '../screens/community/member/texts';
import { DIR_FA, HEAD_FA, WALL_FA } from '../screens/community/texts';
import { Root } from './Root';

// The tab bar's tabs carry their names as labels; a page's own switches do not.
function litTabs() {
  // Returns a list rather than one name, so comparing it with a single label also fails when two
  // tabs are lit.
  return screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected && t.props.accessibilityLabel)
    .map((t) => t.props.accessibilityLabel);
}

function joinedClient() {
  const client = makeFakeClient();
  client.social.me.mockResolvedValue(makeSocialMe({ profile: makeSocialProfile({ displayName: 'سارا' }) }));
  client.social.feed.mockResolvedValue({ posts: [makePost({ body: 'پست اول دیوار' })], next: null });
  client.social.profile.mockResolvedValue(makeProfileView());
  return client;
}

async function toWall() {
  await fireEvent.press(screen.getByRole('tab', { name: 'اجتماع' }));
  // Waits for the post itself, so a test goes on only after the feed's answer has been drawn.
  expect(await screen.findByText('پست اول دیوار')).toBeTruthy();
}

describe('the frame as a stack of views', () => {
  test('an author opens the community profile over the wall, and back finds the wall as it was, without loading it again', async () => {
    const client = joinedClient();
    await render(<Root />, { client });
    await toWall();
    // Counted once the wall has drawn; the same number at the end shows that coming back asked for
    // no feed.
    const loads = client.social.feed.mock.calls.length;
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'علی' })[0]!));
    expect(await screen.findByRole('button', { name: MEMBER.message })).toBeTruthy();
    expect(client.social.profile).toHaveBeenCalledWith('mem-2');
    expect(litTabs()).toEqual(['اجتماع']);

    // More than one mounted view may carry a back button; the last in the tree is taken as the top
    // view's.
    await fireEvent.press(screen.getAllByRole('button', { name: MEMBER.back }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('button', { name: MEMBER.message })).toBeNull());
    expect(screen.getByText('پست اول دیوار')).toBeTruthy();
    expect(client.social.feed).toHaveBeenCalledTimes(loads);
  });

  test('the directory opens as a step: its back and the community tab both return to the wall', async () => {
    await render(<Root />, { client: joinedClient() });
    await toWall();
    await fireEvent.press(screen.getByRole('button', { name: HEAD_FA.search }));
    expect(await screen.findByLabelText(DIR_FA.search)).toBeTruthy();
    // This first way out uses the community's own switch; the second, below, uses the tab bar.
    await fireEvent.press(screen.getByRole('tab', { name: HEAD_FA.wall }));
    await waitFor(() => expect(screen.queryByLabelText(DIR_FA.search)).toBeNull());
    expect(screen.getByText(WALL_FA.sub)).toBeTruthy();

    await fireEvent.press(screen.getAllByRole('tab', { name: HEAD_FA.members })[0]!);
    expect(await screen.findByLabelText(DIR_FA.search)).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'اجتماع' }));
    await waitFor(() => expect(screen.queryByLabelText(DIR_FA.search)).toBeNull());
    expect(screen.getByText(WALL_FA.sub)).toBeTruthy();
  });

  test('top-up lights the profile tab and its back returns to the profile page', async () => {
    const client = joinedClient();
    await render(<Root />, { client });
    await fireEvent.press(screen.getByRole('tab', { name: 'پروفایل' }));
    await fireEvent.press(screen.getByRole('button', { name: 'افزایش اعتبار' }));
    // Top-up has no tab of its own, so the profile tab stays lit over it.
    expect(litTabs()).toEqual(['پروفایل']);
    await fireEvent.press(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
    await waitFor(() => expect(screen.getByRole('button', { name: 'افزایش اعتبار' })).toBeTruthy());
    expect(litTabs()).toEqual(['پروفایل']);
  });
});
