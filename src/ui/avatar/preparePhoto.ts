import type { Crop } from '../../platform/imageResize';

/** Longest edge and JPEG quality of an uploaded community photo. */
export const PHOTO_EDGE = 512;
export const PHOTO_QUALITY = 0.82;

/**
 * How a picked picture becomes a community photo: the centred square of side
 * min(w, h) (no crop when already square), scaled down to 512 when larger and
 * never enlarged.
 */
export function photoPlan(width: number, height: number): { crop: Crop | null; width: number | null } {
  const side = Math.min(width, height);
  const crop =
    width === height
      ? null
      : {
          originX: Math.floor((width - side) / 2),
          originY: Math.floor((height - side) / 2),
          width: side,
          height: side,
        };
  return { crop, width: side > PHOTO_EDGE ? PHOTO_EDGE : null };
}
