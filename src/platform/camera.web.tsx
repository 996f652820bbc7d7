import { CameraView, Camera } from 'expo-camera';
import { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { NoCameraError, type CameraPermission } from './cameraTypes';

export { NoCameraError, type CameraPermission };

/** The browser always shows its prompt again (or refuses quietly): there is no "never ask". */
export async function readCameraPermission(): Promise<CameraPermission> {
  try {
    const p = await Camera.getCameraPermissionsAsync();
    return { granted: !!p.granted, canAskAgain: true };
  } catch {
    return { granted: false, canAskAgain: true };
  }
}

/**
 * Asks through getUserMedia directly, so that "no camera here" (no device, no
 * media API, insecure page) can be told apart from a refusal.
 */
export async function requestCameraPermission(): Promise<CameraPermission> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) throw new NoCameraError();
  try {
    const stream = await media.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return { granted: true, canAskAgain: true };
  } catch (e) {
    const name = (e as { name?: string } | null)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return { granted: false, canAskAgain: true };
    throw new NoCameraError(e);
  }
}

/** A browser has no settings page to open for a site; the page explains instead. */
export async function openCameraSettings(): Promise<void> {}

/** Where the web build serves the decoder's WebAssembly (copied into public/ at build time). */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

let decoderReady: Promise<void> | null = null;

/**
 * The QR decoder (barcode-detector + zxing) is fetched only when a scanner is
 * first shown, and told to load its wasm from this site rather than a CDN.
 */
function prepareDecoder(): Promise<void> {
  decoderReady ??= import('barcode-detector')
    .then(({ setZXingModuleOverrides }) => {
      setZXingModuleOverrides({
        locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + file),
      });
    })
    .catch((e) => {
      decoderReady = null;
      throw e;
    });
  return decoderReady;
}

type QrCameraProps = {
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

export function QrCamera({ onCode, style }: QrCameraProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    prepareDecoder()
      .then(() => {
        if (live) setReady(true);
      })
      .catch(() => {
        // Without the decoder the camera still shows; codes just are not read.
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return <View style={style} />;
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => {
        if (typeof result?.data === 'string') onCode(result.data);
      }}
    />
  );
}
