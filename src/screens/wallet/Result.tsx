/*
 * Shows how a top-up payment ended, or that its outcome is still being read. Result picks the
 * words, mark, detail rows and buttons from the kind it is given and hands presses back to its
 * parent through callbacks. It holds no payment state; the only state here is the ring's animated
 * value. The status pill is drawn for every kind, with its label and colours taken from pillLook.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { faNum, formatClock, formatJalali } from '../../domain/text';
import { Button, Touch } from '../../ui/controls';
import { CheckIcon } from '../../ui/icons';
import { LiveRegion, SoftCard, T } from '../../ui/kit';
import { brand, c, fs, radius, useScheme } from '../../ui/theme';
import { CrossIcon, RefreshIcon } from './icons';
import { TOPUP_FA } from './texts';
import { RING_TURN_MS, type ResultKind } from './topup';

/**
 * React Native's native animation driver does not exist on the web, so the ring asks for it only
 * elsewhere.
 */
const native = Platform.OS !== 'web';

/**
 * Leaving 'closed' out of the key type makes the compiler demand words for each kind that can be
 * shown, so a lookup by kind always finds an entry.
 */
const TITLES: Record<Exclude<ResultKind, 'closed'>, { title: string; line: string }> = {
  checking: { title: TOPUP_FA.checkingTitle, line: TOPUP_FA.checkingLine },
  paid: { title: TOPUP_FA.paidTitle, line: TOPUP_FA.paidLine },
  failed: { title: TOPUP_FA.failedTitle, line: TOPUP_FA.failedLine },
  pending: { title: TOPUP_FA.pendingTitle, line: TOPUP_FA.pendingLine },
};

/** Label and colours of a result state's pill; anything undecided reads "در حال بررسی". */
export function pillLook(kind: string): { label: string; ink: string; fill: string } {
  // The parameter is a plain string, so values outside ResultKind can arrive. They share the
  // default branch with 'checking' instead of failing.
  switch (kind) {
    case 'paid':
      return { label: TOPUP_FA.pillPaid, ink: c.success, fill: c.successWash };
    case 'failed':
      return { label: TOPUP_FA.pillFailed, ink: c.danger, fill: c.dangerWash };
    case 'pending':
      return { label: TOPUP_FA.pillPending, ink: c.warn, fill: c.warnWash };
    default:
      return { label: TOPUP_FA.pillChecking, ink: c.accent, fill: c.soft };
  }
}

export function StatusPill({ kind }: { kind: string }) {
  useScheme();
  const look = pillLook(kind);
  return (
    <View style={[styles.pill, { backgroundColor: look.fill }]}>
      <T size={fs.cap} weight="black" color={look.ink}>
        {look.label}
      </T>
    </View>
  );
}

/** The waiting ring: pink on top, accent on the right; one turn per 1,100 ms while `spinning`. */
export function Ring({ spinning }: { spinning: boolean }) {
  useScheme();
  // The initialiser runs on the first render only, so one animated value serves the ring for its
  // whole life and a re-render does not restart the turn.
  const turn = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    // At rest the pink quarter sits on top.
    turn.setValue(0);
    // A still ring starts no loop and so needs no cleanup; the reset above has already put it
    // upright.
    if (!spinning) return;
    // Linear easing keeps the speed even where one pass ends and the next begins. The jump from 1
    // back to 0 is not seen, because 360deg and 0deg look the same.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: RING_TURN_MS, easing: Easing.linear, useNativeDriver: native }),
    );
    loop.start();
    // Runs when `spinning` changes or the ring unmounts. Without it the old loop would keep
    // driving the value after the effect had set it back to 0.
    return () => loop.stop();
  }, [spinning, turn]);
  // Turns progress into an angle: 0.25 gives 90deg, so after a quarter of RING_TURN_MS the pink
  // edge points right.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={spinning ? 'ring-spinning' : 'ring-still'}
      style={[
        styles.ring,
        { borderTopColor: brand.pink, borderRightColor: c.accent, borderBottomColor: c.soft, borderLeftColor: c.soft },
        { transform: [{ rotate }] },
      ]}
    />
  );
}

export function ResultDisc({ fill, children }: { fill: string; children: ReactNode }) {
  return <View style={[styles.disc, { backgroundColor: fill }]}>{children}</View>;
}

export function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  useScheme();
  return (
    <View style={styles.detail}>
      <T size={fs.meta} weight="semibold" color={c.inkSoft}>
        {label}
      </T>
      <View style={styles.detailValue}>{children}</View>
    </View>
  );
}

