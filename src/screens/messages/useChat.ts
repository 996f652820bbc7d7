/*
 * Holds the state of one conversation and runs the requests that change it. The thread id comes
 * from the caller, from a lookup by member, or from the answer to a first send; setting it loads
 * the newest page, and polling then asks for what follows the newest held message. Loaded and sent
 * messages go through mergeMessages into both a ref and React state: async steps read the ref,
 * drawing reads the state.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { DmMessageBody, DmThread, MemberSummary, Message, SeatPresence } from '../../api/records';
import { readBytes } from '../../platform/fileRead';
import { resizeJpeg } from '../../platform/imageResize';
import { pickImage } from '../../platform/picker';
import { CHAT, lockOf, mergeMessages, readMarkFor, sendSize } from './chat';
import { usePolling } from './usePolling';

export interface ChatInput {
  member: MemberSummary;
  /**
   * When absent, the thread is looked up by the member's id.
   */
  threadId?: string | null;
  /**
   * Called once hiding or blocking has succeeded, or at once when there is no thread to hide.
   */
  onClose: () => void;
}

/**
 * Everything the conversation holds and does: the lookup by member, the newest
 * page, older pages, the 4-second poll for newer messages, read marks, sending
 * text and pictures, accept/hide/block/report and the partner's presence.
 * Answers that arrive after the conversation closed are dropped.
 */
