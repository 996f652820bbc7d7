/*
 * Renders the sign-in screen signed out against a fake client and drives it through field labels
 * and button names. The cases follow the user's path: typing a number, asking for a code, entering
 * it, then waiting to resend. setup renders the screen, and toCodeStep goes on to the second step
 * with a valid number; both hand back the view and the client. A failure is set on the client's
 * mock before toCodeStep when the first request should fail, and after it when only a later one
 * should.
 */
import { ApiError, ERROR_TEXTS, NETWORK_ERROR_FA, SERVER_ERROR_FA } from '../../api/errors';
import { openInAppBrowser } from '../../platform/browser';
import { makeCustomer, makeMeAnswer } from '../../test/fixtures';
import { makeFakeClient, type FakeClient } from '../../test/fakeClient';
import { act, fireEvent, render, screen } from '../../test/render';
import Auth from './Auth';
import { SIGNIN_FA, PRIVACY_URL } from './texts';

// The screen chains .catch onto the result, so the mock must return a promise; a bare jest.fn()
// would give undefined and throw on press.
jest.mock('../../platform/browser', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));

/**
 * The invisible left-to-right mark. The field's value begins with it, so an expected text without
 * it would not match.
 */
const LRM = '\u200E';

/**
 * A null customer starts the test signed out. The client is returned so a test can reach its mocks
 * even when the default one was made here.
 */
async function setup(client: FakeClient = makeFakeClient()) {
  const view = await render(<Auth />, { customer: null, client });
  return { ...view, client };
}

/**
 * These are functions because the fields exist only after rendering, and the code field only on
 * the second step.
 */
const phoneField = () => screen.getByLabelText(SIGNIN_FA.phoneLabel);
const codeField = () => screen.getByLabelText(SIGNIN_FA.codeField);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

async function typePhone(text: string) {
  await fireEvent.changeText(phoneField(), text);
}

/**
 * Ends on the code step, whether the request succeeds or is refused with "cooldown". findByText
 * waits, because the step changes only after the request settles.
 */
async function toCodeStep(client?: FakeClient) {
  const view = await setup(client);
  await typePhone('09123456789');
  await press(SIGNIN_FA.getCode);
  await screen.findByText(SIGNIN_FA.codeTitle);
  return view;
}

// Some tests switch to fake timers. Restoring here also covers a test that fails midway, so the
// next one starts on the real clock.
afterEach(() => {
  jest.useRealTimers();
});

describe('the number field', () => {
  test('shows the number grouped, left to right', async () => {
    await setup();
    await typePhone('09123456789');
    expect(phoneField().props.value).toBe(`${LRM}0912 345 6789`);
  });

  // Persian digits are turned into Latin ones while typing, so the service receives the Latin
  // form.
  test('Persian digits give the same number as Latin ones', async () => {
    const { client } = await setup();
    await typePhone('۰۹۱۲۳۴۵۶۷۸۹');
    expect(phoneField().props.value).toBe(`${LRM}0912 345 6789`);
    await press(SIGNIN_FA.getCode);
    expect(client.requestOtp).toHaveBeenCalledWith('09123456789');
  });

  test('deleting the space after 0912 345 removes a digit', async () => {
    await setup();
    await typePhone('0912345');
    expect(phoneField().props.value).toBe(`${LRM}0912 345`);
    // The field held "0912 345", and deleting its space leaves the same seven digits. Grouping
    // them again would only put the space back and the user would be stuck, so the last digit goes
    // too: 0912345 becomes 091234.
    await typePhone(`${LRM}0912345`);
    expect(phoneField().props.value).toBe(`${LRM}0912 34`);
  });

  // The number is checked before any request starts, so the error line is there at once and
  // getByText needs no waiting.
  test.each([
    ['the international form', '989123456789'],
    ['a short number', '0912345'],
  ])('%s is refused before any call', async (_label, typed) => {
    const { client } = await setup();
    await typePhone(typed);
    await press(SIGNIN_FA.getCode);
    expect(screen.getByText(SIGNIN_FA.badPhone)).toBeTruthy();
    expect(client.requestOtp).not.toHaveBeenCalled();
  });

  test('the keyboard submit key asks for a code', async () => {
    const { client } = await setup();
    await typePhone('09123456789');
    await fireEvent(phoneField(), 'submitEditing');
    expect(client.requestOtp).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(SIGNIN_FA.codeTitle)).toBeTruthy();
  });
});

