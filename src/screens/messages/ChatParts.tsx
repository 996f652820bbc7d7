/*
 * The building blocks of the conversation screen: day pill, opening card, message groups with
 * their pictures, picture viewer, and the three bars that can stand at the bottom. They load no
 * messages and send nothing; data comes in through props and presses go out through callbacks, so
 * the caller decides what a press does. The little state kept here concerns display only, such as
 * a picture's size once it is known. Pictures are addressed by attachment id, and the URL and
 * request headers are built where they are drawn.
 */
import { memo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInput,
} from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { authHeaders } from '../../api/client';
import type { Message } from '../../api/records';
import { formatClock, formatJalali, isSameDay } from '../../domain/text';
import { Button, Input, Touch } from '../../ui/controls';
import { CheckIcon, DotsIcon, ImageIcon, LockIcon, SendIcon } from '../../ui/icons';
import { Grad, Picture, T } from '../../ui/kit';
import { brand, c, fs, gradBrand, radius, useScheme } from '../../ui/theme';
import { CHAT, IMAGE_BOX, imageBoxHeight, type MessageRun } from './chat';
import { Avatar } from '../../ui/avatar';
import { fill, TX } from './texts';

/**
 * Read on each render, so a pill that stays on screen past midnight keeps its text until it is
 * drawn again.
 */
const clockNow = () => Date.now();

/**
 * The date stands alone, except on the calendar day of now, where it is put into the "today" text.
 * Taking now as an argument lets the result depend on the arguments alone.
 */
export function dayPillText(day: number, now: number): string {
  const date = formatJalali(day);
  return isSameDay(day, now) ? fill(TX.todayPill, { date }) : date;
}

/** The centred date above a day's messages. */
export function DayPill({ day }: { day: number }) {
  useScheme();
  return (
    <View style={[styles.dayPill, { backgroundColor: c.soft }]}>
      <T size={fs.cap} weight="bold" color={c.inkSoft}>
        {dayPillText(day, clockNow())}
      </T>
    </View>
  );
}

/** The start of the conversation: large when there are no messages yet, compact above the oldest page. */
export function ChatOpening({ name, photo, compact }: { name: string; photo: string | null; compact?: boolean }) {
  useScheme();
  return (
    <View style={[styles.opening, compact ? styles.openingCompact : null]}>
      <Avatar photo={photo} size={compact ? 56 : 76} />
      <T size={compact ? fs.h3 : fs.h1} weight="black" center numberOfLines={1}>
        {name}
      </T>
      <T size={fs.meta} color={c.inkSoft} center>
        {fill(TX.opening, { name })}
      </T>
    </View>
  );
}

/**
 * name and photo belong to the sender of this run; the caller has already chosen between the two
 * members. The component is memoised, so run and both callbacks should keep their identity between
 * renders, or every group is drawn again.
 */
type GroupProps = {
  run: MessageRun;
  name: string;
  photo: string | null;
  /**
   * True turns off everything that leads to a report: the long press, the pressed colour and the
   * menu button.
   */
  mine: boolean;
  /**
   * Gets the whole message, from the long press as well as from the menu button, whereas opening a
   * picture passes just its attachment id.
   */
  onReport: (m: Message) => void;
  onOpenImage: (attachmentId: string) => void;
};

