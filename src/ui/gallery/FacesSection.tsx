/*
 * Draws the gallery's samples of rank icons, badge medals and member faces. The rank and medal
 * lists are derived once from the rank module, so the looped samples follow it when a rank or
 * medal is added. The face samples depend on the session instead: one photo value feeds the
 * avatars, the photo sheet and the caption below them, so they change together.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSocialPhoto } from '../../session/socialPhoto';
import { Avatar, EmptyFace, PhotoSheet } from '../avatar';
import { Grad, T } from '../kit';
import { BadgeMedal, MEDALS, RANK_COUNT, RankIcon, rankInk } from '../rank';
import { c, fs, gradBrand } from '../theme';
import { Sample } from './KitSection';

/**
 * Ranks count from 1, not 0: index 0 gives rank 1 and the last entry equals RANK_COUNT.
 */
const RANKS = Array.from({ length: RANK_COUNT }, (_, i) => i + 1);
/**
 * The extra id at the end shows what BadgeMedal draws for an id outside the table. Ids double as
 * React keys, so this one must not become a real key of MEDALS, or the list would hold a
 * duplicate.
 */
const MEDAL_IDS = [...Object.keys(MEDALS), 'unknown-badge'];
/** The ladder as the club screen draws it: the current rank large, ranks above it locked. */
const CURRENT = 6;

/**
 * In the ladder, size and lock both follow from comparing a rank with CURRENT: rank 5 is 26 and
 * open, 6 is 32 and open, 7 is 26 and locked. CURRENT must lie between 1 and RANK_COUNT for a
 * large icon to appear. The three big icons on the season card use literal tiers, 10, 9 and 3, and
 * so do not follow a change in the number of ranks.
 */
export function RankKit() {
  return (
    <>
      <Sample label={`ladder: current ${CURRENT} at 32, the rest 26, above it locked`} wide>
        <View style={styles.row}>
          {RANKS.map((r) => (
            <RankIcon key={r} tier={r} size={r === CURRENT ? 32 : 26} locked={r > CURRENT} />
          ))}
        </View>
      </Sample>
      <Sample label="RankIcon size=40 (rankInk under each)" wide>
        <View style={styles.row}>
          {RANKS.map((r) => (
            <View key={r} style={styles.cell}>
              <RankIcon tier={r} size={40} />
              <T size={fs.cap} weight="black" color={rankInk(r)} ltr>
                {String(r)}
              </T>
            </View>
          ))}
        </View>
      </Sample>
      <Sample label="RankIcon size=40 locked" wide>
        <View style={styles.row}>
          {RANKS.map((r) => (
            <RankIcon key={r} tier={r} size={40} locked />
          ))}
        </View>
      </Sample>
      <Sample label="RankIcon size=96" wide>
        <View style={styles.row}>
          {RANKS.map((r) => (
            <RankIcon key={r} tier={r} size={96} />
          ))}
        </View>
      </Sample>
      <Sample label="RankIcon onDark on the season card (32 and 96)" wide>
        <Grad colors={gradBrand} style={styles.card}>
          <View style={styles.row}>
            {RANKS.map((r) => (
              <RankIcon key={r} tier={r} size={32} onDark />
            ))}
          </View>
          <View style={styles.row}>
            <RankIcon tier={10} size={96} onDark />
            <RankIcon tier={9} size={96} onDark />
            <RankIcon tier={3} size={96} onDark locked />
          </View>
        </Grad>
      </Sample>
    </>
  );
}

/**
 * Runs the same id list twice, earned and not earned, in the same order and size, so a medal can
 * be compared with its unearned look. The last sample names its ids directly; renaming one of them
 * in MEDALS needs a change here as well.
 */
export function MedalKit() {
  return (
    <>
      <Sample label="BadgeMedal earned (the last id is unknown)" wide>
        <View style={styles.row}>
          {MEDAL_IDS.map((id) => (
            <BadgeMedal key={id} id={id} size={60} />
          ))}
        </View>
      </Sample>
      <Sample label="BadgeMedal earned=false" wide>
        <View style={styles.row}>
          {MEDAL_IDS.map((id) => (
            <BadgeMedal key={id} id={id} size={60} earned={false} />
          ))}
        </View>
      </Sample>
      <Sample label="BadgeMedal size=32 / 96" wide>
        <View style={styles.row}>
          <BadgeMedal id="champion" size={32} />
          <BadgeMedal id="legend" size={96} />
          <BadgeMedal id="night" size={96} earned={false} />
        </View>
      </Sample>
    </>
  );
}

/** Forty faces of one member: the photo cache makes that a single request. */
export const SAME_FACE_COUNT = 40;

/**
 * Uses the hook once and passes the same photo to the avatars that show the member, so they cannot
 * differ from one another. Samples with photo={null} stay faceless even when someone is signed in.
 * The forty small avatars are keyed by index, which is enough because the list has a fixed length
 * and order.
 */
export function FaceKit() {
  const { photo } = useSocialPhoto();
  // Opened by pressing the 56-point avatar and closed by the sheet itself through onClose.
  const [sheet, setSheet] = useState(false);
  return (
    <>
      <Sample label="Avatar: the signed-in member's photo, 32 / 44 / 56 / 96" wide>
        <View style={styles.row}>
          {[32, 44, 56, 96].map((size) => (
            <Avatar key={size} photo={photo} size={size} />
          ))}
        </View>
      </Sample>
      <Sample label="Avatar photo=null, add at 40 / 84 / 96, EmptyFace" wide>
        <View style={styles.row}>
          <Avatar photo={null} />
          <Avatar photo={null} size={40} add />
          <Avatar photo={null} size={84} add />
          <Avatar photo={null} size={96} add />
          <EmptyFace size={44} />
        </View>
      </Sample>
      <Sample label="Avatar add onPress → PhotoSheet" wide>
        <Avatar photo={photo} size={56} add onPress={() => setSheet(true)} label="عکس پروفایل" />
        <PhotoSheet open={sheet} onClose={() => setSheet(false)} photo={photo} />
      </Sample>
      <Sample label={`${SAME_FACE_COUNT} avatars of one member`} wide>
        <View style={[styles.row, styles.tight]}>
          {Array.from({ length: SAME_FACE_COUNT }, (_, i) => (
            <Avatar key={i} photo={photo} size={32} />
          ))}
        </View>
      </Sample>
      <T size={fs.cap} color={c.inkSoft} ltr>
        {photo ? `photo=${photo}` : 'photo=none (sign in and set one)'}
      </T>
    </>
  );
}

/**
 * The tight style is listed after row where both are used, so its gap of 4 replaces the 10.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'center' },
  tight: { gap: 4 },
  cell: { alignItems: 'center', gap: 2 },
  card: { borderRadius: 22, padding: 14, gap: 12, overflow: 'hidden' },
});