describe('asking for a code', () => {
  test('a sent code opens the code step with the number and a one-minute wait', async () => {
    await toCodeStep();
    // The whole sentence is matched as one string, mark included. The number is printed in Persian
    // digits here, though the screen holds Latin ones.
    expect(screen.getByText(`${SIGNIN_FA.codeSentTo} ${LRM}۰۹۱۲ ۳۴۵ ۶۷۸۹ ${SIGNIN_FA.codeSent}`)).toBeTruthy();
    expect(screen.getByText(`${SIGNIN_FA.resendIn}۱:۰۰`)).toBeTruthy();
  });

  // "cooldown" means a code went out a moment ago, so the user should go on and type it. The wait
  // shown is still a full minute, because the screen counts it from its own clock.
  test('"cooldown" on a first request moves on to the code step without an error', async () => {
    const client = makeFakeClient();
    client.requestOtp.mockRejectedValue(new ApiError('cooldown', 429));
    await toCodeStep(client);
    expect(screen.queryByText(ERROR_TEXTS.cooldown)).toBeNull();
    expect(screen.getByText(`${SIGNIN_FA.resendIn}۱:۰۰`)).toBeTruthy();
  });

  // The last case is a plain error, not an ApiError, as when fetch gets no answer. The enabled
  // button at the end shows that the busy state was released.
  test.each([
    ['not_registered', new ApiError('not_registered', 404), ERROR_TEXTS.not_registered],
    ['blocked', new ApiError('blocked', 403), ERROR_TEXTS.blocked],
    ['no answer', new TypeError('Network request failed'), NETWORK_ERROR_FA],
  ])('%s shows its line and keeps the number', async (_label, failure, line) => {
    const client = makeFakeClient();
    client.requestOtp.mockRejectedValue(failure);
    await setup(client);
    await typePhone('09123456789');
    await press(SIGNIN_FA.getCode);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByText(SIGNIN_FA.codeTitle)).toBeNull();
    expect(phoneField().props.value).toBe(`${LRM}0912 345 6789`);
    expect(screen.getByRole('button', { name: SIGNIN_FA.getCode })).toBeEnabled();
  });

  test('the button takes no second press while a request runs', async () => {
    const client = makeFakeClient();
    // Holds the promise's resolver, so the test decides when the request ends. The empty function
    // only fills the variable until the mock is called.
    let answer: (v: Record<string, never>) => void = () => undefined;
    client.requestOtp.mockImplementation(() => new Promise((r) => (answer = r)));
    await setup(client);
    await typePhone('09123456789');
    await press(SIGNIN_FA.getCode);
    expect(screen.getByRole('button', { name: SIGNIN_FA.getCode })).toBeDisabled();
    // The submit key is a second way to ask, beside the disabled button, and the count must stay
    // at 1 for it too.
    await fireEvent(phoneField(), 'submitEditing');
    expect(client.requestOtp).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the state changes that follow the request finish before the next
    // check.
    await act(async () => answer({}));
    expect(await screen.findByText(SIGNIN_FA.codeTitle)).toBeTruthy();
  });

  test('the privacy link opens the privacy page in the in-app browser', async () => {
    await setup();
    await fireEvent.press(screen.getByText(SIGNIN_FA.privacy));
    expect(openInAppBrowser).toHaveBeenCalledWith(PRIVACY_URL);
    expect(PRIVACY_URL).toMatch(/\/privacy$/);
  });
});

