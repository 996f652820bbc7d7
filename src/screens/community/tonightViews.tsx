// The pieces of tonight's board: the rail, its placeholders, the meetup card and the pills it uses.
import type { ComponentType, ReactNode, Ref } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Gathering } from '../../api/records';
import { faNum } from '../../domain/text';
import { Avatar } from '../../ui/avatar';
import { CalendarIcon, CheckIcon, MinusIcon, PlusIcon, type IconProps } from '../../ui/icons';
import { Button } from '../../ui/controls';
import { Cover, Grad, GradBorder, Halftone, HotChip, Meter, Skeleton, T } from '../../ui/kit';
import { brand, c, fs, gradBrand, gradFor, gradPinkPurple, GUTTER, radius, useScheme } from '../../ui/theme';
import { fill } from './post';
import { CT } from './texts';
import {
  cardAction,
  CARD_NAMES,
  coverGame,
  gatheringDetails,
  gatheringTitle,
  hostLine,
  isReady,
  peopleLine,
  peopleRatio,
  timeChip,
} from './tonight';

/**
 * The loaded card and its skeleton share this width, so the rail keeps its horizontal positions
 * when placeholders give way to cards.
 */
export const CARD_WIDTH = 236;
/**
 * Sets the picture band's height in three places that must agree: the skeleton's first block, the
 * cover and the box that clips them.
 */
export const BAND_HEIGHT = 116;
/**
 * Only the width is fixed: NewCard sets no height and relies on the rail's `alignItems: 'stretch'`
 * to match its neighbours.
 */
export const NEW_CARD_WIDTH = 150;

/** A horizontal list that runs to the screen's edges, padded by the page gutter inside. */
export function Rail({ children, scrollRef }: { children: ReactNode; scrollRef?: Ref<ScrollView> }) {
  // The negative margin of `bleed` and the equal padding of `railInner` cancel out, so the first
  // card starts in line with the page while scrolled cards reach the screen's edge. This holds
  // only inside a parent that is itself padded by GUTTER.
  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bleed}
      contentContainerStyle={styles.railInner}
    >
      {children}
    </ScrollView>
  );
}

/** A placeholder of a card's size while the board loads. */
export function CardSkeleton() {
  // The width comes from CARD_WIDTH; the height is the sum of its parts. The blocks take 116 + 14
  // + 12 + 36 = 178, three gaps add 30 and the padding 20, which gives 228 unless the rail
  // stretches it to a taller neighbour.
  return (
    <View style={[styles.skeleton, { backgroundColor: c.surface2 }]} testID="card-skeleton">
      <Skeleton h={BAND_HEIGHT} r={radius.tile} />
      <Skeleton h={14} r={7} style={{ width: '80%' }} />
      <Skeleton h={12} r={6} style={{ width: '55%' }} />
      <Skeleton h={36} r={18} />
    </View>
  );
}

/**
 * `loading` and `disabled` both block the press and fade the pill; only `loading` also reports
 * busy and draws the spinner.
 */
type GradPillProps = {
  label: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  icon?: ComponentType<IconProps>;
  height?: number;
};

/** A pill in the brand gradient with white text; a spinner takes the glyph's place while loading. */
export function GradPill({ label, onPress, loading, disabled, icon: Icon, height = 44 }: GradPillProps) {
  // The `!!` turns an omitted prop into a real false, which the accessibility state needs.
  // Counting `loading` as inactive stops a second press from sending the same request again.
  const inactive = !!disabled || !!loading;
  // The text grows with the pill: the default height of 44 gives 15, and 54 or more gives
  // `fs.btn`.
  const size = height >= 54 ? fs.btn : 15;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: !!loading }}
      aria-disabled={inactive}
      style={({ pressed }) => [inactive ? styles.half : pressed ? styles.pressed : null]}
    >
      <Grad colors={gradBrand} deg={90} style={[styles.gradPill, { height }]}>
        {loading ? (
          <ActivityIndicator size="small" color={brand.white} aria-hidden />
        ) : Icon ? (
          <Icon size={18} color={brand.white} />
        ) : null}
        <T size={size} weight="black" color={brand.white} numberOfLines={1}>
          {label}
        </T>
      </Grad>
    </Pressable>
  );
}

