/*
 * Collects a game, a day, a time, a text and an optional minimum head count, and sends them as one
 * createTonight request. The text doubles as the game choice: the cover row works out its
 * selection from the text and writes a pick back into it, so no separate game state has to be kept
 * in step. Day and time begin from the holder's start value, while the text starts over at each
 * opening. After a successful request the sheet closes first and then waits for the holder's
 * onCreated; a failed request leaves the form filled in with the error below it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import { dayMonth, startOfDay } from '../../domain/bookingTime';
import { gameFor, GAMES } from '../../domain/games';
import { Button, Field, Input, Sheet, ToggleRow } from '../../ui/controls';
import { CheckIcon } from '../../ui/icons';
import { Cover, ErrorLine, Grad, T } from '../../ui/kit';
import { brand, c, fs, gradPinkPurple, GUTTER, radius, useScheme } from '../../ui/theme';
import { Face, TimePicker } from '../booking/controls';
import { CT } from './texts';
import {
  chooseGame,
  createLabel,
  createRequest,
  NOTE_MAX,
  THRESHOLD,
  timeAfterDayChange,
  type SheetStart,
} from './tonight';
import { CountStepper, GradPill } from './tonightViews';

/**
 * The holder owns open; the form only asks to be closed through onClose. TonightBoard keeps the
 * component mounted while it is closed, which is why day and time outlive a closing.
 */
export type TonightCreateSheetProps = {
  open: boolean;
  onClose: () => void;
  /** Awaited after a meetup is made. */
  onCreated: () => Promise<void> | void;
  /** A first line to start the text with. */
  note?: string;
  /** Day and time chosen when the holder was first shown. */
  start: SheetStart;
  /** The sheet has closed and is gone. */
  onDismiss?: () => void;
};

function Label({ text }: { text: string }) {
  return (
    <T size={fs.meta} weight="black" color={c.inkSoft}>
      {text}
    </T>
  );
}

/**
 * Keeps no selection of its own. gameFor looks the game up from the text, so typing in the note
 * field can move the highlight too, and a press hands the whole new text from chooseGame to
 * onPick.
 */
