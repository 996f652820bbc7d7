/*
 * Drives the whole top-up page with a fake client, a mocked browser and fake timers. Time stands
 * still until tick moves it, so status reads and the gaps between them can be checked one at a
 * time. A typical test mounts the page with open, chooses an amount, presses pay and looks at the
 * screen. The first group covers the form and payments that fail to start; the second feeds
 * scripted status answers through paidClient to follow a payment to its result. The mocked
 * window's slot is shared between tests, so it is put back before each one.
 */
import { StyleSheet } from 'react-native';

import { ApiError, ERROR_TEXTS, NETWORK_ERROR_FA, SERVER_ERROR_FA } from '../../api/errors';
import { openInAppBrowser } from '../../platform/browser';
import { makeFakeClient, type FakeClient } from '../../test/fakeClient';
import { makeMeAnswer } from '../../test/fixtures';
import { act, fireEvent, render, screen } from '../../test/render';
import { c } from '../../ui/theme';
import { TOPUP_FA } from './texts';
import TopUp from './TopUp';
import { TOPUP_STATUS_GAP } from './topup';

// Jest lifts this call above the imports, so the factory builds its mocks inside itself and does
// not lean on constants declared further down.
jest.mock('../../platform/browser', () => {
  const openInAppBrowser = jest.fn(async (_url: string) => undefined);
  // Both fields are copied into each window at the moment it is reserved, so a test must change
  // `ready` before the press. `release` stays the same mock function, so its calls can be checked
  // here.
  const slot = { ready: true, release: jest.fn() };
  return {
    openInAppBrowser,
    slot,
    // The window asked for in the press; it shows the page through the mock above.
    reserveInAppBrowser: jest.fn(() => ({ ...slot, open: (url: string) => openInAppBrowser(url) })),
  };
});
/**
 * The import is already the mock; the cast only lets the type checker see its mock methods.
 */
const browser = openInAppBrowser as jest.MockedFunction<typeof openInAppBrowser>;
/**
 * Returns the same mocked module the page uses, so a change to slot reaches the next window
 * reserved.
 */
const { slot, reserveInAppBrowser } = jest.requireMock('../../platform/browser') as {
  slot: { ready: boolean; release: jest.Mock };
  reserveInAppBrowser: jest.Mock;
};

/**
 * Written out instead of built from the limits, so a change to a limit, the wording or the digit
 * grouping makes these tests fail.
 */
const HINT = 'حداقل ۱۰٬۰۰۰ و حداکثر ۵۰٬۰۰۰٬۰۰۰ تومان';