/**
 * The stepper holds no state. It shows `value` and reports the next one, so nothing moves until
 * the host passes the new value back. Both bounds are inclusive, and the host must start with a
 * value inside them.
 */
type CountStepperProps = { value: number; min: number; max: number; onChange: (value: number) => void };

/** Plus, the value, minus; a step that would leave the range is disabled. */
export function CountStepper({ value, min, max, onChange }: CountStepperProps) {
  useScheme();
  // Each button checks its own target rather than the current value. With min 2, max 5 and value
  // 5, plus aims at 6 and is off, while minus aims at 4 and stays on. Testing both bounds lets one
  // helper serve both directions.
  const step = (label: string, next: number, Icon: ComponentType<IconProps>) => {
    const off = next < min || next > max;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: off }}
        aria-disabled={off}
        disabled={off}
        onPress={() => onChange(next)}
        style={[styles.stepBtn, { backgroundColor: c.segmentOn }, off ? styles.off : null]}
      >
        <Icon size={18} color={c.ink} />
      </Pressable>
    );
  };
  // The value's minimum width of 40 keeps the buttons from shifting when the number gains or loses
  // a digit.
  return (
    <View style={[styles.stepper, { backgroundColor: c.soft }]}>
      {step(CT.more, value + 1, PlusIcon)}
      <T size={20} weight="black" center style={styles.stepValue}>
        {faNum(value)}
      </T>
      {step(CT.less, value - 1, MinusIcon)}
    </View>
  );
}

/** The dashed card at the end of the rail that opens the create sheet. */
export function NewCard({ onPress }: { onPress: () => void }) {
  useScheme();
  // The visible text repeats the accessibility label, so a change of wording in `CT.newMeetup`
  // reaches both at once.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={CT.newMeetup}
      style={({ pressed }) => [styles.newCard, { borderColor: c.line }, pressed ? styles.pressed : null]}
    >
      <Grad colors={gradPinkPurple} deg={135} style={styles.plusDisc}>
        <PlusIcon size={24} color={brand.white} />
      </Grad>
      <T size={fs.meta} weight="black">
        {CT.newMeetup}
      </T>
    </Pressable>
  );
}

/** The board's invitation when nobody has made a meetup yet. */
export function EmptyBoard({ onPress }: { onPress: () => void }) {
  useScheme();
  // No label is set here, so a screen reader takes the button's name from the text inside. That
  // text has `flex: 1`: it fills the room between the tile and the plus, and wraps instead of
  // pushing the plus out.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.empty,
        { backgroundColor: c.surface2, borderColor: c.line },
        pressed ? styles.pressed : null,
      ]}
    >
      <Grad colors={gradPinkPurple} deg={135} style={styles.emptyTile}>
        <CalendarIcon size={22} color={brand.white} />
      </Grad>
      <T size={fs.meta} weight="bold" color={c.inkSoft} style={styles.shrink}>
        {CT.tonightEmpty}
      </T>
      <PlusIcon size={20} color={c.accent} />
    </Pressable>
  );
}

/**
 * The card keeps no state and sends no requests: it reports presses, and the host does the work
 * and passes in a new `gathering`.
 */
export type GatheringCardProps = {
  gathering: Gathering;
  /**
   * Puts the cancel, leave or join button into its loading state; the plain "in" pill ignores it.
   */
  busy: boolean;
  /**
   * Called with the host's id from the host line and with a member's id from a face.
   */
  onOpenMember: (memberId: string) => void;
  onJoin: () => void;
  onLeave: () => void;
  onCancel: () => void;
  /**
   * Reachable only while `isReady` holds for the gathering, since the link is not drawn otherwise.
   */
  onGroupBooking: () => void;
  /** The meetup the member just made: marked as the new one. */
  fresh?: boolean;
};

