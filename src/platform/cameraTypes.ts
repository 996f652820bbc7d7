/** The camera permission as the system reports it. */
export type CameraPermission = { granted: boolean; canAskAgain: boolean };

/** Raised by `requestCameraPermission` when the device has no usable camera. */
export class NoCameraError extends Error {
  constructor(cause?: unknown) {
    super('no camera');
    this.name = 'NoCameraError';
    this.cause = cause;
  }
}
