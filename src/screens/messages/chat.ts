import type { DmThread, Message } from '../../api/records';
import { isSameDay } from '../../domain/text';

/** The conversation's numbers. */
export const CHAT = {
  pollMs: 4_000,
  presenceMs: 60_000,
  groupWindowMs: 420_000,
  imageEdge: 1_600,
  imageQuality: 0.8,
  bodyMax: 2_000,
  stickWithin: 80,
  reportPressMs: 350,
} as const;

const byId = (a: Message, b: Message) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** Held and new messages by id, a new one replacing a held one, sorted by id as text. */
export function mergeMessages(held: readonly Message[], fresh: readonly Message[]): Message[] {
  if (fresh.length === 0) return held as Message[];
  const all = new Map<string, Message>();
  for (const m of held) all.set(m.id, m);
  for (const m of fresh) all.set(m.id, m);
  return [...all.values()].sort(byId);
}

/** The newest message of the other member: the one to mark as read. */
export function readMarkFor(messages: readonly Message[], otherId: string): Message | null {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    if (messages[i].senderId === otherId) return messages[i];
  }
  return null;
}

/** "دیده شد" under the member's own newest message, when it is the newest of all and the partner has reached it. */
export function seenShown(messages: readonly Message[], thread: DmThread | null, otherId: string): boolean {
  const newest = messages[messages.length - 1];
  if (!newest || newest.senderId === otherId) return false;
  const seenId = thread?.seenId;
  return !!seenId && seenId >= newest.id;
}

/** The held thread's lock when it has one, otherwise the lookup's. */
export function lockOf(thread: DmThread | null, lookupLock: string | null): string | null {
  const own = thread?.locked;
  if (own !== undefined && own !== null) return own || null;
  return lookupLock || null;
}

export interface MessageRun {
  senderId: string;
  first: Message;
  lines: Message[];
}

export interface DayBlock {
  day: number;
  groups: MessageRun[];
}

/** Day blocks by local calendar day, and in each runs of one sender less than 7 minutes apart. */
export function groupMessages(messages: readonly Message[]): DayBlock[] {
  const days: DayBlock[] = [];
  for (const m of messages) {
    let day = days[days.length - 1];
    if (!day || !isSameDay(m.createdAt, day.day)) {
      day = { day: m.createdAt, groups: [] };
      days.push(day);
    }
    const run = day.groups[day.groups.length - 1];
    const lastLine = run?.lines[run.lines.length - 1];
    if (run && run.senderId === m.senderId && m.createdAt - lastLine.createdAt < CHAT.groupWindowMs) {
      run.lines.push(m);
    } else {
      day.groups.push({ senderId: m.senderId, first: m, lines: [m] });
    }
  }
  return days;
}

/** The size a picture is sent at: its longer side at most 1 600, the ratio kept. */
export function sendSize(w: number, h: number): { width: number; height: number; resized: boolean } {
  if (Math.max(w, h) <= CHAT.imageEdge) return { width: w, height: h, resized: false };
  if (w >= h) return { width: CHAT.imageEdge, height: Math.round((h * CHAT.imageEdge) / w), resized: true };
  return { width: Math.round((w * CHAT.imageEdge) / h), height: CHAT.imageEdge, resized: true };
}

export const IMAGE_BOX = { width: 236, maxHeight: 320, minRatio: 0.6, maxRatio: 1.8 } as const;

/** The picture box's height: 4:3 until loaded, then the picture's own ratio within 0.6..1.8, at most 320. */
export function imageBoxHeight(size: { width: number; height: number } | null): number {
  let ratio = 4 / 3;
  if (size && size.width > 0 && size.height > 0) {
    ratio = Math.min(IMAGE_BOX.maxRatio, Math.max(IMAGE_BOX.minRatio, size.width / size.height));
  }
  return Math.min(IMAGE_BOX.maxHeight, Math.round(IMAGE_BOX.width / ratio));
}
