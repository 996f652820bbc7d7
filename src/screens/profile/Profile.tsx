/*
 * Builds the profile page from the session, two requests of its own and the embedded community
 * settings. The settings load the member's community record and pass it up through a callback, and
 * the photo arrives through shared session state; the page asks for neither, so one visit makes
 * one request. Wallet and season data are extras: if either call fails, its line or chip is left
 * out and the page still works. Name and password are edited in sheets mounted afresh for each
 * opening.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import type { SeasonRank, SocialProfile } from '../../api/records';
import type { PageProps } from '../../app/pageTypes';
import { pointsLevel } from '../../domain/rules';
import { faNum, formatJalali } from '../../domain/text';
import { tierFa, useIdentity, useSocialPhoto } from '../../session';
import { Avatar, PhotoSheet } from '../../ui/avatar';
import { Button, IconBtn, PageHead, Screen, SectionHead, Segmented } from '../../ui/controls';
import {
  CalendarIcon,
  ClockIcon,
  GamepadIcon,
  LockIcon,
  LogoutIcon,
  PencilIcon,
  PlusIcon,
  SendIcon,
  WalletIcon,
} from '../../ui/icons';
import { Card, Grad, HeroCard, T } from '../../ui/kit';
import { RankIcon, rankInk } from '../../ui/rank';
import {
  brand,
  c,
  fs,
  gradCyan,
  gradHot,
  gradPinkPurple,
  gradVB,
  radius,
  useScheme,
  useTheme,
  type Mode,
} from '../../ui/theme';
import { openActivityOn } from '../wallet/openActivityOn';
import { NameSheet, PasswordSheet } from './AccountSheets';
import { lastTopupAt, phoneFa, WALLET_LOOKBACK } from './profileRules';
import { SocialSettings } from './SocialSettings';
import { PROFILE_FA as TX } from './texts';
import { MessagesTile, Tile } from './Tile';

/**
 * The keys are the values handed to the theme's mode setter, so a key must be a valid mode; only
 * the labels are display text.
 */
const MODES: { key: Mode; label: string }[] = [
  { key: 'light', label: TX.light },
  { key: 'dark', label: TX.dark },
  { key: 'auto', label: TX.auto },
];

