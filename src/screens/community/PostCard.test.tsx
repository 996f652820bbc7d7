/**
 * @jest-environment ./src/domain/testing/tzEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tehran"}
 */
import { act, fireEvent, render, screen, waitFor } from '../../test/render';
import { makeFakeClient } from '../../test/fakeClient';
import { FIXTURE_NOW, makeHereMember, makePost, makeTenureStats } from '../../test/fixtures';
import { brand } from '../../ui/theme';
import { PostActionsSheet } from './PostActionsSheet';
import { PostCard } from './PostCard';
import { HereRail, TenurePlate } from './presence';

// Plain host elements keep the glyph and avatar props as the card passes them.
const mockDrawn: string[] = [];
// The icon module keeps its real exports except the heart and the seal. Those two become a bare
// host element that carries the props it was given, so a test can find it by testID and read the
// colour the card chose. React is required inside the factory because Jest hoists the mock above
// the imports, where an imported binding is not ready yet.
jest.mock('../../ui/icons', () => {
  const React = jest.requireActual('react');
  const glyph = (name: string) => {
    // The props are spread after the testID, so whatever the card passes reaches the element
    // unchanged and would win over the default id.
    const Glyph = (props: object) => React.createElement('Glyph', { testID: `glyph-${name}`, ...props });
    Glyph.displayName = `Glyph-${name}`;
    return Glyph;
  };
  return { ...jest.requireActual('../../ui/icons'), HeartIcon: glyph('heart'), SealIcon: glyph('seal') };
});
jest.mock('../../ui/avatar', () => {
  const React = jest.requireActual('react');
  return {
    ...jest.requireActual('../../ui/avatar'),
    Avatar: (props: { photo?: string | null }) => {
      // A missing photo is logged as the text "null" or "undefined", so the log holds strings
      // only.
      mockDrawn.push(String(props.photo));
      return React.createElement('Face', props);
    },
  };
});

const HOUR = 3_600_000;
const noop = () => {};

