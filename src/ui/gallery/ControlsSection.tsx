/*
 * Draws the gallery's samples of buttons, inputs, choices and page frames, each inside a captioned
 * Sample. Local state backs the controls that should react to touch; the rest get fixed values and
 * a handler that does nothing. The toast is the exception: its state comes in through props,
 * because the toast itself is drawn by the gallery page outside the scrolling column. Captions are
 * plain strings kept by hand, so a changed prop needs its caption changed too.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Button,
  Field,
  IconBtn,
  Input,
  PageHead,
  Row,
  SectionHead,
  Segmented,
  Sheet,
  Toggle,
  ToggleRow,
} from '../controls';
import { BackIcon, ChatIcon, DotsIcon, GamepadIcon, PlusIcon, SearchIcon, TrashIcon, WalletIcon } from '../icons';
import { Disc, Grad, T } from '../kit';
import { brand, c, gradCool } from '../theme';
import type { GalleryToast } from './Gallery';
import { Sample } from './KitSection';

/**
 * Shared handler for samples that must look pressable or editable but change nothing. With a fixed
 * value beside it, a controlled input or toggle stays in the state the sample shows.
 */
const noop = () => {};

/**
 * The const assertion keeps the four literal names as a union, which labelInk takes as its
 * parameter type. The list order is the order of the samples on the page.
 */
const VARIANTS = ['primary', 'white', 'danger', 'ghost'] as const;

/**
 * Repeats the same five buttons for each variant, so the variants can be compared state by state.
 * The white variant alone gets the onGrad ground, a fixed purple that does not change with the
 * scheme, since white buttons would be hard to see on a light page.
 */
export function ButtonControls() {
  return (
    <>
      {VARIANTS.map((variant) => (
        <Sample key={variant} label={`Button variant="${variant}" md / sm / icon / loading / disabled`} wide>
          <View style={variant === 'white' ? [styles.wrap, styles.onGrad] : styles.wrap}>
            <Button label="ثبت درخواست" variant={variant} onPress={noop} />
            <Button label="کوچک" variant={variant} size="sm" onPress={noop} />
            <Button
              label="شارژ"
              variant={variant}
              icon={<WalletIcon size={18} color={labelInk(variant)} />}
              onPress={noop}
            />
            <Button label="در حال ارسال" variant={variant} loading onPress={noop} />
            <Button label="غیرفعال" variant={variant} disabled onPress={noop} />
          </View>
        </Sample>
      ))}
    </>
  );
}

/**
 * Picks the colour of the wallet icon, which is built here and handed to Button as a finished
 * element, so its colour has to be chosen before Button sees it. Theme colours are read on each
 * call and not stored, so a render after a scheme change picks up the new ones. Ghost has no test
 * of its own and takes the last return, as would a variant newly added to VARIANTS: 'danger' gives
 * c.danger, 'ghost' gives c.ink.
 */
function labelInk(variant: (typeof VARIANTS)[number]): string {
  if (variant === 'primary') return '#ffffff';
  if (variant === 'white') return brand.deep;
  if (variant === 'danger') return c.danger;
  return c.ink;
}

/**
 * Badges are passed as ready strings in Persian digits; the pair with one and three digits shows
 * how the badge copes with a longer count. The glass tone sits on a gradient box with a white icon
 * because it is meant for coloured ground.
 */
export function IconBtnControls() {
  return (
    <Sample label='IconBtn tone="soft" / badge / "glass" / plain' wide>
      <View style={styles.wrap}>
        <IconBtn icon={<BackIcon size={20} color={c.ink} />} label="بازگشت" onPress={noop} />
        <IconBtn icon={<ChatIcon color={c.ink} />} label="پیام‌ها" badge="۳" onPress={noop} />
        <IconBtn icon={<ChatIcon color={c.ink} />} label="پیام‌ها" badge="۱۲۰" onPress={noop} />
        <Grad colors={gradCool} style={styles.glassBox}>
          <IconBtn icon={<DotsIcon color="#ffffff" />} label="بیشتر" tone="glass" onPress={noop} />
        </Grad>
        <IconBtn icon={<TrashIcon color={c.danger} />} label="حذف" tone="none" onPress={noop} />
      </View>
    </Sample>
  );
}

/**
 * Shows inputs first bare, then wrapped in Field. The invalid one has a fixed value and noop, so
 * typing cannot clear the state on show. The second Field passes both error and hint, and that
 * hint's text says it is not seen, so a hint appearing beside the error is noticed at once.
 */
export function InputControls() {
  // Starts empty so that the placeholder shows until something is typed.
  const [name, setName] = useState('');
  // Eleven characters, exactly the maxLength of its input, so the field opens full and takes
  // another digit only after one is deleted.
  const [phone, setPhone] = useState('09123456789');
  // Two of the six places are filled, which shows the otp look partly entered.
  const [code, setCode] = useState('12');
  return (
    <>
      <Sample label="Input (focus it to see the pink border) / invalid / ltr / otp" wide>
        <Input value={name} onChangeText={setName} placeholder="نام نمایشی" accessibilityLabel="نام نمایشی" />
        <Input value="نام تکراری" invalid onChangeText={noop} accessibilityLabel="نام تکراری" />
        <Input
          value={phone}
          onChangeText={setPhone}
          accessibilityLabel="شماره موبایل"
          ltr
          keyboardType="number-pad"
          maxLength={11}
        />
        <Input
          value={code}
          onChangeText={setCode}
          accessibilityLabel="کد تأیید"
          otp
          ltr
          keyboardType="number-pad"
          maxLength={6}
        />
      </Sample>
      <Sample label="Field label / hint / error" wide>
        <Field label="مبلغ شارژ" hint="حداقل ۵۰٬۰۰۰ تومان">
          <Input placeholder="۱۰۰٬۰۰۰" keyboardType="number-pad" />
        </Field>
        <Field label="شمارهٔ هم‌تیمی" error="این شماره عضو باشگاه نیست" hint="دیده نمی‌شود">
          <Input value="09120000000" ltr invalid onChangeText={noop} />
        </Field>
      </Sample>
    </>
  );
}

