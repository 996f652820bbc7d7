/*
 * Draws the gallery's samples of text, surfaces, pictures, motion and labels, and exports the
 * Sample frame that the other gallery sections use too. Each exported kit view returns a fixed set
 * of samples and keeps no state. The weight and size rows are read from the theme tables, while
 * the other inputs are written out, often with edge values such as an empty name, a missing
 * picture or a ratio beyond its range. Small samples share a wrapping row; wide ones take the full
 * width.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GamepadIcon, TrophyIcon } from '../icons';
import {
  Badge,
  Card,
  Cover,
  Disc,
  EmptyState,
  ErrorLine,
  Grad,
  GradBorder,
  Ground,
  Halftone,
  HeroCard,
  HotChip,
  Initial,
  LevelBadge,
  LiveDot,
  LiveStrip,
  Meter,
  NotePill,
  Panel,
  Plate,
  Rise,
  Rule,
  Skeleton,
  SoftCard,
  T,
  Tag,
  Wordmark,
} from '../kit';
import { body, c, fs, gradCool, gradCyan, gradHot, gradVB, type Weight } from '../theme';

// A small generated picture so the cover views have something to crop.
const SAMPLE_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAwAAAAQCAYAAAAiYZ4HAAAATElEQVR4AZXBQQ3DABADMFe6R6AMYpHn22GI/Xy/9xMEQRAEQRAE4SoWV7G4isVVLK5icRWLq1hcxeIqFlexuIrFVSyuYnEVi6tY/AEf2xIWRhK3FQAAAABJRU5ErkJggg==';

/**
 * Object.keys is typed as string[], so the cast is needed to use the names as weights. It holds as
 * long as the keys of body are exactly the Weight names.
 */
const WEIGHTS = Object.keys(body) as Weight[];
/**
 * Pairs of name and size, so a size added to the theme gets its own row in the text sample.
 */
const SIZES = Object.entries(fs);
/**
 * Each string serves as tone, caption and React key, so the list must not contain the same tone
 * twice.
 */
const BADGE_TONES = ['neutral', 'accent', 'gold', 'success', 'warn', 'danger', 'bronze', 'silver', 'unknown'];

/** A captioned example: the caption says which view and which inputs. */
export function Sample({ label, children, wide }: { label: string; children: ReactNode; wide?: boolean }) {
  // The wide style only stretches the sample across its parent; without it, inside a wrapping row,
  // the sample takes the width of its content but not less than 140.
  return (
    <View style={[styles.sample, wide ? styles.wide : null]}>
      <T size={fs.cap} color={c.inkSoft} ltr>
        {label}
      </T>
      {children}
    </View>
  );
}

/**
 * Places narrow samples side by side and moves them to a new line when the width runs out. Samples
 * marked wide are mostly kept outside it, where they can take the full page width.
 */
function Wrap({ children }: { children: ReactNode }) {
  return <View style={styles.wrap}>{children}</View>;
}

/**
 * Goes through the weights and sizes, then direction, centring, nesting and cutting to one line.
 * In the nested sample the strings around the number are written in braces because JSX drops
 * spaces next to a line break, and the number would then touch the words. The size rows are held
 * to one line so that the largest sizes do not wrap and hide the comparison.
 */
export function TextKit() {
  return (
    <>
      <Sample label="T weight=…" wide>
        {WEIGHTS.map((w) => (
          <T key={w} weight={w}>
            {`زیواک ۱۲۳۴ — ${w}`}
          </T>
        ))}
      </Sample>
      <Sample label="T size=fs.…" wide>
        {SIZES.map(([name, size]) => (
          <T key={name} size={size} weight="bold" numberOfLines={1}>
            {`${name} ${size} · سالن بازی`}
          </T>
        ))}
      </Sample>
      <Sample label="T ltr / center / nested / numberOfLines=1" wide>
        <T ltr>0912 345 6789</T>
        <T center color={c.inkSoft}>
          متن وسط‌چین
        </T>
        <T>
          {'امتیاز '}
          <T weight="black" color={c.accent}>
            ۱۲۰
          </T>
          {' از ۵۰۰'}
        </T>
        <T numberOfLines={1}>این خط بلند است و باید با سه نقطه کوتاه شود، چون فقط یک خط جا دارد و بیشتر نه.</T>
      </Sample>
    </>
  );
}

