/*
 * Draws covers from a picture, and gradient discs with an initial for when there is none. Disc
 * picks its gradient from the seed and draws its children over the dots; Initial makes the letter
 * to go inside, and must be given the same size to stay in proportion.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { c, gradFor, radius, useScheme } from '../theme';
import { Grad, Halftone } from './gradient';
import { Picture, type PictureSource } from './image';
import { T } from './text';

type DiscProps = {
  seed: string;
  size?: number;
  shape?: 'circle' | 'square' | string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A gradient badge coloured by its seed, for members and cards without a picture. */
export function Disc({ seed, size = 44, shape = 'circle', style, children }: DiscProps) {
  // A 44 circle gets radius 22; any other shape gets 31% of the size, so 44 gives 14.
  const r = shape === 'circle' ? size / 2 : Math.round(size * 0.31);
  const big = size >= 64;
  return (
    <Grad colors={gradFor(seed)} deg={135} style={[styles.disc, { width: size, height: size, borderRadius: r }, style]}>
      {size >= 36 ? <Halftone step={big ? 7 : 6} dot={big ? 1.3 : 1.1} opacity={0.4} /> : null}
      {children}
    </Grad>
  );
}

/** The first whole character of the trimmed name; surrogate pairs stay together. */
export function initialOf(name: string | null | undefined): string {
  // Array.from splits by code point, so '😀 Ali' gives the whole emoji. An emoji joined from
  // several code points gives only its first part. Empty, blank and null names leave undefined
  // here, which becomes '?'.
  const first = Array.from((name ?? '').trim())[0];
  return first ?? '?';
}

export function Initial({ name, size }: { name: string | null | undefined; size: number }) {
  return (
    <T
      size={Math.round(size * 0.4)}
      weight="black"
      color="#ffffff"
      center
      style={{ lineHeight: Math.round(size * 0.52) }}
    >
      {initialOf(name)}
    </T>
  );
}

type CoverProps = {
  source: PictureSource;
  w: number;
  h: number;
  sticker?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Passes the picture no label, so screen readers skip it and the name has to come from nearby
 * text. The sticker look adds a 4-point white border, and the picture's corner radius shrinks by
 * the same 4 to follow the border's inner edge.
 */
export function Cover({ source, w, h, sticker, style }: CoverProps) {
  useScheme();
  return (
    <View
      style={[
        { width: w, height: h, borderRadius: radius.tile, backgroundColor: c.soft, overflow: 'hidden' },
        sticker
          ? {
              borderWidth: 4,
              borderColor: '#ffffff',
              transform: [{ rotate: '-6deg' }],
              boxShadow: `0px 8px 0px ${c.shadow}`,
            }
          : null,
        style,
      ]}
    >
      <Picture
        source={source}
        style={[StyleSheet.absoluteFill, { borderRadius: sticker ? radius.tile - 4 : radius.tile }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
