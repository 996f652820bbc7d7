/*
 * Loads the club page's answers together, turns them into one checked ClubData object and draws
 * the sections from it. The page owns the state the sections share: the selected badge, the
 * running registration, its error and the tournament awaiting confirmation. A free tournament goes
 * from its card straight to join, while a paid one passes through JoinSheet first. After a success
 * the card is updated in place; after a refusal both session and page data are loaded again.
 */
import { Fragment, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { Badge, LeaderboardRow, Mission, SeasonRank, SeasonTrack, Tournament } from '../../api/records';
import { useLoad } from '../../api/useLoad';
import type { PageProps } from '../../app/pageTypes';
import { faNum } from '../../domain/number';
import { useIdentity } from '../../session';
import { useMemberLayer } from '../community/member/MemberLayer';
import { Button, PageHead, Screen, SectionHead } from '../../ui/controls';
import { CrownIcon, TrophyIcon } from '../../ui/icons';
import { EmptyState, ErrorLine, Rise, Skeleton, SoftCard, T, Tag } from '../../ui/kit';
import { brand, c, fs, radius, useScheme } from '../../ui/theme';
import { Badges } from './Badges';
import { Board } from './Board';
import { fill, levelFigures } from './clubMath';
import { JoinSheet } from './JoinSheet';
import { Missions } from './Missions';
import { RankLadder } from './RankLadder';
import { SeasonHero } from './SeasonHero';
import { Stats } from './Stats';
import { CLUB_FA } from './texts';
import { TourCard } from './TourCard';

/**
 * One object for the whole page, replaced as a unit by a load, so the sections never mix answers
 * from different loads. Only a registration changes a part of it.
 */
export interface ClubData {
  badges: Badge[];
  rows: LeaderboardRow[];
  days: number;
  tournaments: Tournament[];
  track: SeasonTrack;
  /** When the answers arrived; the season's time left counts from here. */
  loadedAt: number;
}

const BOARD_DAYS = 30;

/**
 * Anything but an array becomes an empty list, and null or primitive items are dropped, so [null,
 * badge] gives [badge]. The fields inside an item are not checked.
 */
function listOf<R>(value: unknown): R[] {
  return Array.isArray(value) ? (value.filter((item) => item && typeof item === 'object') as R[]) : [];
}

/**
 * NaN, infinities and numeric strings count as missing and give the fallback, so later sums and
 * day counts start from a finite number.
 */
const num = (value: unknown, fallback = 0) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** The season answer as the views need it: lists always lists, a current rank always present. */
export function readTrack(answer: Partial<SeasonTrack> | null | undefined): SeasonTrack {
  // Read before the rank, because the fallback below searches this list.
  const tiers = listOf<SeasonRank>(answer?.tiers);
  const xp = num(answer?.xp);
  // A rank in the answer wins. Otherwise the list is searched from its end for the first threshold
  // reached, which needs ranks in ascending order: with thresholds 0, 100 and 300, an xp of 150
  // gives the one at 100. The copy keeps reverse from turning the list itself round. If nothing
  // fits, an untitled first rank is used.
  const tier =
    answer?.tier && typeof answer.tier === 'object'
      ? answer.tier
      : ([...tiers].reverse().find((r) => r.xp <= xp) ?? { tier: 1, xp: 0, title: '' });
  return {
    xp,
    tier,
    tiers: tiers.length ? tiers : [tier],
    season: { index: num(answer?.season?.index, 1), endsAt: num(answer?.season?.endsAt) },
    missions: listOf<Mission>(answer?.missions),
  };
}

function ClubSkeleton() {
  return (
    <View style={styles.skeleton} testID="club-loading">
      <Skeleton h={214} r={radius.hero} />
      <View style={styles.skeletonRow}>
        <Skeleton h={118} style={styles.wide} />
        <Skeleton h={118} style={styles.narrow} />
      </View>
      <Skeleton h={24} r={8} style={styles.bar} />
      <Skeleton h={112} />
      <Skeleton h={112} />
    </View>
  );
}

function LockedPreview({ error, onRetry }: { error: string; onRetry: () => void }) {
  useScheme();
  return (
    <EmptyState
      icon={<TrophyIcon size={30} color={brand.white} />}
      title={CLUB_FA.lockedTitle}
      sub={CLUB_FA.lockedLine}
    >
      <Button label={CLUB_FA.retry} variant="ghost" size="sm" onPress={onRetry} style={styles.retry} />
      <T size={fs.cap} color={c.inkFaint} center>
        {error}
      </T>
    </EmptyState>
  );
}

export default function Club({ onNavigate }: PageProps) {
  useScheme();
  const client = useApi();
  const { balance, points, earnedPoints, onlineTopup, refresh } = useIdentity();
  const [cleared, setCleared] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [selected, setSelected] = useState<string | null>(null);
  // The profile opens over the page, which stays drawn underneath: coming back finds it as it was.
  const { openMember } = useMemberLayer();
  const [joining, setJoining] = useState<string | null>(null);
  // Kept with the card that was pressed, so the line shows where the member is looking.
  const [joinError, setJoinError] = useState<{ id: string; text: string } | null>(null);
  const [confirm, setConfirm] = useState<Tournament | null>(null);
  // A ref changes at once, while the joining state is seen only after the next render. Two presses
  // within one render would both pass a check on the state.
  const busy = useRef(false);

  // The requests run side by side, and one rejection fails the whole load, so the page is not
  // drawn with a section lacking its answer.
  const load = useLoad<ClubData>(async () => {
    const [badges, board, tours, season] = await Promise.all([
      client.badges(),
      client.leaderboard(BOARD_DAYS),
      client.tournaments(),
      client.season(),
    ]);
    return {
      badges: listOf<Badge>(badges?.badges),
      rows: listOf<LeaderboardRow>(board?.rows),
      days: num(board?.days, BOARD_DAYS),
      tournaments: listOf<Tournament>(tours?.tournaments),
      track: readTrack(season),
      loadedAt: Date.now(),
    };
  }, [client]);

  // A new load clears the error first, as the retry button promises.
  const again = useCallback(async () => {
    setCleared(true);
    await load.reload();
    // Lifted after the reload has settled, so a new failure can be shown; until then the old one
    // stays hidden.
    setCleared(false);
  }, [load]);

  const pull = async () => {
    setRefreshing(true);
    // The pull indicator stays until both the page data and the session, which holds the balance
    // and points, have finished.
    await Promise.all([again(), refresh()]);
    setRefreshing(false);
  };

  const join = async (t: Tournament) => {
    if (busy.current) return;
    busy.current = true;
    setJoining(t.id);
    setJoinError(null);
    try {
      const answer = await client.joinTournament(t.id);
      // If the answer lacks a usable count, the member's own place is added to the known one: 6
      // becomes 7.
      const registered = num(answer?.registered, t.registered + 1);
      // Works on the data held at that moment, not on what it was when the request began, so a
      // reload finished in between is kept.
      load.setData((d) =>
        d
          ? { ...d, tournaments: d.tournaments.map((x) => (x.id === t.id ? { ...x, joined: true, registered } : x)) }
          : d,
      );
      // Not awaited, so the card leaves its joining state without waiting for the new balance.
      if (t.entryFee > 0) void refresh();
    } catch (error) {
      setJoinError({ id: t.id, text: errorFa(error) });
      // The service may have moved the wallet or the list meanwhile: show both as they stand.
      void refresh();
      void again();
    } finally {
      // Runs after success and refusal alike; without it one failed request would block every
      // later registration.
      busy.current = false;
      setJoining(null);
    }
  };

  const onJoin = (t: Tournament) => {
    // The rule of one registration at a time also covers the sheet: no confirmation opens while a
    // request is running.
    if (joining !== null) return;
    if (t.entryFee > 0) setConfirm(t);
    else void join(t);
  };

  const { level } = levelFigures(earnedPoints);
  const error = load.error && !cleared ? errorFa(load.error) : null;
  const data = load.data;

  let content;
  // Checked before the data, so a failed reload shows the preview even when an earlier answer is
  // still held.
  if (error) {
    content = <LockedPreview error={error} onRetry={() => void again()} />;
  } else if (!data) {
    content = <ClubSkeleton />;
  } else {
    // Members outside the returned rows have no own row; their rank is then null.
    const mine = data.rows.find((r) => r.me === true);
    content = (
      <>
        <Rise style={styles.hero}>
          <SeasonHero track={data.track} now={data.loadedAt} />
          <RankLadder tiers={data.track.tiers} current={data.track.tier.tier} />
        </Rise>
        <T size={fs.cap} color={c.inkSoft}>
          {CLUB_FA.seasonLine}
        </T>
        <Stats points={points} earnedPoints={earnedPoints} rank={mine ? mine.rank : null} />
        <Missions missions={data.track.missions} />
        <Badges badges={data.badges} selected={selected} onSelect={setSelected} />
        <View style={styles.section}>
          <SectionHead
            title={CLUB_FA.boardTitle}
            icon={CrownIcon}
            sub={fill(CLUB_FA.boardSub, { days: faNum(data.days) })}
          />
          <Board rows={data.rows} onOpen={(id) => openMember(id)} />
        </View>
        <View style={styles.section}>
          <SectionHead title={CLUB_FA.toursTitle} icon={TrophyIcon} sub={CLUB_FA.toursSub} />
          {data.tournaments.length === 0 ? (
            <SoftCard>
              <T size={fs.meta} color={c.inkSoft}>
                {CLUB_FA.noTours}
              </T>
            </SoftCard>
          ) : (
            data.tournaments.map((t) => (
              <Fragment key={t.id}>
                <TourCard tournament={t} joining={joining} onJoin={onJoin} />
                {joinError?.id === t.id ? <ErrorLine>{joinError.text}</ErrorLine> : null}
              </Fragment>
            ))
          )}
          {/* A tournament the reload no longer lists keeps its line under the list. */}
          {joinError && !data.tournaments.some((t) => t.id === joinError.id) ? (
            <ErrorLine>{joinError.text}</ErrorLine>
          ) : null}
        </View>
      </>
    );
  }

  return (
    <View style={styles.fill}>
      <Screen gap={18} refreshing={refreshing} onRefresh={() => void pull()}>
        <PageHead title={CLUB_FA.title} trailing={<Tag>{fill(CLUB_FA.level, { level: faNum(level) })}</Tag>} />
        {content}
      </Screen>
      <JoinSheet
        tournament={confirm}
        balance={balance}
        onCancel={() => setConfirm(null)}
        onTopup={
          onlineTopup
            ? () => {
                setConfirm(null);
                onNavigate?.('topup');
              }
            : undefined
        }
        onConfirm={(t) => {
          // Closed before the request starts, so it cannot be confirmed twice.
          setConfirm(null);
          void join(t);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hero: { gap: 12 },
  section: { gap: 12 },
  skeleton: { gap: 14 },
  skeletonRow: { flexDirection: 'row', gap: 10 },
  wide: { flex: 1.4 },
  narrow: { flex: 1 },
  bar: { width: 120 },
  retry: { alignSelf: 'center', marginTop: 12 },
});
