/*
 * Takes a customer from camera permission through a scanned code to an approved sign-in, showing
 * one of three views for the stage reached. State decides what is drawn, while refs guard the
 * asynchronous work, because camera reports and promise answers can arrive before the next draw or
 * after the page is gone. A code passes the local format check first, then goes to the service; an
 * approval opens the success view and refreshes the customer's data.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { QrApproval } from '../../api/records';
import type { PageProps } from '../../app/pageTypes';
import { onForeground } from '../../platform/appState';
import {
  openCameraSettings,
  readCameraPermission,
  requestCameraPermission,
  type CameraPermission,
} from '../../platform/camera';
import { useIdentity } from '../../session';
import { PermissionView } from './PermissionView';
import { isStationCode } from './scan';
import { ScannerView } from './ScannerView';
import { SuccessView } from './SuccessView';
import { QR_FA } from './texts';

/** Scans a venue PC's lock-screen code and approves its sign-in. */
export default function Qr(_props: PageProps) {
  const client = useApi();
  const { customer, balance, refresh } = useIdentity();

  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [scanMessage, setScanMessage] = useState<string | null>(null);
  const [cameraProblem, setCameraProblem] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);
  const [approval, setApproval] = useState<QrApproval | null>(null);
  // The camera reports the same code many times a second: these change at once, not on the next draw.
  const approving = useRef(false);
  // The last code the service call failed on. It is skipped while it stays in view, which would
  // otherwise send it again as soon as the failed call ends.
  const lastRefused = useRef<string | null>(null);
  const askingNow = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on mount because React may run the cleanup and then the effect once more on the
    // same refs.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const cameraRequest = useCallback(async (current: CameraPermission | null) => {
    setCameraProblem(null);
    if (current?.granted) return;
    // A prompt would not appear any more, so the press leads to the settings; the foreground
    // listener picks up the result.
    if (current && !current.canAskAgain) {
      openCameraSettings().catch(() => undefined);
      return;
    }
    if (askingNow.current) return;
    // The ref blocks a second prompt at once; the asking state only drives the button.
    askingNow.current = true;
    setAsking(true);
    try {
      const next = await requestCameraPermission();
      if (!shown.current) return;
      setPermission(next);
      if (!next.granted) setCameraProblem(QR_FA.deniedLine);
    } catch {
      if (shown.current) setCameraProblem(QR_FA.noCameraLine);
    } finally {
      askingNow.current = false;
      if (shown.current) setAsking(false);
    }
  }, []);

  // On entry the permission is not yet known, so the request asks the platform: a
  // granted or permanently refused camera answers at once, without a prompt.
  useEffect(() => {
    void Promise.resolve().then(() => (shown.current ? cameraRequest(null) : undefined));
  }, [cameraRequest]);

  // A permission granted in the system settings opens the scanner on return.
  useEffect(
    () =>
      onForeground(() => {
        readCameraPermission()
          .then((known) => {
            if (shown.current) setPermission(known);
          })
          .catch(() => undefined);
      }),
    [],
  );

  const onCode = useCallback(
    (text: string) => {
      // Checked before the format, so reports that arrive during an approval can't change the
      // message either.
      if (approving.current || text === lastRefused.current) return;
      if (!isStationCode(text)) {
        setScanMessage(QR_FA.notACode);
        return;
      }
      approving.current = true;
      setScanMessage(null);
      client
        .approveQrLogin(text)
        .then(
          (answer) => {
            if (!shown.current) return;
            // An answer such as null becomes an empty object, which is truthy and so still opens
            // the success view.
            setApproval(answer && typeof answer === 'object' ? answer : ({} as QrApproval));
            void refresh();
          },
          (e: unknown) => {
            lastRefused.current = text;
            if (shown.current) setScanMessage(errorFa(e));
          },
        )
        .finally(() => {
          approving.current = false;
        });
    },
    [client, refresh],
  );

  const scanAgain = () => {
    // Forgets the refusal too, so the same code may be tried again.
    lastRefused.current = null;
    setApproval(null);
  };

  if (!customer) return null;
  // Comes before the scanner, so the camera is unmounted while the approval is shown.
  if (approval) return <SuccessView approval={approval} customer={customer} balance={balance} onAgain={scanAgain} />;
  if (permission?.granted) return <ScannerView message={scanMessage} onCode={onCode} />;
  return (
    <PermissionView
      problem={cameraProblem}
      asking={asking}
      settings={!!permission && !permission.canAskAgain}
      onPress={() => void cameraRequest(permission)}
    />
  );
}
