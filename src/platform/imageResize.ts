import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type Crop = { originX: number; originY: number; width: number; height: number };

/** Crops (optionally), scales to `width` (when given) and encodes JPEG at `quality` (0..1). Works on web too. */
export async function resizeJpeg(
  uri: string,
  opts: { width?: number; quality: number; crop?: Crop },
): Promise<{ uri: string; width: number; height: number }> {
  const ctx = ImageManipulator.manipulate(uri);
  if (opts.crop) ctx.crop(opts.crop);
  if (opts.width) ctx.resize({ width: opts.width });
  const image = await ctx.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: opts.quality });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}