// Ages such as "47 hours ago" are counted from this fixed clock, so the limits tested below do not
// drift. The two functions left real let pending asynchronous work go on while the timers stand
// still.
beforeEach(() => {
  jest.useFakeTimers({ now: FIXTURE_NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

/**
 * Builds an automatic achievement one hour old. The overrides are spread last and shallowly: a
 * given meta replaces the whole default meta, label included, so a case that needs a label has to
 * bring its own.
 */
const auto = (over = {}) =>
  makePost({
    kind: 'auto',
    autoKind: 'achievement',
    meta: { label: 'جغد شب' },
    createdAt: FIXTURE_NOW - HOUR,
    ...over,
  });

describe('soft look', () => {
  // At 47 hours the record is still one hour short of the age used in the 48-hour case below, so
  // the press must reach the host, and with the very post object that was drawn.
  test('an automatic record: the short line, the figure pill, the seal that seals', async () => {
    const onSeal = jest.fn();
    const post = auto({
      autoKind: 'mission',
      meta: { label: 'سه شب', season: 3, xp: 120 },
      createdAt: FIXTURE_NOW - 47 * HOUR,
    });
    await render(<PostCard post={post} onLike={noop} onSeal={onSeal} />);
    expect(screen.getByText('مأموریت «سه شب» را تمام کرد')).toBeTruthy();
    expect(screen.getByText('+۱۲۰ XP')).toBeTruthy();
    // The button's name gains a space and the count once the count is above zero. The optional
    // digits let the pattern match either form while the anchors keep out longer names.
    const seal = screen.getByRole('button', { name: /^گواه بده( [۰-۹]+)?$/ });
    await fireEvent.press(seal);
    expect(onSeal).toHaveBeenCalledWith(post);
  });

  // The post is given every reason to show a seal: two seals, one by the viewer, and a host that
  // accepts sealing. Its typed kind has to outweigh them, so neither the giving name nor the
  // sealers' name may appear.
  test('a typed post with a game shows the cover and never a seal', async () => {
    await render(
      <PostCard
        post={makePost({ body: 'امشب CS2؟', seals: { count: 2, sealedByMe: true } })}
        onLike={noop}
        onSeal={noop}
      />,
    );
    expect(screen.getByText('امشب CS2؟')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^گواه بده( [۰-۹]+)?$/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^گواه‌دهنده‌ها( [۰-۹]+)?$/ })).toBeNull();
  });

  // The press goes through, since the button is not disabled; it is the card's handler that finds
  // sealing closed and calls nobody. A missing button would fail the lookup, so the case also
  // proves that the count stays visible.
  test('at 48 hours with 3 seals the count shows and a tap does nothing', async () => {
    const onSeal = jest.fn();
    await render(
      <PostCard
        post={auto({ createdAt: FIXTURE_NOW - 48 * HOUR, seals: { count: 3, sealedByMe: false } })}
        onLike={noop}
        onSeal={onSeal}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: /^گواه بده( [۰-۹]+)?$/ }));
    expect(screen.getByText('۳')).toBeTruthy();
    expect(onSeal).not.toHaveBeenCalled();
  });

  // No seal callback is given and the record is 30 days old, yet the seal must still be drawn
  // because one exists. The colour then comes from the viewer's own seal, and the like button
  // takes its undo name with the count of 5.
  test('a sealed record draws the seal in brand pink; liked draws the heart in brand pink', async () => {
    await render(
      <PostCard
        post={auto({
          createdAt: FIXTURE_NOW - 30 * 24 * HOUR,
          likedByMe: true,
          likes: 5,
          seals: { count: 1, sealedByMe: true },
        })}
        onLike={noop}
      />,
    );
    expect(screen.getByRole('button', { name: /^برداشتن لایک( [۰-۹]+)?$/ })).toBeTruthy();
    expect(screen.getByText('۵')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^گواه بده( [۰-۹]+)?$/ })).toBeTruthy();
    expect(screen.getByTestId('glyph-seal').props.color).toBe(brand.pink);
    expect(screen.getByTestId('glyph-heart').props.color).toBe(brand.pink);
  });

  // Follows the sealers' state through five presses: open and fail, close, open and load, close,
  // open from what is held. Two requests are therefore the right total.
  test('the owner opens the sealers once; a failed load asks again on the next opening', async () => {
    const client = makeFakeClient();
    // The answers are queued in order: the first opening is refused and the second gets one
    // member. Swapping them would leave the retry path untested.
    client.social.seals
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ members: [{ id: 'm2', displayName: 'سارا', photo: null }] });
    const onAuthor = jest.fn();
    await render(
      <PostCard
        post={auto({ mine: true, seals: { count: 1, sealedByMe: false } })}
        onLike={noop}
        onAuthor={onAuthor}
      />,
      { client },
    );
    const button = screen.getByRole('button', { name: /^گواه‌دهنده‌ها( [۰-۹]+)?$/ });
    await fireEvent.press(button);
    expect(await screen.findByText('ارتباط با سرور برقرار نشد')).toBeTruthy();
    expect(screen.getByText('کسانی که گواه دادند؛ این فهرست را فقط شما می‌بینید.')).toBeTruthy();
    await fireEvent.press(button); // close
    await fireEvent.press(button); // open: asks again
    // The lookup waits for the second request to settle. The press must then pass the sealer's id,
    // not the id of the post's author.
    await fireEvent.press(await screen.findByText('سارا'));
    expect(onAuthor).toHaveBeenCalledWith('m2');
    // This pair closes the list and opens it again while it is already loaded, so the request
    // count below must stay at 2.
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(client.social.seals).toHaveBeenCalledTimes(2);
  });

  // The post claims two seals while the answer holds no members. The empty text must follow the
  // loaded answer and not the number on the post.
  test('an empty sealers list says so', async () => {
    const client = makeFakeClient();
    client.social.seals.mockResolvedValue({ members: [] });
    await render(<PostCard post={auto({ mine: true, seals: { count: 2, sealedByMe: false } })} onLike={noop} />, {
      client,
    });
    await fireEvent.press(screen.getByRole('button', { name: /^گواه‌دهنده‌ها( [۰-۹]+)?$/ }));
    expect(await screen.findByText('هنوز کسی گواه نداده است')).toBeTruthy();
  });

  // The same post is drawn twice and only the callbacks differ, so the buttons that appear on the
  // second drawing are owed to the host alone.
  test('options and comments only when the host gives them', async () => {
    const onActions = jest.fn();
    const post = makePost({ comments: 4 });
    const { rerender } = await render(<PostCard post={post} onLike={noop} />);
    expect(screen.queryByRole('button', { name: 'گزینه‌های پست' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^نظرها( [۰-۹]+)?$/ })).toBeNull();
    await rerender(<PostCard post={post} onLike={noop} onActions={onActions} onComments={noop} />);
    await fireEvent.press(screen.getByRole('button', { name: 'گزینه‌های پست' }));
    expect(onActions).toHaveBeenCalledWith(post);
    expect(screen.getByText('۴')).toBeTruthy();
  });
});