/**
 * Holds one state value per live control; the disabled ones are fixed. The first two toggles share
 * a single boolean in opposite senses: with on true the second shows false, and when it reports
 * true, setOn(false) runs, so both flip together and can never agree.
 */
export function ChoiceControls() {
  // Has to equal one of the option keys below, or no segment would match the value at the start.
  const [seg, setSeg] = useState('wall');
  const [on, setOn] = useState(true);
  const [rowOn, setRowOn] = useState(false);
  return (
    <>
      <Sample label="Segmented (badge, empty badge)" wide>
        <Segmented
          options={[
            { key: 'wall', label: 'دیوار' },
            { key: 'inbox', label: 'پیام‌ها', badge: '۴' },
            { key: 'here', label: 'در سالن', badge: '' },
          ]}
          value={seg}
          onChange={setSeg}
        />
      </Sample>
      <Sample label="Toggle on / off / disabled" wide>
        <View style={styles.wrap}>
          <Toggle value={on} onChange={setOn} label="نمایش در سالن" />
          <Toggle value={!on} onChange={(v) => setOn(!v)} label="مخالف" />
          <Toggle value disabled onChange={noop} label="غیرفعال" />
        </View>
      </Sample>
      <Sample label="ToggleRow / hint / disabled" wide>
        <ToggleRow label="پروفایل عمومی" hint="همه می‌توانند پروفایلت را ببینند" value={rowOn} onChange={setRowOn} />
        <ToggleRow label="پیام از غریبه‌ها" value={false} disabled onChange={noop} />
      </Sample>
      <Sample label="Row leading / sub / trailing / pressable" wide>
        <Row
          leading={
            <Disc seed="row" size={40}>
              <GamepadIcon color="#ffffff" size={20} />
            </Disc>
          }
          title="جلسهٔ بازی PC ۱۲"
          sub="دیروز · ۲ ساعت"
          trailing={<T weight="black">۸۰٬۰۰۰</T>}
          onPress={noop}
        />
        <Row title="بدون فشردن" sub="این ردیف onPress ندارد" />
      </Sample>
    </>
  );
}

/**
 * Shows the page head, section heads, a working sheet and the toast buttons. The toast buttons act
 * as switches on the caller's state: pressing the danger button while toast is 'danger' sends
 * null, and pressing it while toast is 'success' sends 'danger', so one message replaces the other
 * without a step through null.
 */
export function FrameControls({ toast, onToast }: { toast: GalleryToast; onToast: (t: GalleryToast) => void }) {
  // The one flag for the sheet. Its onClose and both footer buttons set it to false, so sending
  // and cancelling end the same way here and the typed text goes nowhere.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Sample label="PageHead leading / sub / trailing" wide>
        <PageHead
          title="کیف پول"
          sub="موجودی و شارژ"
          leading={<IconBtn icon={<BackIcon size={20} color={c.ink} />} label="بازگشت" onPress={noop} />}
          trailing={<IconBtn icon={<SearchIcon color={c.ink} />} label="جستجو" onPress={noop} />}
        />
      </Sample>
      <Sample label="SectionHead icon+action / count / two / sub / bare" wide>
        <SectionHead title="تورنمنت‌ها" icon={PlusIcon} action="همه" onAction={noop} />
        <SectionHead title="اعضای سالن" count="۱۴ نفر" action="همه" />
        <SectionHead title="امشب در سالن" two sub="کسانی که الان اینجا هستند" />
        <SectionHead title="بدون انتها" />
      </Sample>
      <Sample label="Sheet / Toast" wide>
        <View style={styles.wrap}>
          <Button label="باز کردن برگه" variant="ghost" size="sm" onPress={() => setOpen(true)} />
          <Button
            label="پیام خطا"
            variant="ghost"
            size="sm"
            onPress={() => onToast(toast === 'danger' ? null : 'danger')}
          />
          <Button
            label="پیام موفق"
            variant="ghost"
            size="sm"
            onPress={() => onToast(toast === 'success' ? null : 'success')}
          />
        </View>
      </Sample>
      <Sheet
        open={open}
        onClose={() => setOpen(false)}
        title="گزارش پست"
        footer={
          <>
            <Button label="انصراف" variant="ghost" size="sm" onPress={() => setOpen(false)} />
            <Button label="ارسال" size="sm" onPress={() => setOpen(false)} />
          </>
        }
      >
        <T color={c.inkSoft}>برگه با پس‌زمینهٔ تیره باز می‌شود؛ با لمس بیرون یا دکمهٔ بازگشت بسته می‌شود.</T>
        <Input placeholder="توضیح کوتاه" accessibilityLabel="توضیح کوتاه" />
      </Sheet>
    </>
  );
}

/**
 * Holds only layout and fixed colours. Theme colours are read during render instead, because this
 * object is built once when the module loads.
 */
const styles = StyleSheet.create({
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    alignItems: 'center',
  },
  onGrad: { backgroundColor: '#6a2be0', padding: 12, borderRadius: 20 },
  glassBox: { padding: 8, borderRadius: 18 },
});
