/*
 * Takes a wallet top-up from choosing an amount to showing its outcome. The form holds a preset or
 * typed digits and derives one amount from them. pay reserves a window, asks the service for an
 * intent, opens its payment page and then hands over to settle, which reads the status and moves
 * `result` along. `result` decides whether the form or the result view is drawn, and the form's
 * state lives here so that it outlasts that switch. recheck sends the stored intent through settle
 * again without creating a new one.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { ApiError, errorFa } from '../../api/errors';
import type { PageProps } from '../../app/pageTypes';
import { faNum } from '../../domain/text';
import { reserveInAppBrowser } from '../../platform/browser';
import { useIdentity } from '../../session';
import { Button, IconBtn, Input, inputBorder, PageHead, Screen, SectionHead } from '../../ui/controls';
import { BackIcon, LockIcon } from '../../ui/icons';
import { ErrorLine, NotePill, SoftCard, T } from '../../ui/kit';
import { body, c, fs, radius, useScheme } from '../../ui/theme';
import { BalanceCard } from './BalanceCard';
import { PresetChip } from './PresetChip';
import { Result } from './Result';
import { TOPUP_FA } from './texts';
import {
  amountOf,
  customTextOf,
  decisionOf,
  isPaymentUrl,
  isValidAmount,
  TOPUP_MAX,
  TOPUP_MIN,
  TOPUP_PRESETS,
  TOPUP_STATUS_GAP,
  TOPUP_STATUS_TRIES,
  type ResultState,
} from './topup';

/** The moment a payment was sent, for its details row. */
const moment = () => Date.now();

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Filled in once at load, since both limits are constants.
 */
const HINT = TOPUP_FA.hint.replace('{min}', faNum(TOPUP_MIN)).replace('{max}', faNum(TOPUP_MAX));