// The square carries the test id and the medal does not, so its absence after the redraw shows
// that the medal branch was taken.
test('an achievement without a badge id shows the bordered square, with one the medal', async () => {
  const { rerender } = await render(<PostCard post={auto({ meta: { label: 'x' } })} onLike={noop} />);
  expect(screen.getByTestId('record-token')).toBeTruthy();
  await rerender(<PostCard post={auto({ meta: { label: 'x', achievementId: 'night' } })} onLike={noop} />);
  expect(screen.queryByTestId('record-token')).toBeNull();
});

// The row is handed seal and options callbacks on purpose, to prove that it ignores them.
test('the row look: the full line and the figure, no controls, a button only with onOpen', async () => {
  const onOpen = jest.fn();
  const post = auto({ autoKind: 'personal_best', meta: { hours: 5 } });
  const { rerender } = await render(
    <PostCard post={post} look="row" onLike={noop} onOpen={onOpen} onSeal={noop} onActions={noop} />,
  );
  expect(screen.getByText('رکورد تازه: ۵ ساعت پشت سر هم')).toBeTruthy();
  expect(screen.getByText('ساعت')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^لایک( [۰-۹]+)?$/ })).toBeNull();
  expect(screen.queryByRole('button', { name: 'گزینه‌های پست' })).toBeNull();
  // Asking for a button without a name fails when more than one exists, so this lookup also proves
  // that the whole row is the single press target.
  await fireEvent.press(screen.getByRole('button'));
  expect(onOpen).toHaveBeenCalled();
  await rerender(<PostCard post={post} look="row" onLike={noop} />);
  expect(screen.queryByRole('button')).toBeNull();
});

