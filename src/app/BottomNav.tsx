/*
 * Draws the bottom bar: four tabs with a raised QR button in the middle, each reporting its key
 * through `onSelect`. The component keeps no state of its own, so what is lit follows from
 * `active` alone. One row is built first and then placed in one of two shells: a flat bar along
 * the bottom edge in the light scheme, or a floating, rounded one over a fade in the dark.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeIcon, QrIcon, ShieldIcon, UserIcon, UsersIcon } from '../ui/icons';
import { T, Grad } from '../ui/kit';
import { NAV_HEIGHT, c, fs, gradGround, gradHot, useTheme } from '../ui/theme';
import type { PageKey, TabKey } from './navigation';
import { NAV_TEXTS } from './texts';

type Props = {
  /** The lit tab, or "qr" while the QR page is shown (no tab lit). */
  active: TabKey | 'qr' | null;
  /**
   * Called on a press of the lit tab too; the bar does not filter out the current page.
   */
  onSelect: (key: PageKey) => void;
};

/**
 * The row picks these by index, two before the QR button and two after, so order here is order on
 * screen and a fifth entry would not show until the row names it.
 */
const TABS: { key: TabKey; label: string; Icon: typeof HomeIcon }[] = [
  { key: 'home', label: NAV_TEXTS.home, Icon: HomeIcon },
  { key: 'social', label: NAV_TEXTS.social, Icon: UsersIcon },
  { key: 'club', label: NAV_TEXTS.club, Icon: ShieldIcon },
  { key: 'profile', label: NAV_TEXTS.profile, Icon: UserIcon },
];

/**
 * The slot's width is fixed and the four tabs share the rest: on a flat bar 390 wide, each gets
 * (390 - 76) / 4 = 78.5. The 70-wide band fits inside with 3 to spare on each side.
 */
const QR_WIDTH = 76;
const QR_TILE = 60;
const QR_LIFT = 26;
const QR_RING = 5;
/** The band's outer corner, concentric with the tile's 20. */
const QR_RING_RADIUS = 25;
/**
 * How far the dark scheme's fade reaches above the top of the floating bar.
 */
const FADE = 28;

/**
 * Colours that depend on the scheme are set inline during render, because the style sheet below is
 * built once, when the module loads.
 */
export function BottomNav({ active, onSelect }: Props) {
  const { scheme } = useTheme();
  const insets = useSafeAreaInsets();
  const dark = scheme === 'dark';

  const tab = (t: (typeof TABS)[number]) => {
    const lit = active === t.key;
    const color = lit ? c.pink : c.inkSoft;
    return (
      <Pressable
        key={t.key}
        style={styles.tab}
        onPress={() => onSelect(t.key)}
        accessibilityRole="tab"
        accessibilityLabel={t.label}
        accessibilityState={{ selected: lit }}
        aria-selected={lit}
      >
        <t.Icon size={24} color={color} strokeWidth={lit ? 2.4 : 2} />
        {/* The lit label is small text: it takes the pink that reads at 4.5:1. */}
        <T size={fs.cap} weight={lit ? 'black' : 'bold'} color={lit ? c.pinkText : color} center>
          {t.label}
        </T>
      </Pressable>
    );
  };

  // A touch on the tile is claimed by the inner Pressable, the deepest responder, so the slot's
  // handler runs only for touches beside or below it and one press never reports twice.
  const qr = (
    // The whole slot presses, below the raised tile too. A plain view taking touches, not a second
    // control: the tile stays the one tab that keyboards and screen readers meet.
    <View
      style={styles.qrSlot}
      key="qr"
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => onSelect('qr')}
      testID="qr-slot"
    >
      <Pressable
        onPress={() => onSelect('qr')}
        // A tab like the others (it opens a page of the frame), so the bar stays one tab list.
        accessibilityRole="tab"
        accessibilityLabel={NAV_TEXTS.qr}
        accessibilityState={{ selected: active === 'qr' }}
        aria-selected={active === 'qr'}
        style={[styles.qrRing, { backgroundColor: dark ? c.bg : c.nav, opacity: active === 'qr' ? 0.85 : 1 }]}
      >
        <Grad colors={gradHot} deg={135} style={styles.qrTile}>
          <QrIcon size={28} color="#ffffff" strokeWidth={2.2} />
        </Grad>
      </Pressable>
    </View>
  );

  const row = (
    <View style={styles.row}>
      {tab(TABS[0])}
      {tab(TABS[1])}
      {qr}
      {tab(TABS[2])}
      {tab(TABS[3])}
    </View>
  );

  // The inset is padding here, so the bar's colour runs down to the screen edge while the row
  // stays above it.
  if (!dark) {
    return (
      <View
        accessibilityRole="tablist"
        style={[styles.flat, { backgroundColor: c.nav, borderTopColor: c.line, paddingBottom: insets.bottom }]}
      >
        {row}
      </View>
    );
  }

  // Here the inset lifts the whole bar instead: an inset of 34 puts it 44 up, and with no inset it
  // still floats at 10. The fade's height includes the same offset, so both must change together.
  // The wrapper covers its whole parent, so "box-none" lets touches outside the bar reach the
  // page, and the fade takes none at all.
  const bottom = insets.bottom + 10;
  return (
    <View style={styles.floatingWrap} pointerEvents="box-none">
      <Grad
        pointerEvents="none"
        colors={['rgba(8,11,24,0)', gradGround[gradGround.length - 1], gradGround[gradGround.length - 1]]}
        stops={[0, 0.4, 1]}
        deg={180}
        style={[styles.fade, { height: FADE + NAV_HEIGHT + bottom }]}
      />
      <View accessibilityRole="tablist" style={[styles.floating, { bottom, backgroundColor: c.nav }]}>
        {row}
      </View>
    </View>
  );
}

/**
 * The band is positioned absolutely so that its 70 points and its lift don't affect the row's
 * height. Neither shell may clip its overflow, or the raised part of the button would be cut off.
 * On the floating bar, `elevation` gives the Android shadow, while the shadow offset, opacity and
 * radius serve iOS.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', height: NAV_HEIGHT },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  qrSlot: { width: QR_WIDTH, alignItems: 'center' },
  qrRing: {
    position: 'absolute',
    top: -QR_LIFT - QR_RING,
    width: QR_TILE + QR_RING * 2,
    height: QR_TILE + QR_RING * 2,
    borderRadius: QR_RING_RADIUS,
    padding: QR_RING,
  },
  qrTile: {
    width: QR_TILE,
    height: QR_TILE,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  flat: { position: 'absolute', left: 0, right: 0, bottom: 0, borderTopWidth: StyleSheet.hairlineWidth },
  floatingWrap: { position: 'absolute', left: 0, right: 0, bottom: 0, top: 0 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  floating: {
    position: 'absolute',
    left: 12,
    right: 12,
    borderRadius: 30,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.10)',
    shadowColor: '#000',
    shadowOpacity: 0.55,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 14 },
    elevation: 18,
  },
});
