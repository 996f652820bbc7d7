/*
 * Draws one conversation as a full-screen modal: header, message list, error line and a bottom bar
 * that changes with the thread's state. useChat holds the messages, draft, polling and service
 * calls; this component turns its state into views and passes presses back to it. Its own concern
 * is the scroll position. Scrolling tells the hook whether the view is near the end, and each
 * change of content height then either follows the newest message or, after older ones were put on
 * top, keeps the read message in place.
 */
import { useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MemberSummary, SocialProfile } from '../../api/records';
import { Button, IconBtn, Sheet } from '../../ui/controls';
import { BackIcon, DotsIcon } from '../../ui/icons';
import { ErrorLine, T } from '../../ui/kit';
import { brand, c, fs, useScheme } from '../../ui/theme';
import { CHAT, groupMessages, seenShown } from './chat';
import {
  ChatOpening,
  Composer,
  DayPill,
  ImageViewer,
  LockedComposer,
  MessageGroup,
  RequestBar,
  SeenLine,
} from './ChatParts';
import { Avatar } from '../../ui/avatar';
import { fill, REPORT_REASONS, TX } from './texts';
import { useChat } from './useChat';

// The web draws the layer as a dialog; the member's name names it.
const dialogName = (name: string) => (Platform.OS === 'web' ? { 'aria-label': name } : null);

/**
 * With a null threadId the conversation is looked up by the member. me may be null as well; my own
 * messages then show an empty name and no photo.
 */
export type ChatProps = {
  member: MemberSummary;
  threadId?: string | null;
  me: Pick<SocialProfile, 'displayName' | 'photo'> | null;
  onClose: () => void;
};