export default function TopUp({ onBack }: PageProps) {
  useScheme();
  const client = useApi();
  const { balance, onlineTopup, refresh } = useIdentity();

  // The preset and the typed text exclude each other: setting one clears the other, and both empty
  // means no amount.
  const [preset, setPreset] = useState<number | null>(null);
  // Holds what customTextOf returns, not the raw input, so it can go straight back into the field.
  const [customText, setCustomText] = useState('');
  const [paying, setPaying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<ResultState>({ kind: 'closed' });
  const [sentAt, setSentAt] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);
  // Kept for the life of the page; each new payment replaces it.
  const intentId = useRef<string | null>(null);

  const amount = amountOf(customText, preset);
  const valid = isValidAmount(amount);
  // An empty field is not an error, only an unfinished form. '9999' is below the minimum and turns
  // the border and the hint to danger.
  const typedWrong = customText !== '' && !valid;

  /** Reads the intent's status up to six times, one read at a time, 1,500 ms after each undecided one. */
  const settle = useCallback(
    async (id: string, paidAmount: number) => {
      setResult({ kind: 'checking' });
      for (let i = 0; i < TOPUP_STATUS_TRIES; i += 1) {
        // Starts as null on each pass, so a read that throws counts as undecided and cannot reuse
        // an earlier answer.
        let decision: ReturnType<typeof decisionOf> = null;
        try {
          decision = decisionOf(await client.topupStatus(id));
        } catch {
          // A failed read counts as undecided and is not shown.
        }
        if (decision?.kind === 'paid') {
          // The new balance must be in the session before the page says "paid".
          await refresh();
          setResult(
            decision.ref
              ? { kind: 'paid', amount: paidAmount, ref: decision.ref }
              : { kind: 'paid', amount: paidAmount },
          );
          return;
        }
        // Final like 'paid', so the remaining tries are dropped. No refresh is made, as no money
        // was added.
        if (decision?.kind === 'failed') {
          setResult({ kind: 'failed' });
          return;
        }
        // Also runs after the last read, so 'pending' appears a full gap after it. With six tries
        // that makes six gaps in all.
        await wait(TOPUP_STATUS_GAP);
      }
      // Reached only when no read decided the outcome. It means unknown, not failed, which is why
      // the result view offers another check.
      setResult({ kind: 'pending' });
    },
    [client, refresh],
  );

  const pay = async () => {
    // `paying` stays true through the status reads, so a press during any part of a running
    // payment does nothing.
    if (paying || !valid) return;
    // Asked for before any wait: browsers open a window only inside the press.
    const win = reserveInAppBrowser();
    if (!win.ready) {
      // No window, no payment: nothing is asked of the service.
      setError(TOPUP_FA.windowRefused);
      return;
    }
    setPaying(true);
    setError(null);
    try {
      const intent = await client.createTopup(amount);
      // The answer is checked at run time before it is used: without a string id there is nothing
      // to read a status for, and an address isPaymentUrl refuses must not reach the window.
      if (!intent || typeof intent.intentId !== 'string' || !isPaymentUrl(intent.paymentUrl)) {
        // Thrown inside the try, so a malformed answer takes the same path as a refused request:
        // the window is released and a message is shown.
        throw new ApiError('unknown', 200, intent);
      }
      // Stored before the page opens, so recheck can find the intent later.
      intentId.current = intent.intentId;
      // Taken just before the page opens. recheck does not touch it, so the time row keeps showing
      // when the payment was sent.
      setSentAt(moment());
      // settle waits for this to resolve. If opening fails, the rejection goes to the catch and no
      // status is read.
      await win.open(intent.paymentUrl);
      await settle(intent.intentId, amount);
    } catch (e) {
      // The window was reserved before the service was asked, so a refused intent, a bad answer or
      // a page that will not open must each give it back.
      win.release();
      setError(errorFa(e));
    } finally {
      // Runs on success and on failure alike, so the button cannot stay busy after the payment has
      // ended.
      setPaying(false);
    }
  };

  const close = () => {
    // Leaving in the middle of the reads would hide the outcome, so the back control does nothing
    // until they end.
    if (result.kind === 'checking') return;
    // From 'failed' or 'pending' the member returns to the form with the amount kept. From 'paid'
    // or the form itself, the press leaves the page.
    if (result.kind === 'failed' || result.kind === 'pending') setResult({ kind: 'closed' });
    else onBack?.();
  };

  const recheck = () => {
    // There is no id until an intent has been created. A new round goes back to 'checking' and
    // gets the full number of tries.
    if (intentId.current) void settle(intentId.current, amount);
  };

  const head = (
    <PageHead
      title={TOPUP_FA.title}
      leading={<IconBtn label={TOPUP_FA.back} icon={<BackIcon size={22} color={c.ink} />} onPress={close} />}
    />
  );

  // The result replaces the form completely. 'paid' brings its own amount and, if there is one,
  // its ref; the other kinds show the form's current amount.
  if (result.kind !== 'closed') {
    return (
      <Screen gap={16}>
        {head}
        <Result
          kind={result.kind}
          amount={result.kind === 'paid' ? result.amount : amount}
          refCode={result.kind === 'paid' ? result.ref : undefined}
          balance={balance}
          sentAt={sentAt}
          onRecheck={recheck}
          onClose={close}
          onDone={() => onBack?.()}
        />
      </Screen>
    );
  }

  return (
    <Screen gap={16}>
      {head}
      <BalanceCard caption={TOPUP_FA.balanceNow} balance={balance} />
      {!onlineTopup ? (
        <NotePill>{TOPUP_FA.offline}</NotePill>
      ) : (
        <>
          <SectionHead title={TOPUP_FA.amountHead} />
          <View style={styles.chips}>
            {TOPUP_PRESETS.map((p) => (
              <PresetChip
                key={p}
                amount={p}
                selected={preset === p && customText === ''}
                onPress={() => {
                  // Both setters are needed: typed text left behind would keep the chip from being
                  // drawn as selected.
                  setPreset(p);
                  setCustomText('');
                }}
              />
            ))}
          </View>
          <View style={styles.field}>
            <T size={fs.meta} weight="extrabold">
              {TOPUP_FA.customCaption}
            </T>
            <View style={[styles.box, { backgroundColor: c.surface, borderColor: inputBorder(typedWrong, focused) }]}>
              {/* No maxLength: a pasted grouped amount is longer than its digits; customTextOf cuts to nine. */}
              <Input
                value={customText}
                onChangeText={(text) => {
                  // Cleaned before it is stored, so the field shows digits only: '۱۲٬۰۰۰ تومان
                  // abc' becomes 12000. The preset is dropped even when the text is emptied, so an
                  // earlier choice does not come back.
                  setCustomText(customTextOf(text));
                  setPreset(null);
                }}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                keyboardType="number-pad"
                inputMode="numeric"
                placeholder={TOPUP_FA.placeholder}
                accessibilityLabel={TOPUP_FA.customCaption}
                ltr={customText !== ''}
                style={styles.input}
              />
              <T size={fs.meta} weight="bold" color={c.inkSoft}>
                {TOPUP_FA.toman}
              </T>
            </View>
            <T size={fs.cap} weight="semibold" color={typedWrong ? c.danger : c.inkSoft}>
              {HINT}
            </T>
          </View>
          {valid ? (
            <SoftCard style={styles.summary}>
              <T size={fs.body} weight="semibold" color={c.inkSoft}>
                {TOPUP_FA.amountHead}
              </T>
              <T size={fs.h3} weight="black">
                {TOPUP_FA.amountToman.replace('{amount}', faNum(amount))}
              </T>
            </SoftCard>
          ) : null}
          {error ? <ErrorLine>{error}</ErrorLine> : null}
          <Button
            label={valid ? TOPUP_FA.payAmount.replace('{amount}', faNum(amount)) : TOPUP_FA.pay}
            disabled={!valid}
            loading={paying}
            onPress={() => void pay()}
          />
          <View style={styles.note}>
            <LockIcon size={14} color={c.inkSoft} />
            <T size={fs.cap} color={c.inkSoft} center style={styles.noteText}>
              {TOPUP_FA.browserNote}
            </T>
          </View>
        </>
      )}
    </Screen>
  );
}

/**
 * The box is 54 high with a 2-point border above and below, which leaves the 50 given to the input
 * inside it.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  field: { gap: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 54,
    borderWidth: 2,
    borderRadius: radius.field,
    paddingEnd: 16,
    overflow: 'hidden',
  },
  // The box draws the border; the field inside is bare.
  input: {
    flex: 1,
    height: 50,
    minHeight: 50,
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingVertical: 0,
    fontFamily: body.bold,
    fontSize: fs.h3,
  },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14 },
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 8 },
  noteText: { flexShrink: 1 },
});
