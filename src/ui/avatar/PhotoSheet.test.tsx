/*
 * Presses the rows of PhotoSheet and checks what reaches the picker, the resizer, the fake client,
 * publishSocialPhoto and onClose. Camera, picker, resizing and file reading are mocked, while the
 * crop arithmetic and the error wording run for real. beforeEach sets up a granted camera and a
 * working resize and read; each test that gets as far as the picker supplies the picker's answer
 * itself.
 */
import { ApiError } from '../../api/errors';
import { requestCameraPermission } from '../../platform/camera';
import { readBytes } from '../../platform/fileRead';
import { resizeJpeg } from '../../platform/imageResize';
import { pickImage } from '../../platform/picker';
import * as socialPhoto from '../../session/socialPhoto';
import { makeFakeClient } from '../../test/fakeClient';
import { fireEvent, render, screen, waitFor } from '../../test/render';
import { PhotoSheet } from './PhotoSheet';
import { PHOTO_SHEET_TEXTS as TX } from './texts';

jest.mock('../../platform/camera', () => ({ requestCameraPermission: jest.fn() }));
jest.mock('../../platform/picker', () => ({ pickImage: jest.fn() }));
jest.mock('../../platform/imageResize', () => ({ resizeJpeg: jest.fn() }));
jest.mock('../../platform/fileRead', () => ({ readBytes: jest.fn() }));

// The first render of the sheet loads the kit cold.
jest.setTimeout(20_000);

const BYTES = new Uint8Array([0xff, 0xd8, 0xff]).buffer;
/**
 * A spy without a replacement: the real function still runs and its calls are recorded.
 */
const publish = jest.spyOn(socialPhoto, 'publishSocialPhoto');

beforeEach(() => {
  jest.mocked(requestCameraPermission).mockReset().mockResolvedValue({ granted: true, canAskAgain: true });
  // Left without an answer on purpose of the setup order: the sheet chains catch onto the returned
  // promise, so a test must give a resolved value before pressing a row that opens the picker.
  jest.mocked(pickImage).mockReset();
  jest.mocked(resizeJpeg).mockReset().mockResolvedValue({ uri: 'file:///photo.jpg', width: 512, height: 512 });
  jest.mocked(readBytes).mockReset().mockResolvedValue(BYTES);
  // Clears the recorded calls only, so the spy stays in place and keeps calling through.
  publish.mockClear();
});

/**
 * Opens the sheet on a fresh fake client whose upload succeeds with the id new-photo. A test that
 * wants another upload result must set it on the returned client, after this call and before
 * pressing a row.
 */
async function openSheet(photo: string | null = null) {
  const client = makeFakeClient();
  client.social.setPhoto.mockResolvedValue({ photo: 'new-photo' });
  const onClose = jest.fn();
  await render(<PhotoSheet open onClose={onClose} photo={photo} />, { client });
  return { client, onClose };
}

// The crop is the centred square on the shorter side. For 3000x2000 the side is 2000 and originX
// is (3000 - 2000) / 2 = 500; for 1200x1600 originY is 200. Both sides exceed 512, so they are
// scaled to it. 400x300 is cropped to 300 but not enlarged, and 512x512 needs neither step.
test.each([
  [3000, 2000, { originX: 500, originY: 0, width: 2000, height: 2000 }, 512],
  [400, 300, { originX: 50, originY: 0, width: 300, height: 300 }, undefined],
  [512, 512, undefined, undefined],
  [1200, 1600, { originX: 0, originY: 200, width: 1200, height: 1200 }, 512],
])('a %sx%s picture is cropped to %j and scaled to %s, then sent as JPEG', async (w, h, crop, width) => {
  jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///picked.jpg', width: w, height: h });
  const { client, onClose } = await openSheet();
  await fireEvent.press(screen.getByText(TX.library));
  // Closing is the last step of a successful upload, so once it is seen the calls checked below
  // have all been made.
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(pickImage).toHaveBeenCalledWith('library', { square: true });
  // A step that isn't needed arrives as undefined, though photoPlan reports it as null.
  expect(resizeJpeg).toHaveBeenCalledWith('file:///picked.jpg', { crop, width, quality: 0.82 });
  expect(client.social.setPhoto).toHaveBeenCalledWith(BYTES, 'image/jpeg');
  expect(publish).toHaveBeenCalledWith({ joined: true, photo: 'new-photo' });
});

test('the library opens without asking for the camera', async () => {
  jest.mocked(pickImage).mockResolvedValue(null);
  await openSheet();
  await fireEvent.press(screen.getByText(TX.library));
  await waitFor(() => expect(pickImage).toHaveBeenCalled());
  expect(requestCameraPermission).not.toHaveBeenCalled();
});

