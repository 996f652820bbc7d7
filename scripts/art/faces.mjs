// Writes the seeded members' community photos as SVG (original drawings: gamers in
// headsets, a few mascots), for render.mjs to turn into small JPEGs.
// Usage: node scripts/art/faces.mjs && npm run art face-
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths start from this script's own folder, so the command works from any working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Each pair is the start and end colour of a background gradient.
 */
const GROUNDS = [
  ['#ff5a00', '#e8127a'],
  ['#e8127a', '#7a1fe0'],
  ['#7a1fe0', '#1e6bf0'],
  ['#12a8e8', '#6a2be0'],
  ['#1e6bf0', '#12a8e8'],
  ['#0e9f5a', '#12a8e8'],
  ['#ffb04a', '#e2470c'],
  ['#23125a', '#7a1fe0'],
];
/**
 * person steps through this list by 5, which shares no factor with its length of 6, so six faces
 * in a row get six different tones. At a length of 5 the same step would always land on the first
 * entry; check the steps when adding or removing colours here or in the lists below.
 */
const SKINS = ['#f1c7a3', '#d9a27c', '#b87a55', '#8d5a3b', '#f5d6bd', '#c98e66'];
const HAIRS = ['#1d1410', '#3b2416', '#6b3e1f', '#a0522d', '#e0b36a', '#2a2a3a', '#d94f8a'];
const SHIRTS = ['#0a0e1e', '#ffffff', '#23125a', '#ff3d3d', '#12a877', '#ffe27a', '#3a6fe0'];
const SETS = ['#0a0e1e', '#ff4f9a', '#ffffff', '#3dd68c', '#a98bff'];

/**
 * Returns markup placed in the same 256 by 256 box as the head in person, an ellipse centred at
 * 128,122, so moving the head means redrawing these paths. Any style other than 0 to 3 falls
 * through to the cap.
 */
function hairPath(style, color) {
  switch (style) {
    case 0: // short crop
      return `<path d="M84 112c-4-36 18-58 44-58s48 22 44 58c-6-18-20-28-44-28s-38 10-44 28z" fill="${color}"/>`;
    case 1: // long hair falling to the shoulders
      return `<path d="M78 168c-12-62 6-112 50-112s62 50 50 112c-6-8-10-30-10-52-10-14-24-22-40-22s-30 8-40 22c0 22-4 44-10 52z" fill="${color}"/>`;
    case 2: // quiff
      return `<path d="M86 110c-2-34 14-54 40-56 18-10 40-2 46 16 6 12 2 28-2 40-8-16-22-26-44-26-20 0-34 10-40 26z" fill="${color}"/>`;
    case 3: // bun
      return `<circle cx="128" cy="50" r="16" fill="${color}"/><path d="M84 112c-4-36 18-56 44-56s48 20 44 56c-8-16-22-26-44-26s-36 10-44 26z" fill="${color}"/>`;
    default: // cap
      return `<path d="M82 104c0-30 20-48 46-48s46 18 46 48z" fill="${color}"/><path d="M120 100h74c4 0 4 8 0 8h-74z" fill="${color}" opacity="0.85"/>`;
  }
}

/**
 * Draws one member wholly from the index, with no randomness, so a new run gives the same
 * pictures. For i = 9: ground 1, skin 45 % 6 = 3, hair 27 % 7 = 6, shirt 19 % 7 = 5, headset
 * colour 4, a cap, glasses and a headset.
 */
