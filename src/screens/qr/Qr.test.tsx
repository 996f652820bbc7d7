/*
 * Drives the whole scan page against a fake service, with the camera and the app-state listener
 * replaced by mocks. The mocks hand the page's own callbacks to two module variables, through
 * which a test plays a camera reading a code or the app returning to the front. The cases follow
 * the page's path from permission through scanning and refusals to the success view, and judge it
 * by visible texts and by the calls made.
 */
import { ApiError, ERROR_TEXTS, NETWORK_ERROR_FA } from '../../api/errors';
import * as camera from '../../platform/camera';
import { makeCustomer, makeMeAnswer, makeQrApproval } from '../../test/fixtures';
import { makeFakeClient, type FakeClient } from '../../test/fakeClient';
import { act, fireEvent, render, screen, waitFor } from '../../test/render';
import Qr from './Qr';
import { QR_FA } from './texts';

/**
 * Filled by the mocks below once the page has mounted; until then the optional calls on them do
 * nothing.
 */
let scan: ((text: string) => void) | null = null;
let foreground: (() => void) | null = null;

jest.mock('../../platform/camera', () => {
  // Jest lifts jest.mock above the imports, so the factory has to load react-native itself instead
  // of using an imported name.
  const { View } = jest.requireActual('react-native');
  return {
    readCameraPermission: jest.fn(),
    requestCameraPermission: jest.fn(),
    openCameraSettings: jest.fn(async () => undefined),
    NoCameraError: class NoCameraError extends Error {},
    QrCamera: ({ onCode }: { onCode: (t: string) => void }) => {
      // Runs at each draw of the scanner, so tests reach the latest callback.
      scan = onCode;
      return <View testID="camera" />;
    },
  };
});
jest.mock('../../platform/appState', () => ({
  onForeground: (listener: () => void) => {
    foreground = listener;
    return () => {
      foreground = null;
    };
  },
}));

const read = camera.readCameraPermission as jest.Mock;
const request = camera.requestCameraPermission as jest.Mock;
const settings = camera.openCameraSettings as jest.Mock;

const GRANTED = { granted: true, canAskAgain: true };
const UNDECIDED = { granted: false, canAskAgain: true };
const NEVER = { granted: false, canAskAgain: false };
const CODE = 'tvq1:AbCdEfGhIjKlMnOpQrStUvWxYz012345';

beforeEach(() => {
  scan = null;
  foreground = null;
  read.mockReset().mockResolvedValue(GRANTED);
  request.mockReset().mockResolvedValue(GRANTED);
  // Only the calls are cleared here: mockReset would also drop the async implementation, and the
  // page calls .catch on the promise it returns.
  settings.mockClear();
});

async function open(client: FakeClient = makeFakeClient(), customer = makeCustomer({ displayName: 'آرمان رضایی' })) {
  if (customer) client.me.mockResolvedValue(makeMeAnswer({ customer, balance: 1_250_000 }));
  const view = await render(<Qr />, { client, customer });
  // Lets the permission request made on entry settle, so a test starts with its outcome already
  // drawn.
  await act(async () => undefined);
  return { ...view, client };
}

/** Feeds the camera a code, as it does many times a second. */
async function hold(text: string, times = 1) {
  // All the repeats run within one act and through one callback, with no redraw between them.
  // State alone couldn't stop the second call, so this exercises the page's refs.
  await act(async () => {
    for (let i = 0; i < times; i += 1) scan?.(text);
  });
}

