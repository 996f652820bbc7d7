import { CameraView, Camera } from 'expo-camera';
import { Linking, type StyleProp, type ViewStyle } from 'react-native';

import { NoCameraError, type CameraPermission } from './cameraTypes';

export { NoCameraError, type CameraPermission };

const asPermission = (p: { granted: boolean; canAskAgain: boolean }): CameraPermission => ({
  granted: !!p.granted,
  canAskAgain: p.canAskAgain !== false,
});

/** Reads the permission without asking. */
export async function readCameraPermission(): Promise<CameraPermission> {
  return asPermission(await Camera.getCameraPermissionsAsync());
}

/** Shows the system prompt (when the system still offers one). */
export async function requestCameraPermission(): Promise<CameraPermission> {
  try {
    return asPermission(await Camera.requestCameraPermissionsAsync());
  } catch (e) {
    throw new NoCameraError(e);
  }
}

/** Opens this app's page in the phone's settings. */
export async function openCameraSettings(): Promise<void> {
  await Linking.openSettings();
}

type QrCameraProps = {
  /** Called with the text of every QR code read, many times a second while one is in view. */
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** The back camera, reading QR codes only. */
export function QrCamera({ onCode, style }: QrCameraProps) {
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