/** The conversation with one member, over its host. Hosts key it by the member's id. */
export function Chat({ member, threadId, me, onClose }: ChatProps) {
  useScheme();
  const insets = useSafeAreaInsets();
  const chat = useChat({ member, threadId, onClose });
  const scroll = useRef<ScrollView>(null);
  // Regrouped only when the messages change, so typing a draft, which renders this component too,
  // hands the same run objects to the memoised groups.
  const days = useMemo(() => groupMessages(chat.messages), [chat.messages]);
  const name = member.displayName;

  // Where the view and its content stood when older messages were asked for: the page
  // they bring grows the content above what the member reads, and the view moves by as much.
  const offset = useRef(0);
  // The content height last reported; growth is measured against it, as the size event gives only
  // the new height.
  const height = useRef(0);
  // Set while a request for older messages is open. The id of the oldest message then shown tells
  // growth at the top from growth at the bottom: a new message leaves it the same, an older page
  // changes it.
  const anchor = useRef<{ y: number; height: number; oldest: string } | null>(null);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    offset.current = contentOffset.y;
    // What is left below the visible part decides whether the list follows new messages. At offset
    // 40 with a view of 600 in a content of 1000, 360 is left.
    chat.setStick(contentSize.height - (contentOffset.y + layoutMeasurement.height) <= CHAT.stickWithin);
  };

  const onContentSize = (_w: number, h: number) => {
    const held = anchor.current;
    // Both conditions are needed: a polled message may enlarge the content while the older page is
    // still on its way, and that must not use up the anchor.
    if (held && chat.messages[0]?.id !== held.oldest) {
      // Cleared first, so one older page moves the view once.
      anchor.current = null;
      // The old offset plus the growth: 40 + 1600 - 1000 = 640. The lower bound of 0 covers
      // content that became shorter.
      const y = Math.max(0, held.y + h - held.height);
      // Written here too, so that another request for older messages made before the next scroll
      // event starts from the right place.
      offset.current = y;
      // Without animation, since the correction has to look as if nothing moved.
      scroll.current?.scrollTo({ y, animated: false });
    } else if (chat.isStuck()) scroll.current?.scrollToEnd({ animated: false });
    // Stored last, after the old value has served; loadOlder reads it for its anchor.
    height.current = h;
  };

  const loadOlder = async () => {
    const oldest = chat.messages[0]?.id;
    // With no message there is no oldest one to hold on to, so nothing is requested.
    if (!oldest) return;
    // Taken before the request, because the new messages can be laid out before the awaited call
    // returns.
    anchor.current = { y: offset.current, height: height.current, oldest };
    // After the wait, chat.messages here is still the list of the render that started the request.
    // The check below therefore asks oldestId() for the current one. It also compares the anchor's
    // id, so that it clears only the anchor of this request.
    await chat.loadOlder();
    // Nothing older came: the next size change is someone else's.
    if (anchor.current?.oldest === oldest && chat.oldestId() === oldest) anchor.current = null;
  };

  // The order is the precedence: a lock hides both other bars, and an unanswered request hides the
  // composer until it is accepted. Declining runs the same hide call as the options sheet.
  let bottom;
  if (chat.lock) bottom = <LockedComposer reason={chat.lock} name={name} />;
  else if (chat.thread?.request)
    bottom = <RequestBar name={name} busy={chat.busy} onAccept={chat.accept} onDecline={chat.hide} />;
  else
    bottom = (
      <Composer
        name={name}
        draft={chat.draft}
        sending={chat.sending}
        onDraft={chat.setDraft}
        onSend={() => void chat.sendText()}
        onImage={() => void chat.sendImage()}
      />
    );

  // When present, it adds the dot to the avatar and replaces the handle with the PC's name and, if
  // known, the game. Without it the handle shows, or nothing if the member has none.
  const presence = chat.presence;
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} statusBarTranslucent {...dialogName(name)}>
      <View style={[styles.page, { backgroundColor: c.bg, paddingTop: insets.top }]}>
        <View style={[styles.head, { borderColor: c.line }]}>
          <IconBtn icon={<BackIcon size={20} color={c.ink} />} label={TX.back} onPress={onClose} />
          <View>
            <Avatar photo={member.photo} size={42} />
            {presence ? <View style={[styles.dot, { backgroundColor: c.success, borderColor: c.bg }]} /> : null}
          </View>
          <View style={styles.grow}>
            <T size={fs.body} weight="black" numberOfLines={1} accessibilityRole="header">
              {name}
            </T>
            {presence ? (
              <T size={fs.cap} weight="bold" color={c.success} numberOfLines={1}>
                {fill(TX.onPc, { pcName: presence.pcName }) + (presence.game ? ` · ${presence.game}` : '')}
              </T>
            ) : member.handle ? (
              <T size={fs.cap} color={c.inkSoft} ltr numberOfLines={1} style={styles.handle}>
                {`@${member.handle}`}
              </T>
            ) : null}
          </View>
          <IconBtn
            icon={<DotsIcon size={22} color={c.ink} />}
            label={TX.chatOptions}
            onPress={() => chat.setOptionsOpen(true)}
          />
        </View>

        <KeyboardAvoidingView style={styles.grow} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {chat.loading ? (
            <View style={styles.center}>
              <ActivityIndicator color={brand.pink} size="large" />
            </View>
          ) : chat.messages.length === 0 ? (
            <ScrollView contentContainerStyle={styles.openingOnly} keyboardShouldPersistTaps="handled">
              <ChatOpening name={name} photo={member.photo} />
            </ScrollView>
          ) : (
            <ScrollView
              ref={scroll}
              testID="chat-messages"
              style={styles.grow}
              contentContainerStyle={styles.messages}
              keyboardShouldPersistTaps="handled"
              onScroll={onScroll}
              scrollEventThrottle={100}
              onContentSizeChange={onContentSize}
            >
              {chat.more ? (
                <Button
                  label={TX.older}
                  variant="ghost"
                  size="sm"
                  onPress={() => void loadOlder()}
                  style={styles.older}
                />
              ) : (
                <ChatOpening name={name} photo={member.photo} compact />
              )}
              {chat.thread?.pending ? (
                <T size={fs.meta} weight="bold" color={c.accent} center style={styles.pending}>
                  {fill(TX.pendingLine, { name })}
                </T>
              ) : null}
              {days.map((day) => (
                <View key={day.groups[0].first.id}>
                  <DayPill day={day.day} />
                  {day.groups.map((run) => {
                    // me carries no id, so a run is mine when its sender is not the other member;
                    // in a conversation of two this is enough.
                    const mine = run.senderId !== member.id;
                    return (
                      <MessageGroup
                        key={run.first.id}
                        run={run}
                        mine={mine}
                        name={mine ? (me?.displayName ?? '') : name}
                        photo={mine ? (me?.photo ?? null) : member.photo}
                        onReport={chat.setReportFor}
                        onOpenImage={chat.setViewing}
                      />
                    );
                  })}
                </View>
              ))}
              {seenShown(chat.messages, chat.thread, member.id) ? <SeenLine /> : null}
            </ScrollView>
          )}
          {chat.error ? (
            <View style={styles.error}>
              <ErrorLine>{chat.error}</ErrorLine>
            </View>
          ) : null}
          <View style={[styles.bottom, { borderColor: c.line, paddingBottom: insets.bottom }]}>{bottom}</View>
        </KeyboardAvoidingView>

        <Sheet open={chat.optionsOpen} onClose={() => chat.setOptionsOpen(false)} title={name}>
          <View style={styles.sheetButtons}>
            <Button label={TX.hideChat} variant="ghost" onPress={() => void chat.hide()} disabled={chat.busy} />
            <Button label={TX.block} variant="danger" onPress={() => void chat.block()} disabled={chat.busy} />
          </View>
        </Sheet>

        <Sheet open={!!chat.reportFor} onClose={() => chat.setReportFor(null)} title={TX.reportTitle}>
          <T size={fs.meta} color={c.inkSoft} style={styles.reportNote}>
            {TX.reportNote}
          </T>
          <View style={styles.sheetButtons}>
            {REPORT_REASONS.map((r) => (
              <Button
                key={r.key}
                label={r.label}
                variant="ghost"
                onPress={() => void chat.report(r.key)}
                disabled={chat.busy}
              />
            ))}
            {chat.error ? <ErrorLine>{chat.error}</ErrorLine> : null}
          </View>
        </Sheet>

        <ImageViewer attachmentId={chat.viewing} onClose={() => chat.setViewing(null)} />
      </View>
    </Modal>
  );
}

/**
 * The dot's border takes the page's background colour, which sets it apart from the avatar, and
 * "end" places it by the layout direction instead of a fixed side. openingOnly grows to the full
 * height and aligns to the bottom, so the opening card sits just above the composer.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
  },
  dot: { position: 'absolute', bottom: -1, end: -1, width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
  grow: { flex: 1 },
  handle: { alignSelf: 'flex-start' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  openingOnly: { flexGrow: 1, justifyContent: 'flex-end', padding: 16 },
  messages: { paddingHorizontal: 14, paddingBottom: 14 },
  older: { alignSelf: 'center', marginTop: 12 },
  pending: { marginVertical: 10, lineHeight: 22 },
  error: { paddingHorizontal: 14, paddingBottom: 6 },
  bottom: { borderTopWidth: 1 },
  sheetButtons: { gap: 10 },
  reportNote: { lineHeight: 22, marginBottom: 12 },
});