/**
 * Shows the gradient, dotted, bordered and plain surfaces, mostly with the defaults first and
 * changed props after. The swatches are fixed 64-point boxes that clip their content, which keeps
 * Halftone and Ground inside a small square. Three swatches with gaps of 10 need 212 points of
 * width. Ground gets a bordered box as well, so that its edge can be seen against the page.
 */
export function SurfaceKit() {
  return (
    <>
      <Wrap>
        <Sample label="Grad deg=135 / 90 / 270">
          <View style={styles.row}>
            <Grad colors={gradHot} style={styles.swatch} />
            <Grad colors={gradVB} deg={90} style={styles.swatch} />
            <Grad colors={gradCyan} deg={270} style={styles.swatch} />
          </View>
        </Sample>
        <Sample label="Halftone (default / step 10 from 270)">
          <View style={styles.row}>
            <Grad colors={gradCool} style={styles.swatch}>
              <Halftone />
            </Grad>
            <Grad colors={gradCool} style={styles.swatch}>
              <Halftone step={10} dot={2} opacity={0.6} from={270} reach={0.9} />
            </Grad>
          </View>
        </Sample>
        <Sample label="GradBorder / width=2 r=16">
          <View style={styles.row}>
            <GradBorder innerStyle={styles.inner}>
              <T weight="bold">حلقه</T>
            </GradBorder>
            <GradBorder width={2} r={16} colors={gradHot} innerStyle={styles.inner}>
              <T weight="bold">باریک</T>
            </GradBorder>
          </View>
        </Sample>
      </Wrap>
      <Sample label="Card" wide>
        <Card>
          <T weight="extrabold">کارت با حلقهٔ رنگی</T>
          <T color={c.inkSoft}>متن دوم کارت</T>
        </Card>
      </Sample>
      <Sample label="SoftCard" wide>
        <SoftCard>
          <T weight="bold">کارت نرم</T>
        </SoftCard>
      </Sample>
      <Sample label="HeroCard / dots=false" wide>
        <HeroCard>
          <T size={fs.hero} weight="black" color="#ffffff">
            فصل تابستان
          </T>
          <T color="#ffffff">با نقطه‌های نیم‌تونی</T>
        </HeroCard>
        <HeroCard dots={false} colors={gradHot}>
          <T weight="black" color="#ffffff">
            بدون نقطه
          </T>
        </HeroCard>
      </Sample>
      <Wrap>
        <Sample label="Plate">
          <Plate style={styles.padded}>
            <T>صفحهٔ ساده</T>
          </Plate>
        </Sample>
        <Sample label="Panel">
          <Panel style={styles.padded}>
            <T>پنل</T>
          </Panel>
        </Sample>
        <Sample label="Ground (in a box)">
          <View style={[styles.swatch, styles.groundBox]}>
            <Ground />
          </View>
        </Sample>
      </Wrap>
      <Sample label="Rule" wide>
        <Rule />
      </Sample>
    </>
  );
}

/**
 * The names given to Initial are edge cases: leading spaces, an empty name, and one that starts
 * with an emoji. That emoji takes two UTF-16 units, so code that took only the first unit would
 * show a broken character. Disc and Initial get the same size in each pair, since neither is told
 * the other's. The last Cover has no source but the same 74 by 100 box, so its empty look lines up
 * with the pictures.
 */
export function PictureKit() {
  return (
    <Wrap>
      <Sample label="Disc 30 / 40 / 72, Initial">
        <View style={styles.row}>
          <Disc seed="a" size={30}>
            <Initial name="آرش" size={30} />
          </Disc>
          <Disc seed="member-12" size={40}>
            <Initial name="  نیلوفر" size={40} />
          </Disc>
          <Disc seed="member-7" size={72}>
            <Initial name="" size={72} />
          </Disc>
        </View>
      </Sample>
      <Sample label='Disc shape="square", Initial 🎮'>
        <View style={styles.row}>
          <Disc seed="game" size={56} shape="square">
            <GamepadIcon color="#ffffff" size={26} />
          </Disc>
          <Disc seed="x" size={56} shape="square">
            <Initial name="🎮 team" size={56} />
          </Disc>
        </View>
      </Sample>
      <Sample label="Cover / sticker">
        <View style={styles.row}>
          <Cover source={SAMPLE_PICTURE} w={74} h={100} />
          <Cover source={SAMPLE_PICTURE} w={74} h={100} sticker />
          <Cover source={null} w={74} h={100} />
        </View>
      </Sample>
    </Wrap>
  );
}

