/*
 * Lays out the second sign-in step: the number the code went to, the digit boxes, the resend line,
 * an error and the enter button, with a promo card below. It keeps no state of its own; values
 * come in as props and user actions go out through the callbacks. The wait decides whether the
 * resend line is a countdown or a link, and busy holds back the links and the button while a
 * request runs.
 */
import type { Ref } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { gameFor } from '../../domain/games';
import { IconBtn } from '../../ui/controls/IconBtn';
import { Touch } from '../../ui/controls/Touch';
import { BackIcon } from '../../ui/icons';
import { Grad, Halftone } from '../../ui/kit/gradient';
import { Picture } from '../../ui/kit/image';
import { ErrorLine } from '../../ui/kit/labels';
import { Rise } from '../../ui/kit/motion';
import { T } from '../../ui/kit/text';
import { c, fs, gradBrand, gradBrandAt, radius, TEXT_GUTTER, useScheme } from '../../ui/theme';
import { BrandButton } from './BrandButton';
import { LRM, printedNumber, waitClock } from './number';
import { OtpBoxes } from './OtpBoxes';
import { DECORATIVE } from './decorative';
import { SIGNIN_FA } from './texts';

type Props = {
  phone: string;
  /**
   * Held by the parent: edits leave through onCode and come back here as the new value.
   */
  code: string;
  /**
   * Null or an empty string draws no error line.
   */
  error: string | null;
  /**
   * Disables the change-number link, the resend link and the enter button. The back button in the
   * top bar stays pressable, so the parent has to ignore onBack during a request.
   */
  busy: boolean;
  /** Seconds until a new code may be asked for. */
  wait: number;
  onCode: (code: string) => void;
  /**
   * Called by both the enter button and the digit field's submit, without checking the code's
   * length here; the parent does that.
   */
  onVerify: () => void;
  /**
   * Can be pressed only once wait has reached 0 and nothing is busy.
   */
  onResend: () => void;
  /**
   * Shared by the top bar's back button and the change-number link, so both behave the same.
   */
  onBack: () => void;
  /**
   * Handed on to OtpBoxes, for a caller that needs to reach the text input.
   */
  inputRef?: Ref<TextInput>;
};

export function CodeStep({ phone, code, error, busy, wait, onCode, onVerify, onResend, onBack, inputRef }: Props) {
  useScheme();
  // Undefined when the game is not found; the promo card is then drawn with its text alone.
  const cover = gameFor('cs2')?.cover;
  return (
    <View style={styles.column}>
      <View style={styles.bar}>
        <IconBtn label={SIGNIN_FA.back} icon={<BackIcon size={20} color={c.ink} />} onPress={onBack} />
      </View>

      <Rise style={styles.block}>
        <T size={fs.h1} weight="black" heading={1}>
          {SIGNIN_FA.codeTitle}
        </T>
        <T size={fs.body} weight="bold" color={c.inkSoft}>
          {`${SIGNIN_FA.codeSentTo} ${LRM}${printedNumber(phone)} ${SIGNIN_FA.codeSent}`}
        </T>
        <Touch
          onPress={onBack}
          disabled={busy}
          slop={8}
          accessibilityRole="link"
          accessibilityState={{ disabled: busy }}
          style={styles.changeLink}
        >
          <T size={fs.meta} weight="black" color={c.accent}>
            {SIGNIN_FA.changeNumber}
          </T>
        </Touch>
      </Rise>

      <Rise delay={60} style={[styles.block, styles.codeBlock]}>
        <OtpBoxes code={code} onChange={onCode} onSubmit={onVerify} inputRef={inputRef} />
        <View style={styles.resend}>
          {wait > 0 ? (
            <T size={fs.meta} weight="extrabold" color={c.inkSoft} center>
              {SIGNIN_FA.resendIn + waitClock(wait)}
            </T>
          ) : (
            <Touch
              onPress={onResend}
              disabled={busy}
              slop={8}
              accessibilityRole="link"
              accessibilityState={{ disabled: busy }}
            >
              <T size={fs.meta} weight="black" color={busy ? c.inkFaint : c.accent} center>
                {SIGNIN_FA.resend}
              </T>
            </Touch>
          )}
        </View>
        {error ? <ErrorLine>{error}</ErrorLine> : null}
        <BrandButton label={SIGNIN_FA.enter} onPress={onVerify} loading={busy} />
      </Rise>

      <View style={styles.spacer} />

      <Rise delay={140}>
        <Grad colors={gradBrand} stops={gradBrandAt} deg={135} style={styles.promo}>
          <Halftone step={8} dot={1.3} opacity={0.42} from={90} reach={0.55} />
          <View style={styles.promoText}>
            <T size={fs.h3} weight="black" color="#ffffff">
              {SIGNIN_FA.promoTitle}
            </T>
            <T size={fs.meta} weight="bold" color="rgba(255,255,255,0.9)">
              {SIGNIN_FA.promoLine}
            </T>
          </View>
          {cover != null ? (
            <View style={styles.cover}>
              <Picture source={cover} style={styles.coverImage} accessibilityLabel={DECORATIVE} />
            </View>
          ) : null}
        </Grad>
      </Rise>
    </View>
  );
}

/**
 * The column and its spacer both grow, which pushes the promo card to the bottom when there is
 * height to spare; on a short screen the spacer shrinks to 24 and the page scrolls. The resend
 * row's minimum height limits the shift when the countdown gives way to the link. The promo clips
 * its content so that the dot pattern follows the rounded corners.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, gap: 18 },
  bar: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  block: { paddingHorizontal: TEXT_GUTTER, gap: 8 },
  codeBlock: { gap: 16, marginTop: 8 },
  changeLink: { alignSelf: 'flex-start', marginTop: 2 },
  resend: { alignItems: 'center', minHeight: 22 },
  spacer: { flexGrow: 1, minHeight: 24 },
  promo: {
    marginHorizontal: 14,
    minHeight: 150,
    borderRadius: radius.hero,
    overflow: 'hidden',
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  promoText: { flex: 1, gap: 6 },
  cover: {
    width: 74,
    height: 100,
    borderRadius: radius.icon,
    borderWidth: 3,
    borderColor: '#ffffff',
    overflow: 'hidden',
    transform: [{ rotate: '-5deg' }],
  },
  coverImage: { width: '100%', height: '100%' },
});