function GamePicker({ text, onPick }: { text: string; onPick: (next: string) => void }) {
  const selected = gameFor(text);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bleed}
      contentContainerStyle={styles.games}
    >
      {GAMES.map((game) => {
        // When gameFor finds no game, selected?.key is undefined and matches no entry, so no cover
        // is marked.
        const on = selected?.key === game.key;
        return (
          <Pressable
            key={game.key}
            accessibilityRole="button"
            accessibilityLabel={game.name}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onPick(chooseGame(text, game))}
            style={styles.game}
          >
            {on ? (
              <Grad colors={gradPinkPurple} deg={135} style={styles.gameFrame}>
                <Cover source={game.cover} w={72} h={98} />
              </Grad>
            ) : (
              <View style={[styles.gameFrame, { backgroundColor: c.line }]}>
                <Cover source={game.cover} w={72} h={98} />
              </View>
            )}
            {on ? (
              <Grad colors={gradPinkPurple} deg={135} style={styles.check}>
                <CheckIcon size={12} color={brand.white} />
              </Grad>
            ) : null}
            <T size={fs.cap} weight={on ? 'black' : 'semibold'} ltr numberOfLines={1} center>
              {game.name}
            </T>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The value is an offset in days from today: 0 is today and 1 is tomorrow. The date under each
 * name comes from the same offset.
 */
function DayTabs({ value, onChange }: { value: number; onChange: (day: number) => void }) {
  return (
    <View style={styles.days}>
      {[0, 1].map((offset) => {
        const on = value === offset;
        return (
          <Pressable
            key={offset}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onChange(offset)}
            style={styles.dayTab}
          >
            <Face selected={on} height={58} r={radius.tile}>
              <T size={fs.body} weight="black" color={on ? brand.white : c.ink}>
                {offset === 0 ? CT.today : CT.tomorrow}
              </T>
              <T size={fs.cap} color={on ? brand.white : c.inkSoft}>
                {dayMonth(startOfDay(offset))}
              </T>
            </Face>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The form that makes a meetup: game, day, time, a line of text and an optional head count. */
export function TonightCreateSheet({ open, onClose, onCreated, note, start, onDismiss }: TonightCreateSheetProps) {
  useScheme();
  const client = useApi();
  // start is read on the first mount only. A later change of the prop does not move the chosen day
  // or time.
  const [day, setDay] = useState(start.day);
  const [time, setTime] = useState(start.time);
  const [text, setText] = useState(note ?? '');
  const [conditional, setConditional] = useState(false);
  // Kept apart from the toggle: switching the condition off hides the stepper but leaves its
  // number, which shows again when the condition is switched back on.
  const [threshold, setThreshold] = useState<number>(THRESHOLD.start);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The text starts over each time the sheet opens, and follows a given note that changes while open.
  const [seen, setSeen] = useState({ open, note });
  // Runs during render, not in an effect, so React renders again with the new text before the old
  // one is painted. setSeen must stay in this branch: without it the comparison would hold on
  // every pass and the render would loop.
  if (seen.open !== open || seen.note !== note) {
    setSeen({ open, note });
    // On the change from open to closed the text is left alone; it starts over at the next
    // opening. An absent note gives an empty text.
    if (open) setText(note ?? '');
  }

  // The time is adjusted from the next day passed in, because the day state still holds the old
  // value until the following render.
  const chooseDay = (next: number) => {
    setDay(next);
    setTime((current) => timeAfterDayChange(next, current));
  };
  // Whether the button can be pressed depends on day and time alone; an empty text does not
  // disable it.
  const { label, enabled } = createLabel(day, time);

  const submit = async () => {
    setBusy(true);
    setError(null);
    try {
      await client.social.createTonight(createRequest(day, time, text, conditional, threshold));
      setText('');
      setConditional(false);
      onClose();
      // Awaited inside the try so that busy holds until the holder has finished, which in
      // TonightBoard is the reload that finds the new meetup.
      await onCreated();
    } catch (e) {
      setError(errorFa(e));
    } finally {
      setBusy(false);
    }
  };
  // Closing is ignored while a request runs, both from the sheet itself and from the cancel
  // button. submit calls onClose directly, so this guard does not apply to it.
  const close = () => {
    if (!busy) onClose();
  };

  return (
    <Sheet
      open={open}
      onClose={close}
      onDismiss={onDismiss}
      title={CT.createTitle}
      footer={
        <View style={styles.footer}>
          <Button label={CT.cancel} variant="ghost" onPress={close} disabled={busy} />
          <View style={styles.grow}>
            <GradPill label={label} onPress={submit} loading={busy} disabled={!enabled} height={54} />
          </View>
        </View>
      }
    >
      <Label text={CT.game} />
      <GamePicker text={text} onPick={setText} />
      <Label text={CT.day} />
      <DayTabs value={day} onChange={chooseDay} />
      <Label text={CT.timeHead} />
      <TimePicker dayOffset={day} value={time} onChange={setTime} />
      <Field label={CT.noteLabel}>
        <Input
          value={text}
          onChangeText={setText}
          maxLength={NOTE_MAX}
          multiline
          placeholder={CT.notePlaceholder}
          style={styles.note}
        />
      </Field>
      <ToggleRow label={CT.conditional} hint={CT.conditionalHint} value={conditional} onChange={setConditional} />
      {conditional ? (
        <View style={styles.threshold}>
          <View style={styles.grow}>
            <T size={fs.body} weight="extrabold">
              {CT.minPeople}
            </T>
            <T size={fs.cap} color={c.inkSoft}>
              {CT.minPeopleHint}
            </T>
          </View>
          <CountStepper value={threshold} min={THRESHOLD.min} max={THRESHOLD.max} onChange={setThreshold} />
        </View>
      ) : null}
      {error ? <ErrorLine>{error}</ErrorLine> : null}
    </Sheet>
  );
}

/**
 * The row's margin of -20 and its padding of 20 cancel out: the first cover lines up with the form
 * while the scrolling area reaches 20 further on both sides. A framed cover is 72 + 2 × 3 = 78
 * wide and fits the 80 of its cell. The check's radius of 11 is half its size of 22, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
  bleed: { marginHorizontal: -20 },
  games: { paddingHorizontal: 20, gap: 10 },
  game: { width: 80, alignItems: 'center', gap: 6 },
  gameFrame: { padding: 3, borderRadius: radius.tile + 3 },
  check: {
    position: 'absolute',
    top: 4,
    end: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  days: { flexDirection: 'row', gap: 10 },
  dayTab: { flex: 1 },
  note: { minHeight: 72, textAlignVertical: 'top', paddingTop: 12 },
  threshold: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: GUTTER / 2 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 10, flex: 1 },
  grow: { flex: 1 },
});
