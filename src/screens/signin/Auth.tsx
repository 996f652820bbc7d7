/*
 * Signs a customer in on one screen: the number is sent off for an SMS code, then number and code
 * are exchanged for a token and a customer, which go to login. The state lives here, and the two
 * step components receive values and callbacks. Asking and verifying share one busy flag, so only
 * one of them runs at a time. The resend wait is worked out from two clock times, resendAt and
 * now, rather than counted down in state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApi } from '../../api/ApiProvider';
import { ApiError, errorFa } from '../../api/errors';
import type { VerifyOtpAnswer } from '../../api/records';
import { openInAppBrowser } from '../../platform/browser';
import { useIdentity } from '../../session';
import { c, useScheme } from '../../ui/theme';
import { CodeStep } from './CodeStep';
import { isValidCode, isValidPhone, RESEND_WAIT_MS, typedNumber, waitSeconds } from './number';
import { PhoneStep } from './PhoneStep';
import { PRIVACY_URL, SIGNIN_FA } from './texts';

type Step = 'phone' | 'code';

/**
 * The declared type proves nothing about what arrives, so the fields are checked at run time.
 * typeof null is also 'object', hence the separate null test on customer.
 */
const isSignInAnswer = (answer: unknown): answer is VerifyOtpAnswer => {
  const a = answer as Partial<VerifyOtpAnswer> | null;
  return typeof a?.token === 'string' && a.token !== '' && typeof a.customer === 'object' && a.customer != null;
};

/** The signed-out screen: the mobile number, then the SMS code. */
export default function Auth() {
  useScheme();
  const client = useApi();
  const { login } = useIdentity();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);

  const [step, setStep] = useState<Step>('phone');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Clock time in milliseconds from which a resend is offered. 0 lies in the past, so no wait runs
  // at first.
  const [resendAt, setResendAt] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  // Read by the keyboard's submit keys, which may fire before the next draw.
  const busyNow = useRef(false);

  // The ref blocks a second call at once, while the state redraws the buttons; the two must change
  // together.
  const startBusy = () => {
    busyNow.current = true;
    setBusy(true);
  };
  const endBusy = () => {
    busyNow.current = false;
    setBusy(false);
  };

  // Ticks the countdown once a second while a wait runs.
  useEffect(() => {
    if (resendAt <= Date.now()) return;
    // now is set before the timer is cleared, so the last draw sees the wait as over.
    const timer = setInterval(() => {
      const t = Date.now();
      setNow(t);
      if (t >= resendAt) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [resendAt]);

  // Keeps the button above the keyboard on the phone step.
  useEffect(() => {
    if (step !== 'phone') return;
    const sub = Keyboard.addListener('keyboardDidShow', () => scroll.current?.scrollToEnd({ animated: true }));
    return () => sub.remove();
  }, [step]);

  // Both times come from one reading. An older now would make the first countdown longer than the
  // real wait.
  const toCodeStep = () => {
    const t = Date.now();
    setStep('code');
    setResendAt(t + RESEND_WAIT_MS);
    setNow(t);
  };

  // resend changes only how "cooldown" is treated. The helpers left out of the dependency list
  // touch only setters and a ref, so an older copy does the same.
  const askCode = useCallback(
    async (resend: boolean) => {
      if (busyNow.current) return;
      if (!isValidPhone(phone)) {
        setError(SIGNIN_FA.badPhone);
        return;
      }
      startBusy();
      setError(null);
      try {
        await client.requestOtp(phone);
        // The typed code is dropped only when a new one was sent; after a cooldown it stays.
        setCode('');
        toCodeStep();
      } catch (e) {
        // A code sent a moment ago is still good: go on and type it.
        if (!resend && e instanceof ApiError && e.code === 'cooldown') toCodeStep();
        else setError(errorFa(e));
      }
      // Reached after success and failure alike, since the catch lets nothing through.
      endBusy();
    },
    [client, phone],
  );

  const verify = useCallback(async () => {
    if (busyNow.current) return;
    if (!isValidCode(code)) {
      setError(SIGNIN_FA.badCode);
      return;
    }
    startBusy();
    setError(null);
    try {
      const answer = await client.verifyOtp(phone, code);
      // Without a token and a customer no frame would follow, and this screen would wait for it for good.
      if (!isSignInAnswer(answer)) throw new ApiError('bad_answer', 502, answer);
      // If login rejects, the same catch shows the error and frees the button.
      await login(answer);
      // Busy stays on: the signed-in frame takes over from here.
    } catch (e) {
      setError(errorFa(e));
      endBusy();
    }
  }, [client, code, login, phone]);

  // The number and resendAt are kept. askCode does not look at the wait, so the user may ask again
  // at once.
  const backToPhone = () => {
    setStep('phone');
    setCode('');
    setError(null);
  };

  const openPrivacy = () => {
    openInAppBrowser(PRIVACY_URL).catch(() => undefined);
  };

  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: c.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        ref={scroll}
        style={styles.page}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 6, paddingBottom: insets.bottom + 24 }]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {step === 'phone' ? (
          <PhoneStep
            phone={phone}
            error={error}
            busy={busy}
            onPhone={(text) => setPhone((held) => typedNumber(text, held))}
            onAsk={() => void askCode(false)}
            onPrivacy={openPrivacy}
          />
        ) : (
          <CodeStep
            phone={phone}
            code={code}
            error={error}
            busy={busy}
            wait={waitSeconds(resendAt, now)}
            onCode={setCode}
            onVerify={() => void verify()}
            onResend={() => void askCode(true)}
            onBack={() => {
              // The ref is read because busy may be one draw behind; leaving mid-request would let
              // the answer arrive on the other step.
              if (!busyNow.current) backToPhone();
            }}
          />
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
});