function person(i) {
  const [g1, g2] = GROUNDS[i % GROUNDS.length];
  const skin = SKINS[(i * 5) % SKINS.length];
  const hair = HAIRS[(i * 3) % HAIRS.length];
  const shirt = SHIRTS[(i * 2 + 1) % SHIRTS.length];
  const set = SETS[i % SETS.length];
  // Hair style and headset colour both repeat every five, so a given style always comes with the
  // same colour; the cap, for one, goes with the last entry of SETS.
  const style = i % 5;
  const glasses = i % 4 === 1;
  // Two of every three indexes wear a headset; those with remainder 2 do not.
  const headset = i % 3 !== 2;
  // Shared by the eyes and their highlights. The glasses are drawn at a fixed height from 108 to
  // 130, so they do not follow a change here.
  const eyeY = 120;
  // Later shapes cover earlier ones, so the order runs from ground, shirt and neck to head, hair,
  // eyes, glasses and headset. The dots wrap at 256 across and 120 down, which keeps their centres
  // in the upper half: for i = 0, k = 3 gives 159,93 with radius 2.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${g1}"/><stop offset="1" stop-color="${g2}"/></linearGradient>
    <radialGradient id="l" cx="0.3" cy="0.2" r="0.8"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="256" height="256" fill="url(#g)"/>
  <rect width="256" height="256" fill="url(#l)"/>
  ${[0, 1, 2, 3, 4, 5].map((k) => `<circle cx="${(k * 53 + i * 29) % 256}" cy="${(k * 71 + i * 17) % 120}" r="${2 + ((k + i) % 3)}" fill="#fff" opacity="0.35"/>`).join('')}
  <path d="M40 256c4-52 40-80 88-80s84 28 88 80z" fill="${shirt}"/>
  <path d="M108 170h40v18c-10 10-30 10-40 0z" fill="${skin}"/>
  <ellipse cx="128" cy="122" rx="42" ry="50" fill="${skin}"/>
  ${hairPath(style, hair)}
  <ellipse cx="112" cy="${eyeY}" rx="5" ry="6" fill="#1d1410"/>
  <ellipse cx="144" cy="${eyeY}" rx="5" ry="6" fill="#1d1410"/>
  <circle cx="114" cy="${eyeY - 2}" r="1.6" fill="#fff"/><circle cx="146" cy="${eyeY - 2}" r="1.6" fill="#fff"/>
  <path d="M114 146c8 8 20 8 28 0" stroke="#7a2e2e" stroke-width="4" fill="none" stroke-linecap="round"/>
  <ellipse cx="100" cy="138" rx="7" ry="4" fill="#ff7eb6" opacity="0.35"/><ellipse cx="156" cy="138" rx="7" ry="4" fill="#ff7eb6" opacity="0.35"/>
  ${glasses ? `<g fill="none" stroke="#0a0e1e" stroke-width="4"><rect x="96" y="108" width="28" height="22" rx="8"/><rect x="132" y="108" width="28" height="22" rx="8"/><path d="M124 118h8"/></g>` : ''}
  ${
    headset
      ? `<path d="M78 124c0-40 22-66 50-66s50 26 50 66" fill="none" stroke="${set}" stroke-width="9" stroke-linecap="round"/>
  <rect x="68" y="110" width="20" height="36" rx="9" fill="${set}"/><rect x="168" y="110" width="20" height="36" rx="9" fill="${set}"/>
  <path d="M78 144c0 16 14 24 32 24" fill="none" stroke="${set}" stroke-width="4" stroke-linecap="round"/><circle cx="112" cy="168" r="5" fill="${set}"/>`
      : ''
  }
</svg>
`;
}

/**
 * Here i counts mascots, not faces. The ground is shifted by 3, so mascot 0 takes the fourth pair.
 */
function mascot(i) {
  const [g1, g2] = GROUNDS[(i + 3) % GROUNDS.length];
  const kinds = [
    // a game pad
    `<rect x="52" y="96" width="152" height="84" rx="42" fill="#ffffff"/><path d="M88 122v32M72 138h32" stroke="#23125a" stroke-width="10" stroke-linecap="round"/><circle cx="164" cy="126" r="9" fill="#e8127a"/><circle cx="184" cy="146" r="9" fill="#1e6bf0"/>`,
    // a cat with a visor
    `<path d="M70 200c0-60 26-96 58-96s58 36 58 96z" fill="#23125a"/><path d="M78 122l6-42 30 28zM178 122l-6-42-30 28z" fill="#23125a"/><circle cx="128" cy="132" r="52" fill="#23125a"/><rect x="88" y="118" width="80" height="22" rx="11" fill="#5fe1ff"/><path d="M116 160l12 8 12-8" stroke="#ff7eb6" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    // a robot
    `<rect x="78" y="80" width="100" height="96" rx="24" fill="#eef0ff"/><rect x="92" y="104" width="72" height="34" rx="14" fill="#0a0e1e"/><circle cx="112" cy="121" r="7" fill="#3dd68c"/><circle cx="144" cy="121" r="7" fill="#3dd68c"/><path d="M128 80V58" stroke="#eef0ff" stroke-width="6"/><circle cx="128" cy="54" r="8" fill="#ffe27a"/><path d="M60 256c4-48 30-70 68-70s64 22 68 70z" fill="#eef0ff"/>`,
  ];
  // The gradient runs from bottom left to top right, the other diagonal from the one in person.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
  <defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="${g1}"/><stop offset="1" stop-color="${g2}"/></linearGradient></defs>
  <rect width="256" height="256" fill="url(#g)"/>
  <circle cx="128" cy="128" r="100" fill="#fff" opacity="0.12"/>
  ${kinds[i % kinds.length]}
</svg>
`;
}

/**
 * render.mjs has its own list of 24 face files, so both numbers must change together: extra faces
 * written here would not be rendered. Importing this constant also runs the loop below and writes
 * the files.
 */
export const FACE_COUNT = 24;

for (let i = 0; i < FACE_COUNT; i++) {
  // Every eighth face is a mascot: i = 7, 15 and 23 give mascots 0, 1 and 2, one of each kind, in
  // files 08, 16 and 24.
  const svg = i % 8 === 7 ? mascot(Math.floor(i / 8)) : person(i);
  // The name counts from 1 with two digits, as render.mjs expects. writeFile does not create
  // folders, so svg must already exist beside this script.
  await writeFile(join(here, 'svg', `face-${String(i + 1).padStart(2, '0')}.svg`), svg);
}
console.log(`${FACE_COUNT} faces written`);
