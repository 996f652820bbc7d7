// The wording and rules of a wall post: relative times, automatic-record lines, seals, report reasons.
import type { Post } from '../../api/records';
import { faNum, formatJalali } from '../../domain/text';
import { CT } from './texts';

/** Fills `{name}` places of a text; unknown places are left as they are. */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{([^}]+)\}/g, (whole, key: string) => (key in values ? String(values[key]) : whole));
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 604_800_000;

/** How long ago, in Persian; a time in the future reads "just now". */
export function agoFa(time: number, now: number = Date.now()): string {
  const d = now - time;
  if (d < MINUTE) return CT.justNow;
  if (d < HOUR) return fill(CT.minutesAgo, { n: faNum(Math.floor(d / MINUTE)) });
  if (d < DAY) return fill(CT.hoursAgo, { n: faNum(Math.floor(d / HOUR)) });
  if (d < WEEK) return fill(CT.daysAgo, { n: faNum(Math.floor(d / DAY)) });
  return formatJalali(time);
}

const isArabicBlock = (ch: string) => {
  const code = ch.codePointAt(0) ?? 0;
  return code >= 0x0600 && code <= 0x06ff;
};

/** A leading run of non-Arabic characters (a Latin game name) and the rest, both trimmed. */
export function splitLatin(text: string): [string, string] {
  const chars = [...text];
  if (chars.length === 0 || isArabicBlock(chars[0])) return ['', text];
  let i = 0;
  while (i < chars.length && !isArabicBlock(chars[i])) i += 1;
  return [chars.slice(0, i).join('').trim(), chars.slice(i).join('').trim()];
}

export interface AutoLine {
  text: string;
  icon: string;
  big?: string;
  unit?: string;
}

type Meta = Record<string, unknown>;
const text = (meta: Meta, key: string): string | undefined =>
  typeof meta[key] === 'string' ? (meta[key] as string) : undefined;
const num = (meta: Meta, key: string): number | undefined =>
  typeof meta[key] === 'number' && Number.isFinite(meta[key]) ? (meta[key] as number) : undefined;

/** The sentence of an automatic record (without the member's name), its glyph and its figure. */
export function autoLine(post: Pick<Post, 'autoKind' | 'meta'>): AutoLine {
  const meta: Meta = post.meta && typeof post.meta === 'object' && !Array.isArray(post.meta) ? post.meta : {};
  const label = text(meta, 'label');
  const season = num(meta, 'season') ?? 1;
  switch (post.autoKind) {
    case 'achievement':
      return {
        text: fill(CT.autoAchievement, { label: label ?? CT.autoAchievementLabel }),
        icon: text(meta, 'icon') ?? 'star',
      };
    case 'mission': {
      const xp = num(meta, 'xp');
      const line: AutoLine = {
        text: fill(CT.autoMission, { label: label ?? CT.autoSeasonLabel, season: faNum(season) }),
        icon: text(meta, 'icon') ?? 'star',
      };
      if (xp !== undefined && xp !== 0) return { ...line, big: `+${faNum(xp)}`, unit: 'XP' };
      return line;
    }
    case 'superlative':
      return {
        text: fill(CT.autoSuperlative, {
          label: label ?? CT.autoSeasonLabel,
          season: faNum(season),
          desc: text(meta, 'desc') ?? '',
        }),
        icon: text(meta, 'icon') ?? 'crown',
      };
    case 'level_up': {
      const level = faNum(num(meta, 'level') ?? 0);
      return { text: fill(CT.autoLevelUp, { level }), icon: 'bolt', big: level, unit: CT.levelUnit };
    }
    case 'tournament_join':
      return { text: fill(CT.autoTournamentJoin, { title: text(meta, 'title') ?? '' }), icon: 'trophy' };
    case 'tournament_win':
      return { text: fill(CT.autoTournamentWin, { title: text(meta, 'title') ?? '' }), icon: 'crown' };
    case 'personal_best': {
      const hours = num(meta, 'hours');
      const days = num(meta, 'days');
      if (hours !== undefined && hours !== 0) {
        const h = faNum(hours);
        return { text: fill(CT.autoBestHours, { hours: h }), icon: 'flame', big: h, unit: CT.hourUnit };
      }
      if (days !== undefined && days !== 0) {
        const n = faNum(days);
        return { text: fill(CT.autoBestDays, { days: n }), icon: 'star', big: n, unit: CT.dayUnit };
      }
      return { text: label ?? CT.autoBestPlain, icon: 'flame' };
    }
    default:
      return { text: label ?? CT.autoDefault, icon: 'star' };
  }
}

/** The auto line up to its first " · " or ": " (the soft card's one line). */
export function shortAutoLine(line: string): string {
  const cuts = [line.indexOf(' · '), line.indexOf(': ')].filter((i) => i >= 0);
  return cuts.length ? line.slice(0, Math.min(...cuts)) : line;
}

/** The figure pill: "{big} XP" left to right, otherwise "{big} {unit}". */
export function figureText(line: AutoLine): string | null {
  if (!line.big) return null;
  return line.unit ? `${line.big} ${line.unit}` : line.big;
}

export const SEAL_WINDOW_MS = 172_800_000;

export interface SealView {
  /** The seal control is drawn. */
  shown: boolean;
  /** The viewer may seal now: a tap seals. */
  maySeal: boolean;
  /** The viewer may open the sealers list: a tap opens or closes it. */
  maySeeSealers: boolean;
  count: number;
  sealedByMe: boolean;
}

/** Whether and how a post shows its seal control, for a host that may or may not offer sealing. */
export function sealView(post: Post, canSeal: boolean, now: number = Date.now()): SealView {
  const count = post.seals?.count ?? 0;
  const sealedByMe = !!post.seals?.sealedByMe;
  const auto = post.kind === 'auto';
  const maySeal = canSeal && auto && !post.mine && !sealedByMe && now - post.createdAt < SEAL_WINDOW_MS;
  const maySeeSealers = post.mine && count > 0;
  return { shown: auto && (maySeal || count > 0 || sealedByMe), maySeal, maySeeSealers, count, sealedByMe };
}

export interface ReportReason {
  key: 'spam' | 'abuse' | 'other';
  label: string;
}

export const REPORT_REASONS: readonly ReportReason[] = [
  { key: 'spam', label: CT.reasonSpam },
  { key: 'abuse', label: CT.reasonAbuse },
  { key: 'other', label: CT.reasonOther },
];