/** What the profile page asks the service for, beside the session. */
function useWalletAndRank(balance: number) {
  // Two separate effects, since their triggers differ: the wallet is read again when the balance
  // changes, the season rank only when the client does.
  const client = useApi();
  const [lastTopup, setLastTopup] = useState<number | null>(null);
  const [rank, setRank] = useState<SeasonRank | null>(null);

  // Asked again whenever the balance moves; only the newest answer counts.
  useEffect(() => {
    // Each run has its own flag. If the balance moves from 100 to 150 while a request is out, the
    // cleanup clears the first run's flag, and its late answer cannot overwrite the newer one.
    let live = true;
    client.wallet(WALLET_LOOKBACK).then(
      (answer) => {
        // An answer without an entries array is treated as having no entries instead of throwing.
        // A null result hides the last top-up line, and so does a wallet whose newest entries hold
        // no top-up.
        if (live) setLastTopup(lastTopupAt(Array.isArray(answer?.entries) ? answer.entries : []));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [client, balance]);

  useEffect(() => {
    // Also cleared on unmount, so a late season answer sets no state on a page that is gone.
    let live = true;
    client.season().then(
      (answer) => {
        const tier = answer?.tier;
        // Checks the type and not the truth of the number, so a tier of 0 would still be accepted.
        // Without a usable tier the rank stays null and its chip is not drawn.
        if (live && tier && typeof tier.tier === 'number') setRank(tier);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [client]);

  return { lastTopup, rank };
}

function Chip({ children, colors }: { children: ReactNode; colors?: readonly string[] }) {
  useScheme();
  // With colours the chip is a gradient whose text colour the caller must choose to suit; without
  // them it takes the theme's soft background.
  if (colors)
    return (
      <Grad colors={colors} deg={135} style={styles.chip}>
        {children}
      </Grad>
    );
  return <View style={[styles.chip, { backgroundColor: c.soft }]}>{children}</View>;
}

export default function Profile({ onNavigate, onOpen }: PageProps) {
  useScheme();
  const client = useApi();
  // Earned points decide the level, while the points chip shows the other figure, so the two chips
  // need not move together.
  const { customer, balance, points, earnedPoints, onlineTopup, refresh, setDisplayName, logout } = useIdentity();
  // The embedded community settings load the member's community record and publish its photo.
  const shared = useSocialPhoto({ ask: false });
  const { mode, setMode } = useTheme();
  // Passing the balance in makes the last top-up date follow it: a refresh that brings a new
  // balance also brings a new wallet request.
  const { lastTopup, rank } = useWalletAndRank(balance);
  const [refreshing, setRefreshing] = useState(false);
  const [photoOpen, setPhotoOpen] = useState(false);
  // Zero means closed and any higher number open. The number is also the sheet's key: a press
  // raises 0 to 1 and mounts it, closing sets 0 and unmounts it, so the next opening starts from
  // the current name and not from abandoned typing.
  const [nameOpen, setNameOpen] = useState(0);
  // Works like the name counter, so a half-typed password does not survive closing the sheet.
  const [passwordOpen, setPasswordOpen] = useState(0);
  // Only ever switched on, so the confirmation stays on the account card until the page unmounts.
  const [passwordSaved, setPasswordSaved] = useState(false);
  // Unknown until the embedded settings have loaded; null for a member outside the community.
  const [me, setMe] = useState<SocialProfile | null | undefined>(undefined);
  const alive = useRef(true);
  useEffect(() => {
    // Set on every effect run, because strict mode's extra cleanup in development would otherwise
    // leave it false while the page is still shown.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Placed after all the hooks, because React needs the same hooks in the same order on every
  // render. The customer becomes null on signing out, and an earlier return would then change
  // their number.
  if (!customer) return null;
  // The callback is optional, so a press does nothing when the page is rendered without one. The
  // narrow type lets the compiler catch a misspelt destination.
  const go = (page: 'topup' | 'activity' | 'booking' | 'social') => onNavigate?.(page);

  const pull = async () => {
    setRefreshing(true);
    await refresh();
    // The refresh may outlast the page, for example when the member leaves while it is running.
    if (alive.current) setRefreshing(false);
  };

  // An empty club name falls back to the registered name just as null does, which `??` would not
  // do.
  const name = customer.displayName || customer.name;
  const level = pointsLevel(earnedPoints).level;

  return (
    <Screen refreshing={refreshing} onRefresh={() => void pull()}>
      <PageHead
        title={TX.title}
        trailing={
          <IconBtn
            icon={<PencilIcon size={20} color={c.ink} />}
            label={TX.editName}
            onPress={() => setNameOpen((n) => n + 1)}
          />
        }
      />

      <View style={styles.identity}>
        {shared.joined ? (
          <Avatar photo={shared.photo} size={84} add onPress={() => setPhotoOpen(true)} label={TX.changePhoto} />
        ) : (
          <Avatar photo={shared.photo} size={84} />
        )}
        <T size={fs.h2} weight="black" numberOfLines={1} center>
          {name}
        </T>
        {me?.handle ? (
          <T size={fs.meta} color={c.inkSoft} ltr>
            {`@${me.handle}`}
          </T>
        ) : (
          <T size={fs.meta} color={c.inkSoft} ltr>
            {phoneFa(customer.phone)}
          </T>
        )}
        <View style={styles.chips}>
          {rank ? (
            <Chip>
              <RankIcon tier={rank.tier} size={24} />
              <T size={fs.cap} weight="black" color={rankInk(rank.tier)}>
                {rank.title}
              </T>
            </Chip>
          ) : null}
          <Chip colors={gradPinkPurple}>
            <T size={fs.cap} weight="black" color={brand.white}>
              {tierFa(customer.tier)}
            </T>
          </Chip>
          <Chip>
            <T size={fs.cap} weight="black">
              {TX.level.replace('{level}', faNum(level))}
            </T>
          </Chip>
          <Chip>
            <T size={fs.cap} weight="black">
              {TX.points.replace('{points}', faNum(points))}
            </T>
          </Chip>
        </View>
      </View>

      <HeroCard>
        <View style={styles.walletHead}>
          <WalletIcon size={20} color={brand.white} />
          <T size={fs.meta} weight="bold" color={brand.white}>
            {TX.wallet}
          </T>
        </View>
        <T size={34} weight="black" color={brand.white} accessibilityLabel={`${faNum(balance)} ${TX.toman}`}>
          {faNum(balance)}
          <T size={fs.meta} weight="bold" color={brand.white}>
            {` ${TX.toman}`}
          </T>
        </T>
        {lastTopup !== null ? (
          <T size={fs.cap} color={brand.white} style={styles.soft}>
            {TX.lastTopup.replace('{date}', formatJalali(lastTopup))}
          </T>
        ) : null}
        {onlineTopup ? (
          <Button
            variant="white"
            size="sm"
            label={TX.topup}
            icon={<PlusIcon size={18} color={brand.deep} />}
            onPress={() => go('topup')}
            style={styles.topup}
          />
        ) : (
          <T size={fs.meta} weight="semibold" color={brand.white} style={styles.topup}>
            {TX.topupAtDesk}
          </T>
        )}
      </HeroCard>

      <View style={styles.section}>
        <SectionHead title={TX.playTitle} icon={GamepadIcon} sub={TX.playSub} />
        <View style={styles.tiles}>
          <Tile
            colors={gradHot}
            icon={<ClockIcon size={22} color={brand.white} />}
            title={TX.sessions}
            sub={TX.sessionsSub}
            onPress={() => {
              // Chosen before navigating, so the activity page can already open on sessions when
              // it is shown.
              openActivityOn('sessions');
              go('activity');
            }}
          />
          <Tile
            colors={gradPinkPurple}
            icon={<WalletIcon size={22} color={brand.white} />}
            title={TX.ledger}
            sub={TX.ledgerSub}
            onPress={() => {
              // Same destination as the sessions tile; only this choice, made first, sends the
              // member to the wallet part instead.
              openActivityOn('wallet');
              go('activity');
            }}
          />
        </View>
        <View style={styles.tiles}>
          <Tile
            colors={gradVB}
            icon={<CalendarIcon size={22} color={brand.white} />}
            title={TX.booking}
            sub={TX.bookingSub}
            onPress={() => go('booking')}
          />
          {me ? (
            <MessagesTile onPress={() => onOpen?.inbox()} />
          ) : (
            <Tile
              colors={gradCyan}
              icon={<SendIcon size={22} color={brand.white} />}
              title={TX.messages}
              sub={TX.messagesSub}
              onPress={() => go('social')}
            />
          )}
        </View>
      </View>

      <SocialSettings
        appearance={
          <View style={styles.appearance}>
            <T size={fs.meta} weight="extrabold">
              {TX.appearance}
            </T>
            <Segmented options={MODES} value={mode} onChange={setMode} />
          </View>
        }
        onOpenSocial={() => go('social')}
        onProfile={setMe}
      />

      <Card>
        <View style={styles.account}>
          <T size={fs.cap} weight="bold" color={c.inkSoft}>
            {TX.account}
          </T>
          <T size={fs.h3} weight="black">
            {customer.name}
          </T>
          <T size={fs.meta} color={c.inkSoft} ltr style={styles.start}>
            {phoneFa(customer.phone)}
          </T>
          <Button
            variant="ghost"
            size="sm"
            label={TX.password}
            icon={<LockIcon size={18} color={c.ink} />}
            onPress={() => setPasswordOpen((n) => n + 1)}
          />
          {passwordSaved ? (
            <T size={fs.meta} weight="bold" color={c.success} center accessibilityLiveRegion="polite">
              {TX.passwordSaved}
            </T>
          ) : null}
        </View>
      </Card>

      <Pressable
        onPress={() => void logout()}
        accessibilityRole="button"
        style={({ pressed }) => [styles.logout, { backgroundColor: c.dangerWash }, pressed ? styles.pressed : null]}
      >
        <LogoutIcon size={20} color={c.danger} />
        <T size={fs.body} weight="extrabold" color={c.danger}>
          {TX.logout}
        </T>
      </Pressable>

      {shared.joined ? <PhotoSheet open={photoOpen} onClose={() => setPhotoOpen(false)} photo={shared.photo} /> : null}
      {nameOpen > 0 ? (
        <NameSheet
          key={`name-${nameOpen}`}
          open
          initial={customer.displayName ?? ''}
          onClose={() => setNameOpen(0)}
          save={async (next) => {
            // Awaited so that a refusal rejects the promise the sheet is holding. Nothing is
            // closed here: closing runs through the sheet's own callback.
            await setDisplayName(next);
          }}
        />
      ) : null}
      {passwordOpen > 0 ? (
        <PasswordSheet
          key={`password-${passwordOpen}`}
          open
          onClose={() => setPasswordOpen(0)}
          save={async (password) => {
            // A rejection leaves this function at once, so the sheet stays open with no saved line
            // shown, and the error goes on to the sheet. The password is passed on exactly as it
            // was handed over.
            await client.setPassword(password);
            // The password is already changed by now; this only avoids setting state on a page
            // that was left during the call.
            if (!alive.current) return;
            // Closes the sheet before the confirmation is switched on, since that line sits on the
            // account card of the page behind it.
            setPasswordOpen(0);
            setPasswordSaved(true);
          }}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The chip hides its overflow so that a gradient is clipped to the rounded ends. The top-up style
 * aligns itself to the start, so the button keeps its own width instead of stretching across the
 * card; the desk notice shares it and therefore sits in the same place.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  identity: { alignItems: 'center', gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
    overflow: 'hidden',
  },
  walletHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  soft: { opacity: 0.85, marginTop: 2 },
  topup: { marginTop: 14, alignSelf: 'flex-start' },
  section: { gap: 12 },
  tiles: { flexDirection: 'row', gap: 10 },
  appearance: { gap: 8 },
  account: { gap: 8 },
  start: { alignSelf: 'flex-start' },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: radius.row,
    paddingVertical: 16,
  },
  pressed: { opacity: 0.75 },
});
