/**
 * Development gallery: every kit view, control and icon on one page, in the
 * scheme chosen at the top. Opened on the web at /?gallery in development.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppFonts } from '../../platform/fonts';
import { releaseSplash } from '../../platform/splash';
import { chosenState, Screen, Toast } from '../controls';
import { BrandMark } from '../icons';
import { T } from '../kit';
import { c, fs, radius, useTheme, type Mode } from '../theme';
import { ButtonControls, ChoiceControls, FrameControls, IconBtnControls, InputControls } from './ControlsSection';
import { FaceKit, MedalKit, RankKit } from './FacesSection';
import { IconGrid } from './IconGrid';
import { LabelKit, MotionKit, PictureKit, SurfaceKit, TextKit } from './KitSection';

/**
 * Buttons are drawn in this order. The mode is also the React key and the value handed to setMode,
 * so a mode must not be listed twice.
 */
const MODES: { mode: Mode; label: string }[] = [
  { mode: 'light', label: 'روشن' },
  { mode: 'dark', label: 'تیره' },
  { mode: 'auto', label: 'خودکار' },
];

/**
 * Reads the theme through useTheme and writes the pressed mode back with setMode. The caption
 * prints mode and scheme side by side because 'auto' alone does not tell which scheme is being
 * drawn.
 */
function SchemeSwitch() {
  const { mode, scheme, setMode } = useTheme();
  return (
    <View style={styles.head}>
      <View style={styles.titleRow}>
        <BrandMark size={28} />
        <T size={fs.h1} weight="black">
          گالری کیت
        </T>
        <T size={fs.cap} color={c.inkSoft} ltr>
          {`mode=${mode} scheme=${scheme}`}
        </T>
      </View>
      <View style={[styles.switch, { backgroundColor: c.soft }]}>
        {MODES.map((m) => {
          // Compared with the chosen mode, not the resulting scheme: under 'auto' the third button
          // is lit, and neither 'light' nor 'dark' is.
          const on = m.mode === mode;
          return (
            <Pressable
              key={m.mode}
              accessibilityRole="button"
              {...chosenState(on)}
              onPress={() => setMode(m.mode)}
              style={[styles.switchItem, on ? { backgroundColor: c.segmentOn } : null]}
            >
              <T weight={on ? 'black' : 'bold'} color={on ? c.ink : c.inkSoft} center>
                {m.label}
              </T>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Titles here are English, so they pass ltr; without it T would lay them out right to left like
 * the Persian text. Spacing between title, rule and content comes from the section style's gap.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <T size={fs.h2} weight="black" color={c.accent} ltr>
        {title}
      </T>
      <View style={[styles.rule, { backgroundColor: c.line }]} />
      {children}
    </View>
  );
}

/**
 * Null means no toast. The other two values pick the toast's text and are also passed on unchanged
 * as its tone, so a new value needs both.
 */
export type GalleryToast = null | 'danger' | 'success';

/**
 * The toast state lives here because two distant children share it: FrameControls, inside the
 * scrolling Screen, sets it, and Toast, outside that Screen, shows it.
 */
export default function Gallery() {
  // Mounted outside the start-up gate, so it waits for the faces and the stored mode itself.
  const fonts = useAppFonts();
  const { ready } = useTheme();
  const [toast, setToast] = useState<GalleryToast>(null);
  const shown = fonts && ready;
  // Runs after the commit that draws the page, so the splash is released once there is something
  // behind it. With fonts loaded but the mode not ready, shown is false and nothing is released.
  useEffect(() => {
    if (shown) releaseSplash();
  }, [shown]);
  // Must stay below the hooks: returning earlier would change the number of hooks between renders,
  // which React forbids.
  if (!shown) return null;
  return (
    <View style={styles.page}>
      <Screen gap={28}>
        <SchemeSwitch />
        <Section title="Text">
          <TextKit />
        </Section>
        <Section title="Surfaces">
          <SurfaceKit />
        </Section>
        <Section title="Pictures">
          <PictureKit />
        </Section>
        <Section title="Motion and loading">
          <MotionKit />
        </Section>
        <Section title="Labels">
          <LabelKit />
        </Section>
        <Section title="Buttons">
          <ButtonControls />
          <IconBtnControls />
        </Section>
        <Section title="Fields">
          <InputControls />
        </Section>
        <Section title="Choices and rows">
          <ChoiceControls />
        </Section>
        <Section title="Page frame, sheet, toast">
          <FrameControls toast={toast} onToast={setToast} />
        </Section>
        <Section title="Icons">
          <IconGrid />
        </Section>
        <Section title="Rank insignia">
          <RankKit />
        </Section>
        <Section title="Badge medals">
          <MedalKit />
        </Section>
        <Section title="Faces">
          <FaceKit />
        </Section>
      </Screen>
      {/* Outside the scrolling column, so it floats over the page as on the screens. */}
      <Toast
        text={toast === 'danger' ? 'اتصال برقرار نشد' : toast === 'success' ? 'ذخیره شد' : null}
        tone={toast ?? undefined}
      />
    </View>
  );
}

/**
 * The switch items share the track's width equally through flex: 1. Their height of 40 plus the
 * track's padding of 4 on both sides makes the track 48 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { gap: 12 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    flexWrap: 'wrap',
  },
  switch: { flexDirection: 'row', borderRadius: radius.pill, padding: 4 },
  switchItem: {
    flex: 1,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: { gap: 14 },
  rule: { height: 1 },
});