beforeEach(() => {
  // The clock does not follow real time; without an explicit advance no gap between reads ever
  // ends.
  jest.useFakeTimers({ advanceTimers: false });
  // mockClear forgets recorded calls but keeps the implementation given in the factory, so the
  // browser still resolves.
  browser.mockClear();
  reserveInAppBrowser.mockClear();
  // Undoes the test that refuses the window; otherwise each later payment would stop at the press.
  slot.ready = true;
  slot.release.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Even a tick of 0 is useful: it moves no time but lets settled promises run their follow-ups
 * inside act, so the next expectation sees the updated screen.
 */
async function tick(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The tick after rendering lets the client's first answers arrive, so a test starts from a loaded
 * page.
 */
async function open(client: FakeClient = makeFakeClient(), onBack = jest.fn()) {
  const view = await render(<TopUp onBack={onBack} />, { client });
  await tick();
  return { ...view, onBack, client };
}

const field = () => screen.getByLabelText(TOPUP_FA.customCaption);
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Matched by its beginning, because the label is the bare word without a valid amount and the word
 * plus the amount with one.
 */
const payButton = () => screen.getByRole('button', { name: /^پرداخت/ });
/**
 * A string name has to match in full, so the pay button, whose label can end in the same amount,
 * is not taken for a chip.
 */
const chip = (label: string) => screen.getByRole('button', { name: `${label} تومان` });

describe('the form', () => {
  // An empty field is not a wrong amount, so the hint stays quiet even though the button is off.
  test('opens empty: no amount, a plain pay button that is off, the hint in its quiet colour', async () => {
    await open();
    expect(screen.getByText(TOPUP_FA.balanceNow)).toBeTruthy();
    expect(payButton().props.accessibilityLabel).toBe(TOPUP_FA.pay);
    expect(payButton().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText(HINT)).toHaveStyle({ color: c.inkSoft });
    expect(screen.queryByText(TOPUP_FA.amountHead, { exact: true })).toBeTruthy();
  });

  // Both limits are accepted, and the numbers one below and one above are refused. Leading zeros
  // do not count: 000020000 is paid as 20,000.
  test.each([
    ['9999', false, null],
    ['10000', true, 'پرداخت ۱۰٬۰۰۰ تومان'],
    ['50000000', true, 'پرداخت ۵۰٬۰۰۰٬۰۰۰ تومان'],
    ['50000001', false, null],
    ['000020000', true, 'پرداخت ۲۰٬۰۰۰ تومان'],
  ])('typed %s: accepted %p', async (typed, ok, label) => {
    await open();
    await type(typed);
    expect(payButton().props.accessibilityState.disabled).toBe(!ok);
    expect(screen.getByText(HINT)).toHaveStyle({ color: ok ? c.inkSoft : c.danger });
    if (label) {
      expect(payButton().props.accessibilityLabel).toBe(label);
      // The summary card repeats the amount.
      expect(screen.getByText(label.replace('پرداخت ', ''))).toBeTruthy();
    } else {
      expect(payButton().props.accessibilityLabel).toBe(TOPUP_FA.pay);
    }
  });

  test('the field border: danger for a typed amount out of bounds, pink while focused, plain otherwise', async () => {
    await open();
    // The box around the field draws its border.
    const border = () => {
      // Starts at the parent, so the input's own style is never considered, and climbs until an
      // ancestor has a border colour.
      let node = field().parent;
      while (node && !StyleSheet.flatten(node.props.style)?.borderColor) node = node.parent;
      return StyleSheet.flatten(node?.props.style).borderColor;
    };
    expect(border()).toBe(c.line);
    await fireEvent(field(), 'focus');
    expect(border()).toBe(c.pink);
    // The field still has focus here, so this shows that danger wins over pink.
    await type('9999');
    expect(border()).toBe(c.danger);
    await type('10000');
    expect(border()).toBe(c.pink);
    await fireEvent(field(), 'blur');
    expect(border()).toBe(c.line);
    // Typed after the blur, so danger does not depend on focus. '0' is text with an amount below
    // the minimum, unlike an empty field.
    await type('0');
    expect(border()).toBe(c.danger);
  });

  // The last row has ten characters but only eight digits. Cutting the raw text to nine characters
  // would lose a digit, so separators have to go before the length is limited.
  test.each([
    ['Persian digits', '۵۰۰۰۰', '50000'],
    ['Arabic-Indic digits', '٥٠٠٠٠', '50000'],
    ['separators, spaces and letters', '۱۲٬۰۰۰ تومان abc', '12000'],
    ['a tenth digit', '1234567890', '123456789'],
    ['a pasted grouped amount', '۵۰٬۰۰۰٬۰۰۰', '50000000'],
  ])('%s are stored as Latin digits only', async (_what, typed, stored) => {
    await open();
    await type(typed);
    expect(field().props.value).toBe(stored);
  });

  test('presets and the typed amount replace each other', async () => {
    await open();
    await fireEvent.press(chip('۱۰۰٬۰۰۰'));
    expect(chip('۱۰۰٬۰۰۰').props.accessibilityState.selected).toBe(true);
    expect(payButton().props.accessibilityLabel).toBe('پرداخت ۱۰۰٬۰۰۰ تومان');

    await type('30000');
    expect(chip('۱۰۰٬۰۰۰').props.accessibilityState.selected).toBe(false);
    expect(payButton().props.accessibilityLabel).toBe('پرداخت ۳۰٬۰۰۰ تومان');

    await fireEvent.press(chip('۵۰۰٬۰۰۰'));
    // The press must clear the typed text too, or 30000 would stay in the field beside a selected
    // chip.
    expect(field().props.value).toBe('');
    expect(payButton().props.accessibilityLabel).toBe('پرداخت ۵۰۰٬۰۰۰ تومان');

    // Emptying the field falls back to no amount, not to the preset chosen before.
    await type('2');
    await type('');
    expect(payButton().props.accessibilityLabel).toBe(TOPUP_FA.pay);
    expect(payButton().props.accessibilityState.disabled).toBe(true);
  });

  // The service can switch top-up off for the member; the balance must still be readable then,
  // while the field and the pay button are gone.
  test('with online top-up off: only the balance and the note, and no call', async () => {
    const client = makeFakeClient({ me: async () => makeMeAnswer({ onlineTopup: false, balance: 90_000 }) });
    await open(client);
    expect(screen.getByText(TOPUP_FA.offline)).toBeTruthy();
    expect(screen.getByLabelText('۹۰٬۰۰۰ تومان')).toBeTruthy();
    expect(screen.queryByLabelText(TOPUP_FA.customCaption)).toBeNull();
    expect(screen.queryByRole('button', { name: /^پرداخت/ })).toBeNull();
    expect(client.createTopup).not.toHaveBeenCalled();
  });

  test('a refused intent shows its text under the form and keeps the amount', async () => {
    const client = makeFakeClient({
      createTopup: async () => {
        // The refusal comes before there is an address to open, which is why the browser must stay
        // untouched.
        throw new ApiError('topup_disabled', 403, { error: 'topup_disabled' });
      },
    });
    await open(client);
    await type('40000');
    await fireEvent.press(payButton());
    await tick();
    expect(screen.getByText(ERROR_TEXTS.topup_disabled)).toBeTruthy();
    expect(field().props.value).toBe('40000');
    expect(browser).not.toHaveBeenCalled();
  });

  test('a payment page that fails to open shows its text; the form stays and no status is read', async () => {
    // Applies to one call only, so later tests get the resolving browser again. The intent has
    // already been created when this failure happens.
    browser.mockRejectedValueOnce(new TypeError('Network request failed'));
    const client = makeFakeClient();
    await open(client);
    await fireEvent.press(chip('۲۰۰٬۰۰۰'));
    await fireEvent.press(payButton());
    await tick();
    expect(screen.getByText(NETWORK_ERROR_FA)).toBeTruthy();
    expect(chip('۲۰۰٬۰۰۰').props.accessibilityState.selected).toBe(true);
    // The button must be free again after the failure, so the member can retry with the same
    // preset.
    expect(payButton().props.accessibilityState.busy).toBeFalsy();
    // Reads start only after the page has opened and closed, so a rejected opening must skip them.
    expect(client.topupStatus).not.toHaveBeenCalled();
    expect(screen.queryByText(TOPUP_FA.checkingTitle)).toBeNull();
  });

  test('the window is asked for in the press; a refused one shows its own line and asks the service nothing', async () => {
    // Set before the press, because the window takes its copy of `ready` when it is reserved.
    slot.ready = false;
    const client = makeFakeClient();
    await open(client);
    await fireEvent.press(chip('۲۰۰٬۰۰۰'));
    await fireEvent.press(payButton());
    expect(reserveInAppBrowser).toHaveBeenCalledTimes(1);
    await tick();
    expect(screen.getByText(TOPUP_FA.windowRefused)).toBeTruthy();
    // An intent without a window could not be paid, so none may be created.
    expect(client.createTopup).not.toHaveBeenCalled();
    expect(chip('۲۰۰٬۰۰۰').props.accessibilityState.selected).toBe(true);
  });

  test('a refused payment gives the waiting window back', async () => {
    const client = makeFakeClient({
      createTopup: async () => {
        throw new ApiError('topup_disabled', 403);
      },
    });
    await open(client);
    await fireEvent.press(chip('۲۰۰٬۰۰۰'));
    await fireEvent.press(payButton());
    await tick();
    expect(screen.getByText(ERROR_TEXTS.topup_disabled)).toBeTruthy();
    // The window was reserved before the service refused, so the page has to release it or it
    // would be left waiting with nothing to show.
    expect(slot.release).toHaveBeenCalled();
  });

  test('an answer without a web address for the payment page is not opened', async () => {
    const client = makeFakeClient({
      // The address is a string but not a web one, so a check of its type alone would let it
      // through. The page treats the answer as a service error.
      createTopup: async () => ({ intentId: 'i-1', paymentUrl: 'javascript:alert(1)' }),
    });
    await open(client);
    await fireEvent.press(chip('۵۰٬۰۰۰'));
    await fireEvent.press(payButton());
    await tick();
    expect(browser).not.toHaveBeenCalled();
    expect(screen.getByText(SERVER_ERROR_FA)).toBeTruthy();
  });
});

describe('paying', () => {
  // Builds a client whose status reads follow a script and whose balance changes with it: `me`
  // answers 250,000 until a 'paid' status has been handed out, and balanceAfter from then on.
  function paidClient(statuses: (() => Promise<unknown>)[], balanceAfter = 350_000) {
    const client = makeFakeClient();
    let paid = false;
    client.me.mockImplementation(async () => makeMeAnswer({ balance: paid ? balanceAfter : 250_000 }));
    let read = 0;
    client.topupStatus.mockImplementation(async () => {
      // The last entry repeats once the script runs out: with two entries, reads 0, 1 and 2 get
      // entries 0, 1 and 1. One entry is thus enough for an endless 'pending'.
      const next = statuses[Math.min(read, statuses.length - 1)];
      read += 1;
      const answer = (await next()) as { status?: string };
      // Set before the answer is returned, so a refresh made in response to 'paid' already gets
      // the new balance.
      if (answer?.status === 'paid') paid = true;
      return answer as never;
    });
    return client;
  }
  // Wraps a fixed value as a script entry; an entry that must throw or wait is written as its own
  // function.
  const answer = (value: unknown) => async () => value;

  test('opens the payment page, then shows the paid result with the refreshed balance', async () => {
    const client = paidClient([answer({ status: 'pending' }), answer({ status: 'paid', ref: 'REF-778899' })]);
    const { onBack } = await open(client);
    await fireEvent.press(chip('۱۰۰٬۰۰۰'));
    await fireEvent.press(payButton());
    // No time passes here, yet the first status is read: the gap comes after a read, not before
    // the first one.
    await tick();
    expect(client.createTopup).toHaveBeenCalledWith(100_000);
    expect(browser).toHaveBeenCalledWith('https://pay.test/intent-1');
    expect(screen.getByText(TOPUP_FA.checkingTitle)).toBeTruthy();
    expect(screen.getByTestId('ring-spinning')).toBeTruthy();

    await tick(TOPUP_STATUS_GAP);
    expect(screen.getByText(TOPUP_FA.paidTitle)).toBeTruthy();
    expect(client.topupStatus).toHaveBeenCalledTimes(2);
    expect(client.topupStatus).toHaveBeenCalledWith('intent-1');
    expect(screen.getByText(TOPUP_FA.ref)).toBeTruthy();
    expect(screen.getByText('REF-778899')).toBeTruthy();
    expect(screen.getByText(TOPUP_FA.pillPaid)).toBeTruthy();
    // The balance began at 250,000, so this figure can only appear if the page refreshed after the
    // 'paid' answer.
    expect(screen.getByText('۳۵۰٬۰۰۰ تومان')).toBeTruthy();
    expect(screen.getByText('۱۰۰٬۰۰۰ تومان')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: TOPUP_FA.done }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('a paid answer without a tracking code shows the other rows only', async () => {
    // An empty ref has to behave like a missing one, so no tracking row with a blank value
    // appears.
    const client = paidClient([answer({ status: 'paid', ref: '' })]);
    await open(client);
    await type('20000');
    await fireEvent.press(payButton());
    await tick();
    expect(screen.getByText(TOPUP_FA.paidTitle)).toBeTruthy();
    expect(screen.queryByText(TOPUP_FA.ref)).toBeNull();
    for (const row of [TOPUP_FA.time, TOPUP_FA.status, TOPUP_FA.newBalance]) expect(screen.getByText(row)).toBeTruthy();
  });

  test('six undecided reads, failed at the network, end in pending; reads never overlap', async () => {
    let running = 0;
    let most = 0;
    const client = paidClient([
      async () => {
        running += 1;
        most = Math.max(most, running);
        // Yields in the middle of the read, so a second read started too early would find
        // `running` at 1 and raise `most` to 2.
        await Promise.resolve();
        running -= 1;
        throw new TypeError('Network request failed');
      },
    ]);
    await open(client);
    await fireEvent.press(chip('۵۰٬۰۰۰'));
    await fireEvent.press(payButton());
    await tick();
    // Pass i starts with i reads done. One millisecond short of the gap adds none, and the last
    // millisecond starts read i + 1, so the loop ends with six.
    for (let i = 1; i < 6; i += 1) {
      expect(client.topupStatus).toHaveBeenCalledTimes(i);
      await tick(TOPUP_STATUS_GAP - 1);
      expect(client.topupStatus).toHaveBeenCalledTimes(i);
      await tick(1);
    }
    expect(client.topupStatus).toHaveBeenCalledTimes(6);
    // The wait also follows the last read.
    expect(screen.getByText(TOPUP_FA.checkingTitle)).toBeTruthy();
    await tick(TOPUP_STATUS_GAP);
    expect(screen.getByText(TOPUP_FA.pendingTitle)).toBeTruthy();
    expect(screen.getByText(TOPUP_FA.pillPending)).toBeTruthy();
    expect(screen.getByTestId('ring-still')).toBeTruthy();
    // One read at a time, over all six.
    expect(most).toBe(1);
    expect(screen.queryByText(NETWORK_ERROR_FA)).toBeNull();
  });

  test('"بررسی دوباره" runs six fresh reads for the same intent and can then find it paid', async () => {
    // Six entries use up the first round; the seventh and eighth belong to the second, which makes
    // the eight reads counted below.
    const statuses = Array.from({ length: 6 }, () => answer({ status: 'pending' }));
    const client = paidClient([...statuses, answer({ status: 'pending' }), answer({ status: 'paid', ref: '42' })]);
    await open(client);
    await fireEvent.press(chip('۲۰۰٬۰۰۰'));
    await fireEvent.press(payButton());
    // One long advance covers the whole round: the six gaps, including the one after the last
    // read.
    await tick(6 * TOPUP_STATUS_GAP);
    expect(screen.getByText(TOPUP_FA.pendingTitle)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: TOPUP_FA.recheck }));
    await tick();
    expect(screen.getByText(TOPUP_FA.checkingTitle)).toBeTruthy();
    await tick(TOPUP_STATUS_GAP);
    expect(screen.getByText(TOPUP_FA.paidTitle)).toBeTruthy();
    expect(client.topupStatus).toHaveBeenCalledTimes(8);
    expect(client.topupStatus.mock.calls.every(([id]) => id === 'intent-1')).toBe(true);
    // Checking again must not create a second intent, which would be a second payment.
    expect(client.createTopup).toHaveBeenCalledTimes(1);
  });

  test('a declined payment: "بستن" returns to the form with the amount kept', async () => {
    const client = paidClient([answer({ status: 'failed' })]);
    await open(client);
    await type('75000');
    await fireEvent.press(payButton());
    await tick();
    expect(screen.getByText(TOPUP_FA.failedTitle)).toBeTruthy();
    expect(screen.getByText(TOPUP_FA.failedLine)).toBeTruthy();
    // The single call is the one made on loading; a declined payment leaves the balance alone, so
    // there is no refresh.
    expect(client.me).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: TOPUP_FA.close }));
    // The amount lives in the page, not in the form's widgets, so it is still there when the form
    // is drawn again.
    expect(field().props.value).toBe('75000');
    expect(payButton().props.accessibilityState.disabled).toBe(false);
  });

  test('the back control: nothing while checking, back to the form from pending, leaves from the form', async () => {
    const client = paidClient([answer({ status: 'pending' })]);
    const { onBack } = await open(client);
    await fireEvent.press(chip('۵۰٬۰۰۰'));
    await fireEvent.press(payButton());
    await tick();
    // Looked up anew on each press, since the form and the result each draw their own header.
    const back = () => fireEvent.press(screen.getByRole('button', { name: TOPUP_FA.back }));
    await back();
    expect(screen.getByText(TOPUP_FA.checkingTitle)).toBeTruthy();
    expect(onBack).not.toHaveBeenCalled();
    // Lets all six reads and their gaps pass, which turns 'checking' into 'pending'.
    await tick(6 * TOPUP_STATUS_GAP);
    await back();
    expect(chip('۵۰٬۰۰۰').props.accessibilityState.selected).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
    // The same control a third time: now the form is showing, so the press leaves the page.
    await back();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('the pay button takes no second press while a payment runs', async () => {
    let close: () => void = () => undefined;
    // The promise resolves only when the test calls `close`, which stands for the member still
    // being on the payment page. It is assigned when the page opens the browser, so it must not be
    // called earlier.
    browser.mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    const client = paidClient([answer({ status: 'paid' })]);
    await open(client);
    await fireEvent.press(chip('۵۰٬۰۰۰'));
    await fireEvent.press(payButton());
    await tick();
    expect(payButton().props.accessibilityState.busy).toBe(true);
    // The first payment is still waiting for the browser, so this press must not create another
    // intent.
    await fireEvent.press(payButton());
    expect(client.createTopup).toHaveBeenCalledTimes(1);
    // Nothing is read until the member closes the browser.
    expect(client.topupStatus).not.toHaveBeenCalled();
    // Only now can the page go on; the tick that follows runs the first status read and shows its
    // result.
    close();
    await tick();
    expect(screen.getByText(TOPUP_FA.paidTitle)).toBeTruthy();
  });
});