/**
 * Each delay is also the key and the visible text, so a card can be matched to its timing; the
 * first still shows its number, because React renders 0 where it would skip null or false. The
 * live dots sit on a fixed dark box that stays the same in both schemes. The second skeleton is
 * set to half width to show that a passed style applies.
 */
export function MotionKit() {
  return (
    <Wrap>
      <Sample label="Rise delay=0 / 110 / 140">
        <View style={styles.row}>
          {[0, 110, 140].map((d) => (
            <Rise key={d} delay={d}>
              <SoftCard>
                <T weight="bold">{d}</T>
              </SoftCard>
            </Rise>
          ))}
        </View>
      </Sample>
      <Sample label="LiveDot / size=14 pink">
        <View style={[styles.row, styles.liveBox]}>
          <LiveDot />
          <LiveDot size={14} color={c.pink} />
        </View>
      </Sample>
      <Sample label="Skeleton h=60 / r=12" wide>
        <Skeleton h={60} />
        <Skeleton h={24} r={12} style={styles.half} />
      </Sample>
    </Wrap>
  );
}

/**
 * Shows small labels and status views, with and without their optional props: one LevelBadge has a
 * press handler and the other has none. The Meter ratios test the ends of the range: 0.004 would
 * be barely over one point on a 300-point track, while 1.3 and -1 lie outside 0 to 1 and show how
 * the bar treats them. The three LiveStrips separate an open hall with nobody in it from one that
 * is closed, since both have lit at 0 and only live differs.
 */
export function LabelKit() {
  return (
    <>
      <Sample label="Badge tone=…" wide>
        <View style={styles.wrapTight}>
          {BADGE_TONES.map((tone) => (
            <Badge key={tone} tone={tone}>
              {tone}
            </Badge>
          ))}
        </View>
      </Sample>
      <Wrap>
        <Sample label="Tag">
          <Tag>PRO</Tag>
        </Sample>
        <Sample label="HotChip">
          <HotChip>فقط برای اعضا</HotChip>
        </Sample>
        <Sample label="LevelBadge (press / static)">
          <View style={styles.row}>
            <LevelBadge level={7} onPress={() => {}} />
            <LevelBadge level={12} />
          </View>
        </Sample>
        <Sample label="Wordmark">
          <Wordmark />
        </Sample>
      </Wrap>
      <Sample label="NotePill" wide>
        <NotePill>همه را دیدی</NotePill>
      </Sample>
      <Sample label="ErrorLine" wide>
        <ErrorLine>اتصال برقرار نشد. دوباره تلاش کن.</ErrorLine>
      </Sample>
      <Sample label="Meter ratio=0 / 0.004 / 0.45 / 1.3 lg / -1" wide>
        <Meter ratio={0} />
        <Meter ratio={0.004} />
        <Meter ratio={0.45} />
        <Meter ratio={1.3} lg colors={gradVB} />
        <Meter ratio={-1} />
      </Sample>
      <Sample label="LiveStrip live / lit=0 / off" wide>
        <LiveStrip label="۱۴ نفر در سالن" lit={14} />
        <LiveStrip label="هنوز کسی نیست" lit={0} />
        <LiveStrip label="سالن بسته است" lit={0} live={false} />
      </Sample>
      <Sample label="EmptyState" wide>
        <EmptyState
          icon={<TrophyIcon color="#ffffff" size={30} />}
          title="هنوز تورنمنتی نیست"
          sub="وقتی تورنمنت تازه‌ای باز شود اینجا می‌بینی."
        />
      </Sample>
    </>
  );
}

/**
 * With a minimum width of 140 and a gap of 18, two samples fit side by side from 298 points of
 * width and three from 456; below that the row wraps. Only fixed colours appear here, because a
 * theme colour placed in this object would keep the value it had when the module loaded.
 */
const styles = StyleSheet.create({
  sample: { gap: 8, minWidth: 140 },
  wide: { alignSelf: 'stretch' },
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 18,
    alignItems: 'flex-start',
  },
  wrapTight: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  swatch: { width: 64, height: 64, borderRadius: 16, overflow: 'hidden' },
  groundBox: { borderWidth: 1, borderColor: '#8884' },
  inner: { paddingHorizontal: 16, paddingVertical: 12 },
  padded: { padding: 14 },
  half: { width: '50%' },
  liveBox: { backgroundColor: '#23125a', padding: 10, borderRadius: 12 },
});