describe('the code step', () => {
  // The field holds Latin digits while the boxes draw Persian ones. Verifying needs the button or
  // the submit key; a full code does not start it.
  test('typed Persian digits fill the boxes; the sixth digit alone sends nothing', async () => {
    const { client } = await toCodeStep();
    await fireEvent.changeText(codeField(), '۱۲۳۴۵۶');
    expect(codeField().props.value).toBe('123456');
    expect(screen.getByText('۶')).toBeTruthy();
    expect(client.verifyOtp).not.toHaveBeenCalled();
  });

  test('more than six digits are cut to six', async () => {
    await toCodeStep();
    await fireEvent.changeText(codeField(), '12345678');
    expect(codeField().props.value).toBe('123456');
  });

  // A short code is caught before the request, as a bad number is.
  test('five digits and the button give the length line', async () => {
    const { client } = await toCodeStep();
    await fireEvent.changeText(codeField(), '12345');
    await press(SIGNIN_FA.enter);
    expect(screen.getByText(SIGNIN_FA.badCode)).toBeTruthy();
    expect(client.verifyOtp).not.toHaveBeenCalled();
  });

  test('a right code signs in with the answer', async () => {
    const client = makeFakeClient();
    const customer = makeCustomer({ id: 'm-9' });
    client.verifyOtp.mockResolvedValue({ token: 'tok-9', customer });
    // me gives the same customer as verifyOtp, so the last check holds whether the session keeps
    // the login answer or a fresh one.
    client.me.mockResolvedValue(makeMeAnswer({ customer }));
    const { identity } = await toCodeStep(client);
    await fireEvent.changeText(codeField(), '123456');
    await fireEvent(codeField(), 'submitEditing');
    expect(client.verifyOtp).toHaveBeenCalledWith('09123456789', '123456');
    // An empty act lets the pending verify and login promises settle before the identity is read.
    await act(async () => undefined);
    expect(identity().customer).toEqual(customer);
  });

  // A failed check leaves the digits in place so that one of them can be corrected; only going
  // back or a newly sent code empties the field.
  test('a wrong code shows its line and keeps the code', async () => {
    const client = makeFakeClient();
    client.verifyOtp.mockRejectedValue(new ApiError('bad_code', 400));
    await toCodeStep(client);
    await fireEvent.changeText(codeField(), '000000');
    await press(SIGNIN_FA.enter);
    expect(await screen.findByText(ERROR_TEXTS.bad_code)).toBeTruthy();
    expect(codeField().props.value).toBe('000000');
    expect(screen.getByRole('button', { name: SIGNIN_FA.enter })).toBeEnabled();
  });

  // Each answer resolves without an error but lacks a usable token or customer. It must be refused
  // before login, which is why the customer stays null and me is not called.
  test.each([
    ['no token', { customer: makeCustomer() }],
    ['an empty token', { token: '', customer: makeCustomer() }],
    ['no customer', { token: 'tok-9' }],
    ['nothing', null],
  ])('an answer with %s shows the server line and frees the button', async (_label, answer) => {
    const client = makeFakeClient();
    client.verifyOtp.mockResolvedValue(answer as never);
    const { identity } = await toCodeStep(client);
    await fireEvent.changeText(codeField(), '123456');
    await press(SIGNIN_FA.enter);
    expect(await screen.findByText(SERVER_ERROR_FA)).toBeTruthy();
    expect(screen.getByRole('button', { name: SIGNIN_FA.enter })).toBeEnabled();
    expect(identity().customer).toBeNull();
    expect(client.me).not.toHaveBeenCalled();
  });

  // The error must be gone already on the phone step, while the code can be checked only after
  // returning to the second step.
  test('going back keeps the number and drops the code and the error', async () => {
    const client = makeFakeClient();
    client.verifyOtp.mockRejectedValue(new ApiError('bad_code', 400));
    await toCodeStep(client);
    await fireEvent.changeText(codeField(), '000000');
    await press(SIGNIN_FA.enter);
    await screen.findByText(ERROR_TEXTS.bad_code);
    await press(SIGNIN_FA.back);
    expect(phoneField().props.value).toBe(`${LRM}0912 345 6789`);
    expect(screen.queryByText(ERROR_TEXTS.bad_code)).toBeNull();
    await press(SIGNIN_FA.getCode);
    await screen.findByText(SIGNIN_FA.codeTitle);
    expect(codeField().props.value).toBe('');
  });

  test('asking again within the minute calls the service again; its "cooldown" moves on', async () => {
    const client = makeFakeClient();
    await toCodeStep(client);
    // Set only now, so that the first request succeeds and the second one meets the cooldown.
    client.requestOtp.mockRejectedValue(new ApiError('cooldown', 429));
    await fireEvent.press(screen.getByText(SIGNIN_FA.changeNumber));
    await press(SIGNIN_FA.getCode);
    expect(await screen.findByText(SIGNIN_FA.codeTitle)).toBeTruthy();
    expect(client.requestOtp).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(ERROR_TEXTS.cooldown)).toBeNull();
  });
});

describe('the resend wait', () => {
  test('counts down each second and becomes the resend link at 0', async () => {
    // The countdown is a difference of clock times redrawn by an interval, so the faked clock and
    // the faked timers have to move together.
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 8, 0, 0) });
    await toCodeStep();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText(`${SIGNIN_FA.resendIn}۰:۵۹`)).toBeTruthy();
    // 1 + 49 seconds have passed, which leaves 10; the next 10 bring the wait to 0.
    await act(async () => jest.advanceTimersByTime(49_000));
    expect(screen.getByText(`${SIGNIN_FA.resendIn}۰:۱۰`)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(screen.getByText(SIGNIN_FA.resend)).toBeTruthy();
  });

  test('a resend sends again and restarts the wait', async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 8, 0, 0) });
    const { client } = await toCodeStep();
    await act(async () => jest.advanceTimersByTime(60_000));
    await fireEvent.press(screen.getByText(SIGNIN_FA.resend));
    expect(client.requestOtp).toHaveBeenCalledTimes(2);
    expect(await screen.findByText(`${SIGNIN_FA.resendIn}۱:۰۰`)).toBeTruthy();
  });

  // On a resend the same refusal is an error, unlike on a first request. The wait is not
  // restarted, so the link stays and can be pressed again.
  test('"cooldown" on a resend shows its line and keeps the step', async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 8, 0, 0) });
    const { client } = await toCodeStep();
    client.requestOtp.mockRejectedValue(new ApiError('cooldown', 429));
    await act(async () => jest.advanceTimersByTime(60_000));
    await fireEvent.press(screen.getByText(SIGNIN_FA.resend));
    expect(await screen.findByText(ERROR_TEXTS.cooldown)).toBeTruthy();
    expect(screen.getByText(SIGNIN_FA.codeTitle)).toBeTruthy();
    expect(screen.getByText(SIGNIN_FA.resend)).toBeTruthy();
  });
});