// A rejected permission request counts as a refusal here because the platform under test isn't the
// web, where the sheet would go on to the picker.
test.each([
  ['refused', () => jest.mocked(requestCameraPermission).mockResolvedValue({ granted: false, canAskAgain: false })],
  ['without a camera', () => jest.mocked(requestCameraPermission).mockRejectedValue(new Error('no camera'))],
])('the camera %s shows the permission line and leaves the sheet usable', async (_case, arrange) => {
  arrange();
  await openSheet();
  await fireEvent.press(screen.getByText(TX.camera));
  expect(await screen.findByText(TX.cameraPermission)).toBeTruthy();
  expect(pickImage).not.toHaveBeenCalled();
  expect(screen.getByText(TX.library)).toBeTruthy();
});

// Null is the picker's answer for no picture, and take() returns on it before the spinner or the
// upload starts.
test('closing the picker without a picture leaves the sheet as it was', async () => {
  jest.mocked(pickImage).mockResolvedValue(null);
  const { client, onClose } = await openSheet();
  await fireEvent.press(screen.getByText(TX.camera));
  await waitFor(() => expect(pickImage).toHaveBeenCalledWith('camera', { square: true }));
  expect(screen.getByText(TX.library)).toBeTruthy();
  expect(client.social.setPhoto).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
});

test('a refused upload shows its line under the choices and keeps the sheet open', async () => {
  jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///big.jpg', width: 800, height: 800 });
  const { client, onClose } = await openSheet('old');
  // Overrides the success that openSheet arranged; the code too_large is what errorFa turns into
  // the Persian line expected below.
  client.social.setPhoto.mockRejectedValue(new ApiError('too_large', 413));
  await fireEvent.press(screen.getByText(TX.library));
  expect(await screen.findByText('عکس خیلی بزرگ است')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  expect(publish).not.toHaveBeenCalled();
  // The choices are back because the busy flag is dropped after a failure too, and the photo prop
  // still holds the old id.
  expect(screen.getByText(TX.remove)).toBeTruthy();
});

// Removing publishes a null photo while joined stays true: the member loses the picture, not the
// membership.
test('"remove" shows only with a photo, and removing announces no photo', async () => {
  await openSheet(null);
  expect(screen.queryByText(TX.remove)).toBeNull();
  const { client, onClose } = await openSheet('face-1');
  await fireEvent.press(screen.getByText(TX.remove));
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(client.social.removePhoto).toHaveBeenCalled();
  expect(publish).toHaveBeenCalledWith({ joined: true, photo: null });
});

test('while the upload runs the choices give way to a spinner and the sheet cannot be dismissed', async () => {
  jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///p.jpg', width: 600, height: 600 });
  let finish: (v: { photo: string }) => void = () => undefined;
  const { client, onClose } = await openSheet('face-1');
  // The upload stays pending until finish is called, which holds the sheet in its busy state for
  // the checks in between.
  client.social.setPhoto.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  await fireEvent.press(screen.getByText(TX.library));
  await waitFor(() => expect(screen.queryByText(TX.library)).toBeNull());
  // While busy the sheet is given a close handler that does nothing, so this press must not reach
  // onClose.
  await fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
  expect(onClose).not.toHaveBeenCalled();
  finish({ photo: 'p2' });
  // Exactly one call: the one made by the finished upload, with none left over from the scrim.
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
});

// The error lives in PhotoSheet's own state, and rerendering with open set to false keeps that
// component mounted, so the line is still there on reopening.
test('the error line outlives closing the sheet and clears at the next pick', async () => {
  jest.mocked(requestCameraPermission).mockResolvedValue({ granted: false, canAskAgain: true });
  const client = makeFakeClient();
  const view = await render(<PhotoSheet open onClose={jest.fn()} photo={null} />, { client });
  await fireEvent.press(screen.getByText(TX.camera));
  await screen.findByText(TX.cameraPermission);
  await view.rerender(<PhotoSheet open={false} onClose={jest.fn()} photo={null} />);
  await view.rerender(<PhotoSheet open onClose={jest.fn()} photo={null} />);
  expect(screen.getByText(TX.cameraPermission)).toBeTruthy();
  // With no picture chosen nothing else happens, so the line can only have gone through the reset
  // at the start of the pick.
  jest.mocked(pickImage).mockResolvedValue(null);
  await fireEvent.press(screen.getByText(TX.library));
  await waitFor(() => expect(screen.queryByText(TX.cameraPermission)).toBeNull());
});
