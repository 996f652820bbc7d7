/*
 * Lists play sessions by month, below two tiles that give one month's session count and hours.
 * SessionList takes the tile figures from monthStats and the groups from byMonth, and SessionRow
 * draws each session. Nothing is sorted here: rows appear in the order byMonth returns them.
 */
import { StyleSheet, View } from 'react-native';

import type { HistorySession } from '../../api/records';
import { faNum, formatClock, formatMinutes, toPersianDigits } from '../../domain/text';
import { GamepadIcon } from '../../ui/icons';
import { EmptyState, T } from '../../ui/kit';
import { c, fs, radius, useScheme } from '../../ui/theme';
import { byMonth, jalaliOf, monthName, monthStats } from './activity';
import { Amount, MonthHead, RowCard, rowStyles, StatTile } from './rows';
import { ACTIVITY_FA } from './texts';

/** "{pcName} · {branchName}", or whichever is given, or the venue's name. */
export function sessionTitle(s: Pick<HistorySession, 'pcName' | 'branchName'>): string {
  // The tests are for truthiness, so '' counts as missing just like null. An empty pcName with a
  // branch gives the branch alone, without a stray dot.
  if (s.pcName && s.branchName) return `${s.pcName} · ${s.branchName}`;
  return s.pcName || s.branchName || ACTIVITY_FA.venue;
}

export function sessionSpan(s: Pick<HistorySession, 'startedAt' | 'endedAt'>): string {
  // A session with no end, whether null or undefined, shows its start time alone.
  if (s.endedAt == null) return formatClock(s.startedAt);
  return ACTIVITY_FA.span.replace('{start}', formatClock(s.startedAt)).replace('{end}', formatClock(s.endedAt));
}

/**
 * The date tile uses the start, so a session that runs past midnight stays under the day it began.
 * The cost goes through Number first: '12500' is shown as 12,500, and a value that gives NaN is
 * shown as 0.
 */
function SessionRow({ session }: { session: HistorySession }) {
  useScheme();
  const day = jalaliOf(session.startedAt);
  return (
    <RowCard>
      <View style={[styles.date, { backgroundColor: c.soft }]}>
        <T size={fs.h3} weight="black" center>
          {toPersianDigits(day.d)}
        </T>
        <T size={11} weight="bold" color={c.inkSoft} center numberOfLines={1}>
          {monthName(day.m)}
        </T>
      </View>
      <View style={rowStyles.middle}>
        <T size={fs.body} weight="extrabold" numberOfLines={1}>
          {sessionTitle(session)}
        </T>
        <T size={fs.cap} weight="semibold" color={c.inkSoft} numberOfLines={1}>
          {formatMinutes(session.playedMinutes)}
        </T>
        <T size={fs.cap} color={c.inkSoft} numberOfLines={1}>
          {sessionSpan(session)}
        </T>
      </View>
      <Amount text={faNum(Number(session.totalCost) || 0)} color={c.ink} />
    </RowCard>
  );
}

export function SessionList({ sessions }: { sessions: HistorySession[] }) {
  // Returning here means monthStats and the tiles below never have to deal with an empty list.
  if (sessions.length === 0) {
    return (
      <EmptyState
        icon={<GamepadIcon size={30} color="#ffffff" />}
        title={ACTIVITY_FA.noSessions}
        sub={ACTIVITY_FA.noSessionsSub}
      />
    );
  }
  const stats = monthStats(sessions);
  return (
    <>
      <View style={styles.stats}>
        <StatTile value={faNum(stats.count)} label={ACTIVITY_FA.sessionsIn.replace('{month}', stats.month)} />
        <StatTile value={faNum(stats.hours)} label={ACTIVITY_FA.hoursIn.replace('{month}', stats.month)} />
      </View>
      {byMonth(sessions, (s) => s.startedAt).map((group) => (
        <View key={group.key} style={styles.group}>
          <MonthHead title={group.title} />
          {group.rows.map((s) => (
            <SessionRow key={s.id} session={s} />
          ))}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: 10 },
  group: { gap: 10 },
  date: { width: 54, height: 60, borderRadius: radius.tile, alignItems: 'center', justifyContent: 'center' },
});