export function useChat({ member, threadId: givenThreadId, onClose }: ChatInput) {
  const api = useApi();
  const [threadId, setThreadId] = useState<string | null>(givenThreadId ?? null);
  const [thread, setThread] = useState<DmThread | null>(null);
  const [messages, setMessagesState] = useState<Message[]>([]);
  const [more, setMore] = useState(false);
  // Without a given id nothing counts as loading until the lookup finds a thread.
  const [loading, setLoading] = useState(!!givenThreadId);
  const [lookupLock, setLookupLock] = useState<string | null>(null);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [reportFor, setReportFor] = useState<Message | null>(null);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [viewing, setViewing] = useState<string | null>(null);
  const [presence, setPresence] = useState<SeatPresence | null>(null);
  /** Whether new content scrolls the view to its end; read while scrolling, so kept out of state. */
  const stick = useRef(true);

  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more on the same ref in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Async steps merge into what is held at their end, not what was held at their start.
  const held = useRef<Message[]>([]);
  const threadIdRef = useRef(threadId);
  useLayoutEffect(() => {
    threadIdRef.current = threadId;
  });
  // The ref changes first and at once, so a second answer arriving before the next draw merges
  // with the first and does not overwrite it.
  const setMessages = useCallback((next: Message[]) => {
    held.current = next;
    setMessagesState(next);
  }, []);

  const markRead = useCallback(
    (id: string, list: readonly Message[]) => {
      // Nothing is sent when the partner has written nothing. A failed mark is dropped silently.
      const newest = readMarkFor(list, member.id);
      if (newest) api.dm.read(id, newest.id).catch(() => undefined);
    },
    [api, member.id],
  );

  // Opened by member: does a thread exist yet?
  useEffect(() => {
    if (givenThreadId) return;
    api.dm
      .with(member.id)
      .then((answer) => {
        if (!alive.current) return;
        setLookupLock(answer?.locked || null);
        if (answer?.threadId) {
          setLoading(true);
          // A first send may have set the id while the lookup was under way; that id is kept.
          setThreadId((current) => current ?? answer.threadId ?? null);
        } else setLoading(false);
      })
      .catch((e) => {
        if (!alive.current) return;
        setError(errorFa(e));
        setLoading(false);
      });
    // Runs once per conversation: hosts key it by the member.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The newest page, whenever a thread id is held (given, found, or returned by a first send).
  useEffect(() => {
    if (!threadId) return;
    // Belongs to this run of the effect alone: when the thread id changes, the answer for the old
    // one is ignored although the screen is still open.
    let current = true;
    api.dm
      .thread(threadId)
      .then((page) => {
        if (!alive.current || !current) return;
        setThread(page.thread ?? null);
        const list = mergeMessages([], Array.isArray(page.messages) ? page.messages : []);
        // Messages newer than the page, such as one sent while it loaded, are kept; the rest of
        // the held list gives way to the page. With a page ending at 5, a held 6 stays and a held
        // 3 comes only from the page.
        setMessages(
          mergeMessages(
            list,
            held.current.filter((m) => m.id > (list[list.length - 1]?.id ?? '')),
          ),
        );
        setMore(!!page.more);
        markRead(threadId, list);
      })
      .catch((e) => {
        if (alive.current && current) setError(errorFa(e));
      })
      .finally(() => {
        if (alive.current && current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [api, threadId, markRead, setMessages]);

  // Newer messages while open; the cursor moves with the newest held message.
  const newestId = messages.length > 0 ? messages[messages.length - 1].id : null;
  usePolling(
    () => {
      // Both ids are read from refs when the poll fires, so it asks after the newest message held
      // at that moment.
      const id = threadIdRef.current;
      const after = held.current[held.current.length - 1]?.id;
      if (!id || !after) return;
      api.dm
        .thread(id, { after })
        .then((page) => {
          if (!alive.current || id !== threadIdRef.current) return;
          // Taken even when no message came, since the seen mark or the request state can change
          // on its own.
          if (page.thread) setThread(page.thread);
          const before = held.current;
          const merged = mergeMessages(before, Array.isArray(page.messages) ? page.messages : []);
          if (merged !== before) setMessages(merged);
          // Only added messages send a read mark; a replaced copy leaves the length unchanged.
          if (merged.length !== before.length) markRead(id, merged);
        })
        .catch(() => undefined);
    },
    CHAT.pollMs,
    !!threadId && newestId !== null,
    newestId,
    false,
  );

  // Where the partner sits now; failures keep what was shown.
  usePolling(() => {
    api.social
      .profile(member.id)
      .then((view) => {
        // A successful answer without presence clears the old one, unlike a failure.
        if (alive.current) setPresence(view?.presence ?? null);
      })
      .catch(() => undefined);
  }, CHAT.presenceMs);

  const setStick = useCallback((value: boolean) => {
    stick.current = value;
  }, []);
  const isStuck = useCallback(() => stick.current, []);
  /** The oldest held message now, not as of the last draw. */
  const oldestId = useCallback((): string | null => held.current[0]?.id ?? null, []);

  const loadOlder = useCallback(async () => {
    const id = threadIdRef.current;
    const oldest = held.current[0]?.id;
    if (!id || !oldest) return;
    // Turned off before the request, so that adding older messages above does not throw the reader
    // to the end.
    stick.current = false;
    try {
      const page = await api.dm.thread(id, { before: oldest });
      if (!alive.current) return;
      setMessages(mergeMessages(held.current, Array.isArray(page.messages) ? page.messages : []));
      setMore(!!page.more);
    } catch (e) {
      // The list and `more` stay as they were, so the same page can be asked for again.
      if (alive.current) setError(errorFa(e));
    }
  }, [api, setMessages]);

  const deliver = useCallback(
    async (payload: DmMessageBody) => {
      // Failures pass through to sendText or sendImage, which show them and clear the sending
      // state.
      const answer = await api.dm.send(member.id, payload);
      if (!alive.current) return;
      stick.current = true;
      if (answer.message) setMessages(mergeMessages(held.current, [answer.message]));
      // The first message to a member can create the thread; storing its id starts the load of the
      // newest page.
      if (answer.threadId && answer.threadId !== threadIdRef.current) setThreadId(answer.threadId);
      // Replying to a request accepts it, so its bar goes without waiting for the next poll.
      setThread((t) => (t ? { ...t, request: false } : t));
    },
    [api, member.id, setMessages],
  );

  const sendText = useCallback(async () => {
    const body = draft.trim();
    if (!body || sending) return;
    setSending(true);
    setError(null);
    try {
      await deliver({ body });
      // Text typed while the message was on its way stays in the box.
      if (alive.current) setDraft((now) => (now === draft ? '' : now));
    } catch (e) {
      if (alive.current) setError(errorFa(e));
    } finally {
      if (alive.current) setSending(false);
    }
  }, [deliver, draft, sending]);

  const sendImage = useCallback(async () => {
    if (sending) return;
    setError(null);
    let picked;
    try {
      // Picking happens before `sending` is set, so a cancelled choice has nothing to undo.
      picked = await pickImage('library');
    } catch (e) {
      if (alive.current) setError(errorFa(e));
      return;
    }
    if (!picked || !alive.current) return;
    setSending(true);
    try {
      const size = sendSize(picked.width, picked.height);
      // Every picture passes through here, even one that keeps its size, because the upload below
      // is declared as JPEG.
      const jpeg = await resizeJpeg(picked.uri, { width: size.width, quality: CHAT.imageQuality });
      const bytes = await readBytes(jpeg.uri);
      const uploaded = await api.dm.upload(bytes, 'image/jpeg');
      // The message refers to the picture by its upload id, so the upload must finish first.
      await deliver({ attachmentId: uploaded.id });
    } catch (e) {
      if (alive.current) setError(errorFa(e));
    } finally {
      if (alive.current) setSending(false);
    }
  }, [api, deliver, sending]);

  // Shared wrapper for accept, hide, block and report: a throw skips the rest of the action, so
  // the screen closes or changes only after the service agreed.
  const run = useCallback(async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } catch (e) {
      if (alive.current) setError(errorFa(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  }, []);

  const accept = () =>
    run(async () => {
      const id = threadIdRef.current;
      if (!id) return;
      await api.dm.accept(id);
      if (alive.current) setThread((t) => (t ? { ...t, request: false } : t));
    });

  const hide = () => {
    setOptionsOpen(false);
    const id = threadIdRef.current;
    // With no thread yet, there is nothing to hide on the service.
    if (!id) return onClose();
    return run(async () => {
      await api.dm.hide(id);
      if (alive.current) onClose();
    });
  };

  const block = () => {
    setOptionsOpen(false);
    return run(async () => {
      // Works on the member, so it needs no thread id.
      await api.social.block(member.id);
      if (alive.current) onClose();
    });
  };

  const report = (reason: string) => {
    const chosen = reportFor;
    if (!chosen) return;
    return run(async () => {
      await api.dm.report(chosen.id, reason);
      // Cleared only on success: after a failure the chosen message stays, and the report can be
      // sent again.
      if (alive.current) setReportFor(null);
    });
  };

  return {
    threadId,
    thread,
    messages,
    more,
    loading,
    lock: lockOf(thread, lookupLock),
    draft,
    setDraft,
    sending,
    busy,
    error,
    reportFor,
    setReportFor,
    optionsOpen,
    setOptionsOpen,
    viewing,
    setViewing,
    presence,
    setStick,
    isStuck,
    oldestId,
    loadOlder,
    sendText,
    sendImage,
    accept,
    hide,
    block,
    report,
  };
}
