import { Image, type ImageSource } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

export type PictureSource = string | number | ImageSource | null | undefined;

type Props = {
  source: PictureSource;
  style?: StyleProp<ImageStyle>;
  fit?: 'cover' | 'contain';
  accessibilityLabel?: string;
  /** The picture's own pixel size, once it has loaded. */
  onSize?: (width: number, height: number) => void;
  /** The picture came but cannot be drawn. */
  onError?: () => void;
};

/** The app's one image view: bundled pictures, data addresses and fetched addresses with headers. */
export function Picture({ source, style, fit = 'cover', accessibilityLabel, onSize, onError }: Props) {
  const src = typeof source === 'string' ? { uri: source } : (source ?? null);
  return (
    <Image
      source={src}
      style={style}
      contentFit={fit}
      transition={0}
      onLoad={onSize ? (e) => onSize(e.source.width, e.source.height) : undefined}
      // An unlabelled picture is decoration: an empty alt keeps it out of the web's reading order.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel != null}
      onError={onError}
    />
  );
}
