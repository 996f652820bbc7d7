/*
 * Draws the phone step of sign-in and holds no state of its own. The number, error and busy flag
 * come in as props; typing, asking for a code and opening the privacy page go out through
 * callbacks. The field shows the grouped form that shownNumber makes of `phone`, so onPhone gets
 * raw field text, spaces and direction mark included, and the parent must reduce it to digits
 * before passing it back. The button and the keyboard's submit key both end in onAsk.
 */
import type { Ref } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type TextInput } from 'react-native';

import { Input } from '../../ui/controls/Input';
import { Wordmark } from '../../ui/kit/brand';
import { Picture } from '../../ui/kit/image';
import { ErrorLine, HotChip } from '../../ui/kit/labels';
import { Rise } from '../../ui/kit/motion';
import { GradBorder } from '../../ui/kit/surfaces';
import { PHYS_RIGHT, T } from '../../ui/kit/text';
import { body, c, fs, gradPinkPurple, radius, TEXT_GUTTER, useScheme } from '../../ui/theme';
import { BrandButton } from './BrandButton';
import { PHONE_PLACEHOLDER, shownNumber } from './number';
import { DECORATIVE } from './decorative';
import { SIGNIN_FA } from './texts';

/**
 * The path has to stay a literal: the bundler resolves image requires at build time and cannot
 * follow a path put together at run time.
 */
const HALL = require('../../../assets/images/hall.jpg');

/** The hall picture's height: the window minus the form, held between 180 and 300. */
export function hallHeight(windowHeight: number): number {
  // A window of 800 gives 240. One of 667 would give 107 and is raised to 180, and one of 932
  // would give 372 and is cut to 300. The limits take over below 740 and above 860.
  return Math.min(300, Math.max(180, windowHeight - 560));
}

type Props = {
  /**
   * Bare digits without spaces or marks: grouping cuts by position, so a stray character would
   * shift the groups.
   */
  phone: string;
  /**
   * Null and an empty string both leave the error line out.
   */
  error: string | null;
  busy: boolean;
  /**
   * Gets the whole text of the field after each change, not only the key typed.
   */
  onPhone: (text: string) => void;
  onAsk: () => void;
  onPrivacy: () => void;
  inputRef?: Ref<TextInput>;
};

export function PhoneStep({ phone, error, busy, onPhone, onAsk, onPrivacy, inputRef }: Props) {
  useScheme();
  // The hook renders again when the window changes size, so the picture's height follows a
  // rotation or a resized browser window.
  const { height } = useWindowDimensions();
  // The web draws the inline link as a span, which takes the focus but not Enter: open it as any link opens.
  const privacyKeys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: { key?: string; preventDefault?: () => void }) => {
            // Other keys pass through untouched, so Tab still moves the focus on.
            if (e.key !== 'Enter') return;
            e.preventDefault?.();
            onPrivacy();
          },
        }
      : null;
  return (
    <View style={styles.column}>
      <Rise delay={0}>
        <View style={[styles.hall, { height: hallHeight(height), backgroundColor: c.soft }]}>
          <Picture source={HALL} style={StyleSheet.absoluteFill} accessibilityLabel={DECORATIVE} />
          <View style={styles.chip}>
            <HotChip>{SIGNIN_FA.membersOnly}</HotChip>
          </View>
        </View>
      </Rise>

      <Rise delay={60} style={styles.block}>
        <Wordmark />
        <View style={styles.heading}>
          <T size={fs.h2} weight="black" heading={1}>
            {SIGNIN_FA.title}
          </T>
          <T size={fs.body} weight="bold" color={c.inkSoft}>
            {SIGNIN_FA.lead}
          </T>
        </View>
      </Rise>

      <Rise delay={110} style={styles.block}>
        {error ? <ErrorLine>{error}</ErrorLine> : null}
        <View style={styles.field}>
          <T size={fs.meta} weight="extrabold" color={c.inkSoft}>
            {SIGNIN_FA.phoneLabel}
          </T>
          <GradBorder colors={gradPinkPurple} width={2} r={20}>
            <Input
              ref={inputRef}
              ltr
              value={shownNumber(phone)}
              onChangeText={onPhone}
              onSubmitEditing={onAsk}
              placeholder={PHONE_PLACEHOLDER}
              keyboardType="number-pad"
              inputMode="numeric"
              textContentType="telephoneNumber"
              autoComplete="tel"
              maxLength={14}
              autoFocus
              returnKeyType="send"
              accessibilityLabel={SIGNIN_FA.phoneLabel}
              style={[styles.input, { backgroundColor: c.surface, textAlign: PHYS_RIGHT }]}
            />
          </GradBorder>
        </View>
        <BrandButton label={SIGNIN_FA.getCode} onPress={onAsk} loading={busy} />
        <View style={styles.notes}>
          <T size={fs.cap} weight="bold" color={c.inkSoft} center>
            {SIGNIN_FA.inPerson}
          </T>
          <T size={fs.cap} weight="bold" color={c.inkSoft} center>
            {SIGNIN_FA.phoneUse}{' '}
            <T
              size={fs.cap}
              weight="extrabold"
              color={c.accent}
              onPress={onPrivacy}
              accessibilityRole="link"
              style={styles.link}
              {...privacyKeys}
            >
              {SIGNIN_FA.privacy}
            </T>
          </T>
        </View>
      </Rise>
    </View>
  );
}

/**
 * The hall clips its content because the picture fills it absolutely and would otherwise cover the
 * rounded corners. The input drops its own border since GradBorder draws the ring; its radius of
 * 18 is the ring's 20 less the 2 of its width.
 */
const styles = StyleSheet.create({
  column: { gap: 22 },
  hall: { marginHorizontal: 14, borderRadius: radius.hero, overflow: 'hidden' },
  // `start` is the right edge on phones and the web alike; phones would swap a plain `right`.
  chip: { position: 'absolute', start: 16, bottom: 16 },
  block: { paddingHorizontal: TEXT_GUTTER, gap: 14 },
  heading: { gap: 6, marginTop: 4 },
  field: { gap: 8 },
  input: { borderWidth: 0, borderRadius: 18, fontFamily: body.bold },
  notes: { gap: 6, marginTop: 4 },
  // The two words of the link stay on one line (the web would otherwise break between them).
  link: { textDecorationLine: 'underline', ...(Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as object) : null) },
});