describe('permission', () => {
  test('asks once on entry, and a yes opens the scanner', async () => {
    await open();
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

  test('while the request runs, the button is busy', async () => {
    // A promise that stays pending holds the page in its asking state.
    request.mockImplementation(() => new Promise(() => undefined));
    await open();
    expect(screen.getByText(QR_FA.scanHeading)).toBeTruthy();
    expect(screen.getByText(QR_FA.needCamera)).toBeTruthy();
    expect(screen.getByRole('button', { name: QR_FA.allowCamera })).toBeDisabled();
  });

  test('refused: the settings line, and the button asks again', async () => {
    // canAskAgain is still true here, so the button keeps its permission label and a press leads
    // to a second prompt.
    request.mockResolvedValue(UNDECIDED);
    await open();
    expect(screen.getByText(QR_FA.noCamera)).toBeTruthy();
    expect(screen.getByText(QR_FA.deniedLine)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: QR_FA.allowCamera }));
    expect(request).toHaveBeenCalledTimes(2);
  });

  test('no camera: its own line, and the button still offers the permission', async () => {
    // A plain Error is enough, because the page treats every rejected request alike. The
    // permission stays unknown, which is why the button still offers to ask.
    request.mockRejectedValue(new Error('NotFoundError'));
    await open();
    expect(screen.getByText(QR_FA.noCamera)).toBeTruthy();
    expect(screen.getByText(QR_FA.noCameraLine)).toBeTruthy();
    expect(screen.getByRole('button', { name: QR_FA.allowCamera })).toBeTruthy();
  });

  test('refused for good: entry shows the settings line; the button opens the settings and does not prompt', async () => {
    request.mockResolvedValue(NEVER);
    await open();
    expect(screen.getByText(QR_FA.deniedLine)).toBeTruthy();
    expect(settings).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: QR_FA.openSettings }));
    expect(settings).toHaveBeenCalledTimes(1);
    // The one request is the one made on entry; the press went to the settings instead.
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('coming back from the settings re-reads the permission and opens the scanner', async () => {
    request.mockResolvedValue(NEVER);
    await open();
    expect(screen.queryByTestId('camera')).toBeNull();
    read.mockResolvedValue(GRANTED);
    // Plays the return to the app; the page reads the permission without prompting, so the request
    // count stays at 1.
    await act(async () => foreground?.());
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('a code read by the camera', () => {
  test('a station code held in view is sent once and opens the success view', async () => {
    const client = makeFakeClient();
    client.approveQrLogin.mockResolvedValue(
      makeQrApproval({ pcName: 'PC 03', branchName: 'زیواک ونک', zoneName: 'سالن اصلی', ratePerHour: 60_000 }),
    );
    await open(client);
    // Five reports of one code must end in one approval, since the first marks the page as busy
    // before the service answers.
    await hold(CODE, 5);
    expect(client.approveQrLogin).toHaveBeenCalledTimes(1);
    expect(client.approveQrLogin).toHaveBeenCalledWith(CODE);
    expect(await screen.findByText('سیستم PC 03 باز شد')).toBeTruthy();
    expect(screen.getByText('خوش اومدی آرمان. ورودت تأیید شد.')).toBeTruthy();
    expect(screen.getByText('سالن اصلی')).toBeTruthy();
    expect(screen.getByText('۶۰٬۰۰۰ تومان')).toBeTruthy();
    // Waited for because the balance comes from the answer of client.me, not from the approval.
    await waitFor(() => expect(screen.getByText('۱٬۲۵۰٬۰۰۰ تومان')).toBeTruthy());
    expect(client.me).toHaveBeenCalled();
  });

  // The last case differs from a station code's prefix in letter case only, so the check is
  // case-sensitive.
  test.each(['https://example.com/', 'WIFI:S:venue;;', 'TVQ1:abc'])('%s never reaches the service', async (text) => {
    const { client } = await open();
    await hold(text);
    expect(screen.getByText(QR_FA.notACode)).toBeTruthy();
    expect(client.approveQrLogin).not.toHaveBeenCalled();
  });

  test('a refused code is not sent again; a different code is', async () => {
    const client = makeFakeClient();
    // Only the first call is refused; the longer code sent later falls back to the fake client's
    // default answer.
    client.approveQrLogin.mockRejectedValueOnce(new ApiError('qr_invalid', 400));
    await open(client);
    await hold(CODE);
    expect(await screen.findByText(ERROR_TEXTS.qr_invalid)).toBeTruthy();
    await hold(CODE, 4);
    expect(client.approveQrLogin).toHaveBeenCalledTimes(1);
    await hold(`${CODE}x`);
    expect(client.approveQrLogin).toHaveBeenCalledTimes(2);
  });

  test('a refused code is tried again only after another approval and "اسکن دوباره"', async () => {
    const client = makeFakeClient();
    client.approveQrLogin.mockRejectedValueOnce(new TypeError('Network request failed'));
    await open(client);
    await hold(CODE);
    expect(await screen.findByText(NETWORK_ERROR_FA)).toBeTruthy();
    await hold('tvq1:other');
    await fireEvent.press(await screen.findByRole('button', { name: QR_FA.again }));
    expect(screen.getByTestId('camera')).toBeTruthy();
    await hold(CODE);
    // Three calls: the failed first try, the other code that was approved, and the first code
    // again. Pressing the button is what clears the remembered refusal; a network failure is
    // remembered just like a refusal by the service.
    expect(client.approveQrLogin).toHaveBeenCalledTimes(3);
  });

  test('a non-code after a refusal replaces the message and is not remembered', async () => {
    const client = makeFakeClient();
    client.approveQrLogin.mockRejectedValue(new ApiError('qr_invalid', 400));
    await open(client);
    await hold(CODE);
    await screen.findByText(ERROR_TEXTS.qr_invalid);
    await hold('hello');
    expect(screen.getByText(QR_FA.notACode)).toBeTruthy();
    await hold(CODE);
    // Still one call: the non-code changed the message but left the remembered refusal in place,
    // so the station code is ignored when it comes back.
    expect(client.approveQrLogin).toHaveBeenCalledTimes(1);
  });
});

describe('the success view', () => {
  // Takes any object so that cases can leave fields out, and returns once the button of the
  // success view is there.
  async function approveWith(approval: object, customer = makeCustomer()) {
    const client = makeFakeClient();
    client.approveQrLogin.mockResolvedValue(approval as never);
    await open(client, customer);
    await hold(CODE);
    await screen.findByRole('button', { name: QR_FA.again });
  }

  test('greets by the first word of the registered name when there is no club name', async () => {
    // A null displayName makes the greeting fall back to name, cut at its first space.
    await approveWith(makeQrApproval(), makeCustomer({ displayName: null, name: 'سارا محمدی' }));
    expect(screen.getByText('خوش اومدی سارا. ورودت تأیید شد.')).toBeTruthy();
  });

  test('greets by the first word of a club name with leading spaces', async () => {
    await approveWith(makeQrApproval(), makeCustomer({ displayName: '   نیما   کاظمی' }));
    expect(screen.getByText('خوش اومدی نیما. ورودت تأیید شد.')).toBeTruthy();
  });

  test.each([
    ['zoneName', QR_FA.zone],
    ['ratePerHour', QR_FA.rate],
  ])('an answer without %s has no %s row', async (field, label) => {
    const approval: Record<string, unknown> = { ...makeQrApproval() };
    // Removes the key from a copy, so the field is absent and not merely null. The branch row is
    // checked as well, to show that the other facts are still drawn.
    delete approval[field];
    await approveWith(approval);
    expect(screen.queryByText(label)).toBeNull();
    expect(screen.getByText(QR_FA.branch)).toBeTruthy();
  });

  test('a Latin branch name reads left to right; a Persian one right to left', async () => {
    // Both values go through the same kind of row, so the direction follows from the text itself.
    await approveWith(makeQrApproval({ branchName: 'Zivak Center', zoneName: 'سالن اصلی' }));
    expect(screen.getByText('Zivak Center')).toHaveStyle({ writingDirection: 'ltr' });
    expect(screen.getByText('سالن اصلی')).toHaveStyle({ writingDirection: 'rtl' });
  });

  test('an empty answer still draws', async () => {
    await approveWith({});
    // The two spaces in a row are where the missing PC name would stand.
    expect(screen.getByText('سیستم  باز شد')).toBeTruthy();
  });
});

test('nothing is drawn without a signed-in customer', async () => {
  // Camera access is granted by default here, so the missing customer alone keeps the page empty.
  await render(<Qr />, { customer: null });
  expect(screen.queryByText(QR_FA.title)).toBeNull();
  expect(screen.queryByTestId('camera')).toBeNull();
});
