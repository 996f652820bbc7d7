/*
 * Loads the member's community record and draws it as settings, identity, tenure and
 * automatic-record cards, or as a skeleton, a failure with retry, or an invitation to join. The
 * held profile drives nearly everything: switches and the identity editor send small changes
 * through one save path, which shows them at once and then keeps the stored answer or goes back.
 * Counts and stats come only from the load, which runs again after a follow request is resolved.
 * The parent page hears of the profile once it is known, and the shared photo is published after
 * each load, save or departure that succeeds.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { ApiError, errorFa } from '../../api/errors';
import type { SocialMeAnswer, SocialPatch, SocialProfile, TenureStats, Visibility } from '../../api/records';
import { faNum } from '../../domain/text';
import { publishSocialPhoto } from '../../session';
import { Button, SectionHead, Segmented, Sheet, ToggleRow } from '../../ui/controls';
import { BoltIcon, ClockIcon, LockIcon, UsersIcon } from '../../ui/icons';
import { Card, ErrorLine, Rule, Skeleton, T } from '../../ui/kit';
import { brand, c, fs, radius, useScheme } from '../../ui/theme';
import { TenurePlate } from '../community/presence';
import { BlockedList } from './BlockedList';
import { IdentityEditor } from './IdentityEditor';
import { editorKey } from './identity';
import { ListSheet, type ListKey } from './ListSheet';
import { applyChange, useOneAtATimeSave } from './settingSave';
import { SETTINGS_FA as TX } from './texts';

/**
 * Names the card whose error line shows a refusal, so the text appears next to the control that
 * caused it.
 */
type Section = 'settings' | 'identity';
type AutopostKey = 'achievement' | 'tournament' | 'levelUp' | 'personalBest';

/**
 * The order here is the order of the segments. A profile with no visibility set is drawn as
 * 'members'.
 */
const VISIBILITY: { key: Visibility; label: string }[] = [
  { key: 'members', label: TX.members },
  { key: 'followers', label: TX.followersOnly },
  { key: 'private', label: TX.nobody },
];

/**
 * Each key is both the field read from profile.autopost and the single field sent when its switch
 * is turned, so the keys must match the service's names.
 */
export const AUTOPOST_ROWS: { key: AutopostKey; label: string; hint: string }[] = [
  { key: 'achievement', label: TX.achievement, hint: TX.achievementHint },
  { key: 'tournament', label: TX.tournament, hint: TX.tournamentHint },
  { key: 'levelUp', label: TX.levelUp, hint: TX.levelUpHint },
  { key: 'personalBest', label: TX.personalBest, hint: TX.personalBestHint },
];

/** Refusals that mean presence can't be shown at all (no birth date on record, or under 18). */
const PRESENCE_LOCKS = new Set(['birthdate_required', 'minor_presence_locked']);

type Counts = { followers: number; following: number; posts: number; pending: number };
/**
 * Shown until the first answer arrives. With pending at zero the request row stays hidden.
 */
const NO_COUNTS: Counts = { followers: 0, following: 0, posts: 0, pending: 0 };
/**
 * Turns whatever the service sent into a count fit to show: 3.7 becomes 3, while -2, NaN, a
 * missing value or the string '5' becomes 0.
 */
const whole = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);

type Props = {
  /** The profile page's appearance switch, drawn at the top of the settings card. */
  appearance: ReactNode;
  /** Go to the community page (to join it). */
  onOpenSocial: () => void;
  /** The held community profile, after the first load and after every change. */
  onProfile?: (profile: SocialProfile | null) => void;
};

/**
 * Draws a number over its label. With onPress it is a button; without it, plain text, so a screen
 * reader does not announce an action that isn't there.
 */
function CountChip({ n, label, onPress }: { n: number; label: string; onPress?: () => void }) {
  useScheme();
  const inner = (
    <>
      <T size={fs.h2} weight="black" center>
        {faNum(n)}
      </T>
      <T size={fs.cap} color={c.inkSoft} center>
        {label}
      </T>
    </>
  );
  if (!onPress) return <View style={[styles.chip, { backgroundColor: c.surface2 }]}>{inner}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.chip, { backgroundColor: c.surface2 }, pressed ? styles.pressed : null]}
    >
      {inner}
    </Pressable>
  );
}

