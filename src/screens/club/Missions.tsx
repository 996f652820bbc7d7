/*
 * Draws the club's missions as a titled section, with one card holding a row per mission and a
 * rule between rows. Missions counts the done ones for the heading and hands each mission down
 * with its place in the list; MissionRow picks a tile gradient from that place and turns progress
 * into a meter. Neither component keeps state of its own, so the rows follow the missions passed
 * in, in the order given.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Mission } from '../../api/records';
import { faNum } from '../../domain/number';
import { SectionHead } from '../../ui/controls';
import { BoltIcon, CheckIcon, glyphFor } from '../../ui/icons';
import { Grad, Meter, Plate, Rule, T } from '../../ui/kit';
import { brand, c, fs, gradPinkPurple, useScheme } from '../../ui/theme';
import { MISSION_GRADS, fill } from './clubMath';
import { CLUB_FA } from './texts';

/**
 * The look hangs on mission.done, not on the numbers: a done mission gets a full meter even if its
 * progress is below its goal. Otherwise the meter takes progress over goal, so 3 of 4 gives 0.75,
 * and a goal of 0 is divided as 1 to avoid NaN or Infinity. The tile gradients repeat after four
 * rows: index 5 gives 5 % 4 = 1, the second one. That 4 must match the length of MISSION_GRADS.
 */
export function MissionRow({ mission, index }: { mission: Mission; index: number }) {
  useScheme();
  return (
    // A done mission is quieted in its tile and meter only: its words keep full strength, so they stay legible.
    <View style={styles.row} testID={`mission-${mission.id}`}>
      <View style={styles.top}>
        <Grad
          colors={mission.done ? gradPinkPurple : MISSION_GRADS[index % 4]}
          deg={135}
          style={[styles.tile, mission.done ? styles.done : null]}
        >
          {createElement(mission.done ? CheckIcon : glyphFor(mission.icon), { size: 22, color: brand.white })}
        </Grad>
        <View style={styles.grow}>
          <T size={fs.body} weight="black">
            {mission.label}
          </T>
          <T size={fs.cap} color={c.inkSoft}>
            {mission.desc}
          </T>
        </View>
        <T size={fs.meta} weight="black" color={c.accent} ltr>
          {`+${faNum(mission.xp)} XP`}
        </T>
      </View>
      {mission.done ? (
        <View style={styles.status}>
          <View style={[styles.grow, styles.done]}>
            <Meter ratio={1} colors={[c.success, c.success]} />
          </View>
          <T size={fs.cap} weight="bold" color={c.success}>
            {CLUB_FA.missionDone}
          </T>
        </View>
      ) : (
        <View style={styles.status}>
          <View style={styles.grow}>
            <Meter ratio={mission.progress / Math.max(1, mission.goal)} />
          </View>
          <T size={fs.cap} weight="bold" color={c.inkSoft}>
            {fill(CLUB_FA.progressOf, { progress: faNum(mission.progress), goal: faNum(mission.goal) })}
          </T>
        </View>
      )}
    </View>
  );
}

/**
 * An empty list gets a line of text in place of the card, and a null count, so the heading does
 * not read 0 of 0.
 */
export function Missions({ missions }: { missions: readonly Mission[] }) {
  useScheme();
  const done = missions.filter((m) => m.done).length;
  return (
    <View style={styles.section}>
      <SectionHead
        title={CLUB_FA.missionsTitle}
        icon={BoltIcon}
        sub={CLUB_FA.missionsSub}
        count={missions.length ? fill(CLUB_FA.doneOf, { done: faNum(done), total: faNum(missions.length) }) : null}
      />
      {missions.length === 0 ? (
        <T size={fs.meta} color={c.inkSoft}>
          {CLUB_FA.noMissions}
        </T>
      ) : (
        <Plate style={styles.card}>
          {missions.map((m, i) => (
            <View key={m.id}>
              {i > 0 ? <Rule /> : null}
              <MissionRow mission={m} index={i} />
            </View>
          ))}
        </Plate>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  card: { paddingHorizontal: 14, paddingVertical: 4 },
  row: { paddingVertical: 12, gap: 10 },
  done: { opacity: 0.7 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: 2 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
