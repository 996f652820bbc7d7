export { RankIcon, rankInk, rankLook, type RankIconProps } from './RankIcon';
export { BadgeMedal, medalLook, type BadgeMedalProps } from './BadgeMedal';
export { RANK_COUNT, RANKS, clampRank } from './shapes';
export { MEDALS, FALLBACK_MEDAL, medalFor } from './medals';