/** The community and appearance settings of the profile page. */
export function SocialSettings({ appearance, onOpenSocial, onProfile }: Props) {
  useScheme();
  const client = useApi();
  // Null covers three cases: not loaded yet, failed to load, and not joined. Read it together with
  // loaded and loadError before taking it to mean "not joined".
  const [profile, setProfile] = useState<SocialProfile | null>(null);
  const [counts, setCounts] = useState<Counts>(NO_COUNTS);
  const [stats, setStats] = useState<TenureStats | null>(null);
  // Means the request has finished, whether well or badly. It goes back to false only on a retry,
  // so the reload after a follow request does not replace the cards with a skeleton.
  const [loaded, setLoaded] = useState(false);
  // A load that failed says so: it must not read as "not joined" to a member who has joined.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [error, setError] = useState<{ text: string; section: Section } | null>(null);
  // The refusal text that takes the place of the presence hint. While it is set the switch is
  // disabled, and nothing in this component clears it, so the lock lasts until the screen is
  // mounted again.
  const [lockNote, setLockNote] = useState<string | null>(null);
  const [list, setList] = useState<ListKey | null>(null);
  const [leaveOpen, setLeaveOpen] = useState(false);
  // True while the leave request is out: the sheet can't be closed and its cancel button is
  // disabled.
  const [leaving, setLeaving] = useState(false);
  // Read after each await, so an answer that lands once the screen is gone does not set state.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs an effect's cleanup and then the effect
    // again on the same ref; without this line it would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Fills profile, stats and counts from one answer, so they describe the same moment. It never
  // throws: a failure ends up in loadError, which is why callers can use void.
  const load = useCallback(async () => {
    try {
      const answer: SocialMeAnswer = await client.social.me();
      if (!alive.current) return;
      // A missing profile becomes null, the one value the rest of the component tests for.
      const held = answer.profile ?? null;
      setProfile(held);
      // Tells the parts of the app that follow the shared photo. A member with no photo gives
      // joined true and photo null; someone outside the community gives joined false and photo
      // null.
      publishSocialPhoto({ joined: !!held, photo: held?.photo ?? null });
      setStats(answer.stats ?? null);
      setCounts({
        followers: whole(answer.followers),
        following: whole(answer.following),
        posts: whole(answer.posts),
        pending: whole(answer.pendingRequests),
      });
      setLoadError(null);
    } catch (e) {
      // The profile, stats and counts already held are left alone. When a reload fails for a
      // member who is already shown, the cards stay, since the render tests profile before
      // loadError.
      if (alive.current) setLoadError(errorFa(e));
    }
    // Placed after the try so that success and failure both end the skeleton.
    if (alive.current) setLoaded(true);
  }, [client]);

  // Going back to not loaded brings the skeleton in place of the error line while the new request
  // runs.
  const retry = () => {
    setLoaded(false);
    setLoadError(null);
    void load();
  };

  useEffect(() => {
    // Asking the service is the outside work this effect is for; its answer sets the state later.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // The profile page follows the held profile from the first load on.
  const report = useRef(onProfile);
  // Runs after every render and before the reporting effect below, so that effect calls the newest
  // callback. Keeping the callback in a ref also leaves it out of the effect's dependencies: a
  // parent passing a new function on each render does not cause a repeated report.
  useLayoutEffect(() => {
    report.current = onProfile;
  });
  // Tells whether the held value can be believed. Loaded with no profile and no error is a real
  // "not joined" and gets reported; the same with an error is not. A held profile stays known even
  // if a later reload fails.
  const known = loaded && (profile !== null || loadError === null);
  // Follows the held profile, so the page also sees a change before the service has accepted it,
  // and sees the old value again after a refusal.
  useEffect(() => {
    if (known) report.current?.(profile);
  }, [known, profile]);

  // Publishes the photo only from the stored answer, so a refused change never reaches the shared
  // photo. This happens before the save hook checks that the screen is still mounted, so the
  // shared photo is updated even if the member has moved on.
  const send = useCallback(
    async (change: SocialPatch) => {
      const answer = await client.social.update(change);
      publishSocialPhoto({ joined: true, photo: answer.profile.photo ?? null });
      return answer.profile;
    },
    [client],
  );
  // Works on the same profile state that load and leave set. The hook copies each new value into
  // its own ref, so a save that starts later builds on what is held then.
  const save = useOneAtATimeSave<SocialProfile, SocialPatch>({
    value: profile,
    setValue: setProfile,
    apply: applyChange,
    send,
  });

  // The way in for every switch and for the identity editor. Pass only the fields that change: {
  // showStats: false } leaves the others as they are, and an autopost change may carry a single
  // key.
  const patch = async (change: SocialPatch, section: Section = 'settings') => {
    if (!profile) return;
    // Clears the last refusal from either card before the new attempt, so an old text does not sit
    // beside a fresh change.
    setError(null);
    const outcome = await save(change);
    // A null outcome means no profile was held when the save began. In every case that returns
    // here there is nothing to show; the hook has already put back the old value when the save was
    // refused.
    if (!outcome || outcome.ok || !alive.current) return;
    // Failures that are not an ApiError have no code, so they can never lock the switch.
    const code = outcome.error instanceof ApiError ? outcome.error.code : null;
    // Locks only when presence was being turned on. { showPresence: true } refused with
    // 'minor_presence_locked' sets the note and disables the switch; the same change refused with
    // 'bad_request' goes to the settings card's error line and leaves the switch usable.
    if (change.showPresence === true && code && PRESENCE_LOCKS.has(code)) setLockNote(errorFa(outcome.error));
    else setError({ text: errorFa(outcome.error), section });
  };

  const onResolved = () => {
    // Lowers the count at once, so the row goes from 1 to hidden without waiting for the reload,
    // which then brings the service's own numbers. The floor at zero keeps the count from going
    // negative.
    setCounts((n) => ({ ...n, pending: Math.max(0, n.pending - 1) }));
    void load();
  };

  // Unlike a setting, leaving is not shown early: the profile stays until the service has agreed.
  // A refusal leaves the sheet open with its error text and the member still joined.
  const leave = async () => {
    setLeaving(true);
    try {
      await client.social.leave();
      if (!alive.current) return;
      // Takes away the joined cards and, through the reporting effect, tells the page that there
      // is no profile.
      setProfile(null);
      setLeaveOpen(false);
      // Leaving takes the photo with it: faces that follow the shared photo go back to the silhouette.
      publishSocialPhoto({ joined: false, photo: null });
    } catch (e) {
      // Keeps the card of an error that was already showing when leave began; otherwise the text
      // belongs to the identity card. The open sheet shows it whichever card is named.
      if (alive.current) setError({ text: errorFa(e), section: error?.section ?? 'identity' });
    } finally {
      // The finally block also runs after the early return above, so it needs its own check that
      // the screen is still there.
      if (alive.current) setLeaving(false);
    }
  };

  // Gives the error line to the card it belongs to and nothing to the other, so one error state
  // serves both.
  const errorIn = (section: Section) =>
    error && error.section === section ? <ErrorLine>{error.text}</ErrorLine> : null;

  return (
    <View style={styles.column}>
      <SectionHead title={TX.title} icon={LockIcon} sub={TX.sub} />
      <Card>
        <View style={styles.card}>
          {appearance}
          {profile ? (
            <>
              <T size={fs.meta} weight="extrabold">
                {TX.who}
              </T>
              <Segmented
                options={VISIBILITY}
                value={profile.visibility ?? 'members'}
                onChange={(visibility) => void patch({ visibility })}
              />
              <ToggleRow
                label={TX.discoverable}
                hint={TX.discoverableHint}
                value={!!profile.discoverable}
                onChange={(discoverable) => void patch({ discoverable })}
              />
              <ToggleRow
                label={TX.followApproval}
                hint={TX.followApprovalHint}
                value={!!profile.followApproval}
                onChange={(followApproval) => void patch({ followApproval })}
              />
              <ToggleRow
                label={TX.presence}
                hint={lockNote ?? TX.presenceHint}
                value={!!profile.showPresence}
                disabled={lockNote !== null}
                onChange={(showPresence) => void patch({ showPresence })}
              />
              <ToggleRow
                label={TX.stats}
                hint={TX.statsHint}
                value={!!profile.showStats}
                onChange={(showStats) => void patch({ showStats })}
              />
              <ToggleRow
                label={TX.achievements}
                value={!!profile.showAchievements}
                onChange={(showAchievements) => void patch({ showAchievements })}
              />
              {errorIn('settings')}
            </>
          ) : null}
        </View>
      </Card>

      {!loaded ? (
        <Skeleton h={220} r={radius.card} />
      ) : profile ? (
        <>
          <SectionHead title={TX.identity} icon={UsersIcon} sub={TX.identitySub} />
          <Card>
            <View style={styles.card}>
              <View style={styles.chips}>
                <CountChip n={counts.followers} label={TX.followerChip} onPress={() => setList('followers')} />
                <CountChip n={counts.following} label={TX.followingChip} onPress={() => setList('following')} />
                <CountChip n={counts.posts} label={TX.postChip} />
              </View>
              {counts.pending > 0 ? (
                <Pressable
                  onPress={() => setList('requests')}
                  accessibilityRole="button"
                  style={({ pressed }) => [
                    styles.requests,
                    { backgroundColor: c.soft },
                    pressed ? styles.pressed : null,
                  ]}
                >
                  <T size={fs.body} weight="extrabold">
                    {TX.requestRow}
                  </T>
                  <View style={[styles.badge, { backgroundColor: c.accent }]}>
                    <T size={fs.cap} weight="black" color={brand.white} center>
                      {faNum(counts.pending)}
                    </T>
                  </View>
                </Pressable>
              ) : null}
              <Rule />
              <IdentityEditor
                key={editorKey(profile)}
                profile={profile}
                onSave={(change) => patch(change, 'identity')}
              />
              {errorIn('identity')}
            </View>
          </Card>

          {stats ? (
            <>
              <SectionHead title={TX.tenure} icon={ClockIcon} sub={TX.tenureSub} />
              <TenurePlate stats={stats} />
            </>
          ) : null}

          <SectionHead title={TX.autopost} icon={BoltIcon} sub={TX.autopostSub} />
          <Card>
            <View style={styles.card}>
              {AUTOPOST_ROWS.map((row) => (
                <ToggleRow
                  key={row.key}
                  label={row.label}
                  hint={row.hint}
                  value={!!profile.autopost?.[row.key]}
                  onChange={(on) => void patch({ autopost: { [row.key]: on } })}
                />
              ))}
              <T size={fs.cap} color={c.inkSoft}>
                {TX.neverMoney}
              </T>
            </View>
          </Card>

          <BlockedList />

          <Pressable onPress={() => setLeaveOpen(true)} accessibilityRole="button" style={styles.leave}>
            <T size={fs.body} weight="extrabold" color={c.danger} center>
              {TX.leave}
            </T>
          </Pressable>

          <ListSheet list={list} onClose={() => setList(null)} onResolved={onResolved} />
          <Sheet
            open={leaveOpen}
            onClose={() => (leaving ? undefined : setLeaveOpen(false))}
            title={TX.leave}
            footer={
              <View style={styles.footer}>
                <Button
                  variant="ghost"
                  label={TX.cancel}
                  disabled={leaving}
                  onPress={() => setLeaveOpen(false)}
                  style={styles.grow}
                />
                <Button
                  variant="danger"
                  label={TX.leaveGo}
                  loading={leaving}
                  onPress={() => void leave()}
                  style={styles.grow}
                />
              </View>
            }
          >
            <T size={fs.body} color={c.inkSoft}>
              {TX.leaveLine}
            </T>
            {leaveOpen && error ? <ErrorLine>{error.text}</ErrorLine> : null}
          </Sheet>
        </>
      ) : loadError !== null ? (
        <View style={styles.failed}>
          <ErrorLine>{loadError}</ErrorLine>
          <Button size="sm" variant="ghost" label={TX.retry} onPress={retry} />
        </View>
      ) : (
        <Card>
          <View style={styles.invite}>
            <UsersIcon size={30} color={brand.pink} />
            <T size={fs.h3} weight="black" center>
              {TX.notJoined}
            </T>
            <T size={fs.meta} color={c.inkSoft} center>
              {TX.notJoinedLine}
            </T>
            <Button size="sm" label={TX.join} onPress={onOpenSocial} />
          </View>
        </Card>
      )}
    </View>
  );
}

/**
 * The badge's radius is half its height, 13 of 26, which keeps the ends round when a longer number
 * widens it. The leave link pads 20 above and below but takes back 10 on each side through its
 * negative margin, giving a taller touch area without pushing its neighbours as far away.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  card: { gap: 12 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, borderRadius: radius.tile, paddingVertical: 12, gap: 2 },
  pressed: { opacity: 0.7 },
  requests: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: radius.tile,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  badge: { minWidth: 26, height: 26, borderRadius: 13, paddingHorizontal: 8, justifyContent: 'center' },
  leave: { paddingVertical: 20, marginVertical: -10, alignSelf: 'center', paddingHorizontal: 20 },
  footer: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  invite: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  failed: { gap: 12, alignItems: 'center' },
});
