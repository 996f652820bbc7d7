/*
 * Lets a member pick, shoot or remove a community photo, and announces the result to the rest of
 * the app. A chosen picture is cropped and scaled by photoPlan and resizeJpeg, read as bytes and
 * uploaded; the id in the answer is published before the sheet closes. Busy and error state are
 * shared by uploading and removing: busy hides the choices and blocks dismissal, and a failure
 * leaves the sheet open with its line.
 */
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import { requestCameraPermission } from '../../platform/camera';
import { readBytes } from '../../platform/fileRead';
import { resizeJpeg } from '../../platform/imageResize';
import { pickImage, type PickSource } from '../../platform/picker';
import { publishSocialPhoto } from '../../session/socialPhoto';
import { Row, Sheet } from '../controls';
import { ErrorLine, T } from '../kit';
import { brand, c, fs, useScheme } from '../theme';
import { Avatar } from './Avatar';
import { photoPlan, PHOTO_QUALITY } from './preparePhoto';
import { PHOTO_SHEET_TEXTS as TX } from './texts';

export type PhotoSheetProps = {
  open: boolean;
  onClose: () => void;
  /** The member's current photo id (the shared community photo). */
  photo?: string | null;
};

const PREVIEW = 96;
/**
 * Takes the place of onClose while work is running, so dismissing the sheet has no effect.
 */
const stayOpen = () => undefined;

/**
 * Doesn't reject: a failed request becomes a yes or no as well, which is why take() can await it
 * outside its try block.
 */
async function cameraAllowed(): Promise<boolean> {
  try {
    return (await requestCameraPermission()).granted;
  } catch {
    // No camera the page can reach (none attached, or an insecure address): a browser's capture
    // picker still offers the phone's own camera app or a file. A phone without a camera can't.
    return Platform.OS === 'web';
  }
}

/** Where the member sets, replaces or removes their own community photo. */
export function PhotoSheet({ open, onClose, photo }: PhotoSheetProps) {
  useScheme();
  const client = useApi();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function take(source: PickSource) {
    if (busy) return;
    setError(null);
    if (source === 'camera' && !(await cameraAllowed())) {
      setError(TX.cameraPermission);
      return;
    }
    // A picker that fails is treated like one closed without a picture: no error line, and the
    // choices stay.
    const picked = await pickImage(source, { square: true }).catch(() => null);
    if (!picked) return;
    // Set only once a picture is in hand, so the choices remain on display if the picker is
    // cancelled.
    setBusy(true);
    try {
      // For example, 4000x3000 gives a 3000 square starting at x 500, scaled to 512.
      const plan = photoPlan(picked.width, picked.height);
      const prepared = await resizeJpeg(picked.uri, {
        crop: plan.crop ?? undefined,
        width: plan.width ?? undefined,
        quality: PHOTO_QUALITY,
      });
      const bytes = await readBytes(prepared.uri);
      const answer = await client.social.setPhoto(bytes, 'image/jpeg');
      // Publishes the id the server returned, and only after the upload succeeded; a failure above
      // jumps past both this and the closing.
      publishSocialPhoto({ joined: true, photo: answer.photo });
      onClose();
    } catch (e) {
      setError(errorFa(e));
    } finally {
      // Runs on success too. This state can outlive a closed sheet, and a leftover busy flag would
      // reopen it as a spinner that can't be dismissed.
      setBusy(false);
    }
  }

  // Follows the same order as an upload, but is busy from the start because there is no picker to
  // wait for.
  async function remove() {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      await client.social.removePhoto();
      publishSocialPhoto({ joined: true, photo: null });
      onClose();
    } catch (e) {
      setError(errorFa(e));
    } finally {
      setBusy(false);
    }
  }

  // The preview and the remove choice follow the photo prop, so they change when the parent passes
  // a new id, not by the sheet's own doing.
  return (
    <Sheet open={open} onClose={busy ? stayOpen : onClose} title={TX.title}>
      <View style={styles.preview}>
        <Avatar photo={photo} size={PREVIEW} />
      </View>
      {busy ? (
        <ActivityIndicator color={brand.pink} style={styles.spinner} accessibilityLabel={TX.title} />
      ) : (
        <View>
          <Row title={TX.library} onPress={() => void take('library')} />
          <Row title={TX.camera} onPress={() => void take('camera')} />
          {photo ? (
            <Pressable accessibilityRole="button" onPress={() => void remove()} style={styles.remove}>
              <T size={fs.body} weight="extrabold" color={c.danger} center>
                {TX.remove}
              </T>
            </Pressable>
          ) : null}
        </View>
      )}
      {error ? <ErrorLine>{error}</ErrorLine> : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  preview: { alignItems: 'center', paddingVertical: 6 },
  spinner: { paddingVertical: 24 },
  remove: { paddingVertical: 14 },
});