type ResultProps = {
  kind: Exclude<ResultKind, 'closed'>;
  amount: number;
  /**
   * Shown only for 'paid', and an empty string leaves the row out just as undefined does.
   */
  refCode?: string;
  /**
   * Shown only for 'paid', so the parent must have the new balance before it passes that kind.
   */
  balance: number;
  /**
   * Null leaves the time row out. The check is against null, so 0 would still be shown as a time.
   */
  sentAt: number | null;
  /**
   * Offered only for 'pending'.
   */
  onRecheck: () => void;
  /**
   * Offered for 'failed' and 'pending'; 'checking' has no button at all.
   */
  onClose: () => void;
  /**
   * Offered only for 'paid'.
   */
  onDone: () => void;
};

export function Result({ kind, amount, refCode, balance, sentAt, onRecheck, onClose, onDone }: ResultProps) {
  useScheme();
  const words = TITLES[kind];
  let mark: ReactNode;
  if (kind === 'paid') {
    mark = (
      <ResultDisc fill={c.successWash}>
        <CheckIcon size={44} color={c.success} />
      </ResultDisc>
    );
  } else if (kind === 'failed') {
    mark = (
      <ResultDisc fill={c.dangerWash}>
        <CrossIcon size={40} color={c.danger} />
      </ResultDisc>
    );
  } else {
    // Covers 'checking' and 'pending': the same ring turns for the first and stands still for the
    // second.
    mark = <Ring spinning={kind === 'checking'} />;
  }
  return (
    <View style={styles.column}>
      {mark}
      <LiveRegion style={styles.words}>
        <T size={24} weight="black" center heading={2}>
          {words.title}
        </T>
        <T size={fs.h3} weight="black" color={c.accent} center>
          {`${faNum(amount)} ${TOPUP_FA.toman}`}
        </T>
        <T size={fs.meta} color={c.inkSoft} center style={styles.line}>
          {words.line}
        </T>
      </LiveRegion>
      <SoftCard style={styles.details}>
        {kind === 'paid' && refCode ? (
          <DetailRow label={TOPUP_FA.ref}>
            <T size={fs.meta} weight="extrabold" ltr selectable numberOfLines={2}>
              {refCode}
            </T>
          </DetailRow>
        ) : null}
        {sentAt != null ? (
          <DetailRow label={TOPUP_FA.time}>
            <T size={fs.meta} weight="extrabold">
              {formatJalali(sentAt)}
            </T>
            <T size={fs.meta} weight="extrabold" ltr>
              {formatClock(sentAt)}
            </T>
          </DetailRow>
        ) : null}
        <DetailRow label={TOPUP_FA.status}>
          <StatusPill kind={kind} />
        </DetailRow>
        {kind === 'paid' ? (
          <DetailRow label={TOPUP_FA.newBalance}>
            <T size={fs.meta} weight="extrabold">
              {`${faNum(balance)} ${TOPUP_FA.toman}`}
            </T>
          </DetailRow>
        ) : null}
      </SoftCard>
      {kind === 'paid' ? <Button label={TOPUP_FA.done} onPress={onDone} style={styles.wide} /> : null}
      {kind === 'failed' ? (
        <Button label={TOPUP_FA.close} variant="ghost" onPress={onClose} style={styles.wide} />
      ) : null}
      {kind === 'pending' ? (
        <>
          <Button
            label={TOPUP_FA.recheck}
            variant="ghost"
            icon={<RefreshIcon size={20} color={c.ink} />}
            onPress={onRecheck}
            style={styles.wide}
          />
          <Touch onPress={onClose} slop={10} accessibilityRole="button" accessibilityLabel={TOPUP_FA.close}>
            <T size={fs.meta} weight="extrabold" color={c.accent}>
              {TOPUP_FA.close}
            </T>
          </Touch>
        </>
      ) : null}
    </View>
  );
}

/**
 * The ring and the disc are both 96 across, so the words below do not shift when one replaces the
 * other. The radius of 48 is half of that, which makes them round.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 12, paddingTop: 12 },
  words: { alignItems: 'center', gap: 12 },
  ring: { width: 96, height: 96, borderRadius: 48, borderWidth: 8 },
  disc: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  line: { maxWidth: 320 },
  details: { alignSelf: 'stretch', paddingVertical: 6, marginTop: 6 },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 44,
    paddingVertical: 6,
  },
  detailValue: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  pill: { borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 4 },
  wide: { alignSelf: 'stretch' },
});