/** One sender's run of messages under their face, name and the first message's time. */
export const MessageGroup = memo(function MessageGroup({ run, name, photo, mine, onReport, onOpenImage }: GroupProps) {
  // Only the run's first message gives a time; the lines below it show none. A message can hold a
  // picture, a text or both, and the picture comes first. MESSAGE_MENU is declared further down,
  // which works because it is read when a group renders, after the module has been evaluated.
  useScheme();
  return (
    <View style={styles.group}>
      <Avatar photo={photo} size={40} />
      <View style={styles.groupBody}>
        <View style={styles.groupHead}>
          <T size={fs.meta} weight="black" numberOfLines={1}>
            {name}
          </T>
          <T size={fs.cap} color={c.inkSoft}>
            {formatClock(run.first.createdAt)}
          </T>
        </View>
        {run.lines.map((m) => (
          <Pressable
            key={m.id}
            delayLongPress={CHAT.reportPressMs}
            onLongPress={mine ? undefined : () => onReport(m)}
            style={({ pressed }) => [
              styles.line,
              MESSAGE_MENU && !mine ? styles.lineWithMenu : null,
              pressed && !mine ? { backgroundColor: c.soft } : null,
            ]}
          >
            <View style={styles.lineContent}>
              {m.attachmentId ? <DmImage attachmentId={m.attachmentId} onOpen={onOpenImage} /> : null}
              {m.body ? (
                <T size={fs.body} style={styles.body} selectable>
                  {m.body}
                </T>
              ) : null}
            </View>
            {MESSAGE_MENU && !mine ? <MessageMenuButton onPress={() => onReport(m)} /> : null}
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * In the browser a long press is neither usual nor discoverable: each of the other member's
 * messages carries a small button to its actions as well. Phones keep the long press.
 */
const MESSAGE_MENU = Platform.OS === 'web';

/**
 * Rendered only where MESSAGE_MENU is set and the message is not mine; its press ends in the same
 * onReport as the long press.
 */
function MessageMenuButton({ onPress }: { onPress: () => void }) {
  return (
    <Touch
      slop={8}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={TX.messageActions}
      style={(state) => {
        // react-native-web adds the pointer and focus states to the press state.
        const { hovered, focused } = state as typeof state & { hovered?: boolean; focused?: boolean };
        // Where the platform does not add these two states they are undefined, and the button
        // stays without a background.
        return [styles.lineMenu, hovered || focused ? { backgroundColor: c.soft } : null];
      }}
    >
      <DotsIcon size={18} color={c.inkSoft} />
    </Touch>
  );
}

/** A picture in a message, fetched with the member's token. */
export function DmImage({ attachmentId, onOpen }: { attachmentId: string; onOpen: (id: string) => void }) {
  useScheme();
  const api = useApi();
  // Null until the picture reports its size. imageBoxHeight has to give a height for that case
  // too, so the box takes up room from the start and may change its height once the real size is
  // known.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  return (
    <Pressable
      onPress={() => onOpen(attachmentId)}
      accessibilityRole="button"
      accessibilityLabel={TX.photo}
      style={[styles.image, { height: imageBoxHeight(size), backgroundColor: c.soft }]}
    >
      <Picture
        source={{ uri: api.dm.attachmentUrl(attachmentId), headers: authHeaders() }}
        style={StyleSheet.absoluteFill}
        onSize={(width, height) => setSize({ width, height })}
      />
    </Pressable>
  );
}

/** A picture over everything, whole; any press closes it. */
export function ImageViewer({ attachmentId, onClose }: { attachmentId: string | null; onClose: () => void }) {
  // The id is both switch and content: null hides the modal and also leaves out the picture, so no
  // URL is ever built without an id. The component can thus stay mounted while nothing is being
  // viewed.
  const api = useApi();
  // The hook renders again when the window changes, for example on rotation. The picture gets 80 %
  // of the height, 640 in a window of 800, and "contain" fits it in there uncropped.
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible={!!attachmentId}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      {...(Platform.OS === 'web' ? { 'aria-label': TX.photo } : null)}
    >
      <Pressable style={styles.viewer} onPress={onClose} accessibilityRole="button" accessibilityLabel={TX.back}>
        {attachmentId ? (
          <Picture
            source={{ uri: api.dm.attachmentUrl(attachmentId), headers: authHeaders() }}
            style={{ width: '100%', height: height * 0.8 }}
            fit="contain"
            accessibilityLabel={TX.photo}
          />
        ) : null}
      </Pressable>
    </Modal>
  );
}

/**
 * Draws the line without any check of its own; whether my newest message was seen is decided by
 * the caller.
 */
export function SeenLine() {
  useScheme();
  return (
    <View style={styles.seen}>
      <CheckIcon size={16} color={c.accent} />
      <T size={fs.cap} weight="bold" color={c.accent}>
        {TX.seen}
      </T>
    </View>
  );
}

/** In place of the composer when the member may not write. */
export function LockedComposer({ reason, name }: { reason: string; name: string }) {
  // Only "identity" has a line of its own. Every other reason falls to the recipient's line, which
  // names the other member, so a new kind of lock needs its own branch here.
  useScheme();
  return (
    <View style={styles.bar}>
      <View style={[styles.round, { backgroundColor: c.soft }]}>
        <LockIcon size={20} color={c.inkSoft} />
      </View>
      <T size={fs.meta} color={c.inkSoft} style={styles.grow}>
        {reason === 'identity' ? TX.lockIdentity : fill(TX.lockRecipient, { name })}
      </T>
    </View>
  );
}

/** A request addressed to the member: accept it or decline (hide) it. */
export function RequestBar({
  name,
  busy,
  onAccept,
  onDecline,
}: {
  name: string;
  /**
   * Turns off both buttons together, so that accepting and declining cannot be started while an
   * earlier action is still running.
   */
  busy: boolean;
  onAccept: () => void;
  onDecline: () => void;
}) {
  useScheme();
  return (
    <View style={styles.requestBar}>
      <T size={fs.meta} color={c.inkSoft} style={styles.requestText}>
        {fill(TX.requestBar, { name })}
      </T>
      <View style={styles.requestButtons}>
        <Button label={TX.accept} size="sm" onPress={onAccept} disabled={busy} style={styles.grow} />
        <Button label={TX.decline} size="sm" variant="ghost" onPress={onDecline} disabled={busy} style={styles.grow} />
      </View>
    </View>
  );
}

/**
 * The text is not kept here: each change goes out through onDraft and comes back as draft. That
 * lets the owner of the draft keep it after a failed send and empty it after a successful one.
 */
type ComposerProps = {
  name: string;
  draft: string;
  /**
   * Turns off the send button and puts a spinner in it; the box stays editable meanwhile.
   */
  sending: boolean;
  onDraft: (text: string) => void;
  onSend: () => void;
  onImage: () => void;
};

export function Composer({ name, draft, sending, onDraft, onSend, onImage }: ComposerProps) {
  useScheme();
  // Trimming serves only this test: "   " has length 0 and cannot be sent, "  سلام  " has 4
  // characters and can. The draft itself is not changed here. A running send also makes this
  // false, so a second press on the button does not send again.
  const canSend = draft.trim().length > 0 && !sending;
  // Needed only to give the focus back after a press on the send button. Enter calls onSend
  // directly, as the box still has the focus then.
  const field = useRef<TextInput>(null);
  // A click on the button takes the web's focus from the box; the member goes on typing there.
  const send = () => {
    onSend();
    // Limited to the web, so that on a phone a press on the button never calls up the keyboard.
    if (Platform.OS === 'web') field.current?.focus();
  };
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onImage}
        accessibilityRole="button"
        accessibilityLabel={TX.sendPhoto}
        style={[styles.round, { backgroundColor: c.soft }]}
      >
        <ImageIcon size={22} color={c.ink} />
      </Pressable>
      <Input
        ref={field}
        value={draft}
        onChangeText={onDraft}
        onEnter={onSend}
        multiline
        // The web's text area would open two rows high.
        numberOfLines={1}
        maxLength={CHAT.bodyMax}
        placeholder={fill(TX.placeholder, { name })}
        accessibilityLabel={fill(TX.placeholder, { name })}
        style={styles.field}
      />
      <Pressable
        onPress={send}
        disabled={!canSend}
        accessibilityRole="button"
        accessibilityLabel={TX.send}
        accessibilityState={{ disabled: !canSend, busy: sending }}
        aria-disabled={!canSend}
        style={[styles.sendWrap, canSend ? null : styles.dim]}
      >
        <Grad colors={gradBrand} deg={135} style={styles.send}>
          {sending ? (
            <ActivityIndicator size="small" color={brand.white} />
          ) : (
            <SendIcon size={20} color={brand.white} />
          )}
        </Grad>
      </Pressable>
    </View>
  );
}

/**
 * Several numbers depend on each other. The seen line starts at 50, the avatar's 40 plus the
 * group's gap of 10, so it lines up with the messages. A message line's margin of -4 cancels its
 * padding of 4: the text stays level with the name while the pressed colour reaches a little
 * further out. Round buttons have half their size as radius, 22 for 44 and 15 for 30. The text
 * field grows from 48 to 132, and the bar aligns to its end, so the buttons stay at the bottom
 * beside a tall draft.
 */
const styles = StyleSheet.create({
  dayPill: {
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: radius.pill,
    marginVertical: 10,
  },
  opening: { alignItems: 'center', gap: 8, paddingVertical: 28 },
  openingCompact: { paddingVertical: 14, gap: 6 },
  group: { flexDirection: 'row', gap: 10, marginTop: 12 },
  groupBody: { flex: 1, gap: 2 },
  groupHead: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  line: { borderRadius: 12, paddingVertical: 2, paddingHorizontal: 4, marginHorizontal: -4, gap: 6 },
  body: { lineHeight: 25 },
  lineContent: { gap: 6 },
  lineWithMenu: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  lineMenu: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  image: { width: IMAGE_BOX.width, borderRadius: 16, overflow: 'hidden', marginVertical: 2 },
  viewer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', alignItems: 'center', justifyContent: 'center' },
  seen: { flexDirection: 'row', alignItems: 'center', gap: 4, marginStart: 50, marginTop: 4 },
  bar: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  field: { flex: 1, minHeight: 48, maxHeight: 132, height: undefined, paddingVertical: 12, textAlignVertical: 'top' },
  sendWrap: { width: 44, height: 44 },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.45 },
  requestBar: { paddingHorizontal: 14, paddingVertical: 12, gap: 10 },
  requestText: { lineHeight: 22 },
  requestButtons: { flexDirection: 'row', gap: 10 },
});