describe('actions sheet', () => {
  // Each row gives whose post it is, the sheet's title and the buttons to press in order. The
  // report buttons can be pressed one after another because the sheet does not close itself; that
  // is left to the host.
  test.each([
    [true, 'پست شما', ['حذف پست']],
    [false, 'گزارش پست', ['هرزنامه یا تبلیغ', 'توهین یا محتوای نامناسب', 'دلیل دیگر']],
  ])('mine %s: %s', async (mine, title, buttons) => {
    const onReport = jest.fn();
    const onDelete = jest.fn();
    await render(
      <PostActionsSheet
        post={makePost({ mine })}
        busy={false}
        onClose={noop}
        onReport={onReport}
        onDelete={onDelete}
      />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    for (const name of buttons) await fireEvent.press(screen.getByRole('button', { name }));
    // The three calls are compared in full, which fixes the keys as well as their order to the
    // order of the buttons.
    if (mine) expect(onDelete).toHaveBeenCalled();
    else expect(onReport.mock.calls).toEqual([['spam'], ['abuse'], ['other']]);
  });

  test('while busy its buttons wait', async () => {
    await render(<PostActionsSheet post={makePost()} busy onClose={noop} onReport={noop} onDelete={noop} />);
    expect(screen.getByRole('button', { name: 'دلیل دیگر' }).props.accessibilityState.disabled).toBe(true);
  });
});

describe('presence', () => {
  // The head is drawn by the rail itself, so an empty list has to suppress it too and not leave a
  // title over nothing.
  test('an empty rail shows nothing, not even its head', async () => {
    await render(<HereRail here={[]} onOpen={noop} />);
    expect(screen.queryByText('امشب اینجان')).toBeNull();
  });

  // The first member keeps the fixture's game. The second has none, so the start time takes its
  // place: one hour before the fixed clock reads 11:00 in the Tehran zone set at the top of the
  // file.
  test('frames show the game or the start time, and open the member', async () => {
    const onOpen = jest.fn();
    await render(
      <HereRail
        here={[
          makeHereMember({ id: 'a', displayName: 'نیما' }),
          makeHereMember({ id: 'b', displayName: 'مری', game: null, startedAt: FIXTURE_NOW - HOUR }),
        ]}
        onOpen={onOpen}
      />,
    );
    expect(screen.getByText('۲ دوست')).toBeTruthy();
    expect(screen.getByText('Valorant')).toBeTruthy();
    expect(screen.getByText('۱۱:۰۰')).toBeTruthy();
    await fireEvent.press(screen.getByText('مری'));
    expect(onOpen).toHaveBeenCalledWith('b');
  });

  // The three nullable figures are all absent here; their tiles must be dropped rather than drawn
  // with an empty value.
  test('a tenure plate without number, start or seasons shows the two other tiles only', async () => {
    await render(<TenurePlate stats={makeTenureStats({ memberNo: null, memberSince: null, seasonsAttended: null })} />);
    expect(screen.getByText('ساعت بازی')).toBeTruthy();
    expect(screen.getByText('قرارهای سرگرفته')).toBeTruthy();
    expect(screen.queryByText('عضو از')).toBeNull();
    expect(screen.queryByText('فصل‌های حضور')).toBeNull();
  });

  // The number 1221 must be read as four plain digits. A formatter that groups thousands would put
  // a separator after the first one and fail this case.
  test('a member number is drawn as an identifier, without a thousands separator', async () => {
    await render(<TenurePlate stats={makeTenureStats({ memberNo: 1221 })} />);
    expect(screen.getByText('عضو شمارهٔ ۱۲۲۱')).toBeTruthy();
  });
});

// Guards the memoised card. The second post keeps its object identity and both cards keep the same
// callback, so only the first card has a changed prop.
test('a like redraws only its own card when the host keeps its callbacks', async () => {
  const drawn = mockDrawn;
  const posts = [
    makePost({ id: 'a', author: { id: 'x', displayName: 'x', handle: null, photo: 'pa' } }),
    makePost({ id: 'b', author: { id: 'y', displayName: 'y', handle: null, photo: 'pb' } }),
  ];
  const { rerender } = await render(
    <>
      {posts.map((p) => (
        <PostCard key={p.id} post={p} onLike={noop} />
      ))}
    </>,
  );
  // The log already holds both first drawings. It is emptied in place because the avatar mock
  // pushes into this same array; a new array would never receive the later entries.
  drawn.length = 0;
  // The liked post is a fresh copy while its neighbour is passed on as the same object. Copying
  // both would redraw both cards and log "pb" as well.
  const liked = [{ ...posts[0], likedByMe: true, likes: 3 }, posts[1]];
  await act(async () => {
    await rerender(
      <>
        {liked.map((p) => (
          <PostCard key={p.id} post={p} onLike={noop} />
        ))}
      </>,
    );
  });
  await waitFor(() => expect(drawn).toEqual(['pa']));
});