/**
 * The chips come after the picture, so they are painted over it. They are placed with `start` and
 * `end` rather than left and right, so they stay in opposite corners and swap sides in a
 * right-to-left layout.
 */
function Band({ gathering, fresh }: { gathering: Gathering; fresh?: boolean }) {
  // Without a game to show, the band falls back to a gradient picked by the host's id, so it does
  // not depend on the title or the time.
  const game = coverGame(gathering);
  return (
    <View style={styles.band}>
      {game ? (
        <Cover source={game.cover} w={CARD_WIDTH - 6} h={BAND_HEIGHT} style={styles.bandCover} />
      ) : (
        <Grad colors={gradFor(gathering.host.id)} deg={135} style={StyleSheet.absoluteFill}>
          <Halftone step={8} dot={1.4} opacity={0.35} />
        </Grad>
      )}
      <View style={styles.chip}>
        <HotChip>{timeChip(gathering)}</HotChip>
      </View>
      {fresh ? (
        <View style={[styles.freshChip, { backgroundColor: c.success }]} testID="fresh-meetup">
          <T size={fs.cap} weight="black" color="#ffffff">
            {CT.freshMeetup}
          </T>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws one of two layouts, depending on whether the gathering carries its members' names.
 */
function People({ gathering, onOpenMember }: { gathering: Gathering; onOpenMember: (id: string) => void }) {
  // Null means the names are withheld, so the count, a note and a meter stand in for the faces. An
  // empty array is not null: it takes the layout below and shows the people line with no faces.
  if (gathering.members === null) {
    return (
      <View style={styles.people}>
        <View style={styles.peopleLine}>
          <T size={fs.meta} weight="extrabold">
            {peopleLine(gathering)}
          </T>
          <T size={fs.cap} color={c.inkSoft}>
            {CT.namesLater}
          </T>
        </View>
        <Meter ratio={peopleRatio(gathering)} />
      </View>
    );
  }
  // At most CARD_NAMES faces are drawn, while the text beside them comes from the whole gathering.
  // From the second face on, each is pulled 8 back over the one before, so three faces of 24 take
  // 24 + 16 + 16 = 56. Their labels are numbered from 1, not from the array's 0.
  return (
    <View style={styles.peopleLine}>
      <View style={styles.faces}>
        {gathering.members.slice(0, CARD_NAMES).map((m, i) => (
          <View key={m.id} style={i > 0 ? styles.overlap : null}>
            <Avatar
              photo={m.photo}
              size={24}
              onPress={() => onOpenMember(m.id)}
              label={fill(CT.meetupPerson, { n: faNum(i + 1) })}
            />
          </View>
        ))}
      </View>
      <T size={fs.meta} weight="extrabold">
        {peopleLine(gathering)}
      </T>
    </View>
  );
}

/**
 * Takes the card's whole props, so GatheringCard can spread them through; the ones it has no use
 * for are ignored.
 */
function CardAction({ gathering, busy, onJoin, onLeave, onCancel }: GatheringCardProps) {
  // `cardAction` alone decides which action applies; this switch only draws it. Cancel and leave
  // call back on the first press, so a confirmation step would have to come from the host.
  switch (cardAction(gathering)) {
    case 'cancel':
      return <Button label={CT.cancelMeetup} variant="danger" size="sm" onPress={onCancel} loading={busy} />;
    case 'leave':
      return (
        <Button
          label={CT.leaveMeetup}
          variant="ghost"
          size="sm"
          onPress={onLeave}
          loading={busy}
          icon={<CheckIcon size={16} color={c.ink} />}
        />
      );
    // A status, not a button: it has no press handler. Its height of 44 equals GradPill's default,
    // so the card keeps its size when join turns into this.
    case 'in':
      return (
        <View style={[styles.inPill, { backgroundColor: c.soft }]}>
          <CheckIcon size={16} color={c.accent} />
          <T size={fs.meta} weight="black">
            {CT.imIn}
          </T>
        </View>
      );
    // Every value without a case above ends up here as a join button. A new kind of action in
    // `cardAction` therefore needs its own case, and the compiler will not ask for it.
    default:
      return <GradPill label={CT.join} onPress={onJoin} loading={busy} />;
  }
}

/** One meetup: its picture band and time, title, host, details, who is in, and the one action that applies. */
export function GatheringCard(props: GatheringCardProps) {
  useScheme();
  // `props` stays whole beside the picked fields because CardAction receives all of it below.
  const { gathering, onOpenMember, onGroupBooking, fresh } = props;
  const details = gatheringDetails(gathering);
  const title = gatheringTitle(gathering);
  // The title names the group for screen readers and is also the visible heading, which is cut to
  // one line; the label keeps the full text. Empty details leave out their row altogether, so no
  // gap is spent on a blank line.
  return (
    <View role="group" aria-label={title} style={styles.card}>
      <GradBorder style={styles.cardFill} innerStyle={styles.cardInner}>
        <Band gathering={gathering} fresh={fresh} />
        <View style={styles.cardBody}>
          <T size={fs.body} weight="black" numberOfLines={1}>
            {title}
          </T>
          <Pressable onPress={() => onOpenMember(gathering.host.id)} accessibilityRole="button" style={styles.hostLine}>
            <T size={fs.cap} weight="bold" color={c.inkSoft} numberOfLines={1}>
              {hostLine(gathering)}
            </T>
          </Pressable>
          {details ? (
            <T size={fs.cap} color={c.inkSoft} numberOfLines={1}>
              {details}
            </T>
          ) : null}
          <People gathering={gathering} onOpenMember={onOpenMember} />
          {isReady(gathering) ? (
            <Pressable onPress={onGroupBooking} accessibilityRole="link" style={styles.groupLink}>
              <CalendarIcon size={16} color={c.accent} />
              <T size={fs.meta} weight="black" color={c.accent}>
                {CT.groupBooking}
              </T>
            </Pressable>
          ) : null}
          <CardAction {...props} />
        </View>
      </GradBorder>
    </View>
  );
}

/**
 * This sheet is built once, when the module loads, so no colour from `c` belongs in it. Scheme
 * colours are read during render and added inline next to these styles. The `flex: 1` on
 * `cardFill`, `cardInner` and `cardBody` passes the rail's stretched height down through the card;
 * dropping one breaks that chain.
 */
const styles = StyleSheet.create({
  bleed: { marginHorizontal: -GUTTER },
  railInner: { paddingHorizontal: GUTTER, gap: 12, alignItems: 'stretch' },
  skeleton: { width: CARD_WIDTH, borderRadius: radius.card, padding: 10, gap: 10 },
  half: { opacity: 0.5 },
  pressed: { transform: [{ scale: 0.97 }] },
  gradPill: {
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 18,
    overflow: 'hidden',
  },
  stepper: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    padding: 4,
  },
  stepBtn: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.4 },
  stepValue: { minWidth: 40 },
  newCard: {
    width: NEW_CARD_WIDTH,
    borderRadius: radius.card,
    borderWidth: 2,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 14,
  },
  plusDisc: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  empty: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: radius.row,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    padding: 14,
  },
  emptyTile: { width: 44, height: 44, borderRadius: radius.icon, alignItems: 'center', justifyContent: 'center' },
  shrink: { flex: 1 },
  card: { width: CARD_WIDTH },
  cardFill: { flex: 1 },
  cardInner: { flex: 1 },
  band: { height: BAND_HEIGHT, overflow: 'hidden' },
  bandCover: { borderRadius: 0, width: '100%' },
  chip: { position: 'absolute', top: 10, start: 10 },
  freshChip: {
    position: 'absolute',
    top: 10,
    end: 10,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  cardBody: { padding: 12, gap: 6, flex: 1 },
  hostLine: { alignSelf: 'flex-start' },
  people: { gap: 6, marginTop: 4 },
  peopleLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  faces: { flexDirection: 'row' },
  overlap: { marginStart: -8 },
  groupLink: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 4 },
  inPill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: radius.pill,
  },
});
