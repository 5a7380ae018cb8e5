// The equipment catalogues: house cues, cloths, rail finishes and pool ball sets, with lookups that never fail.
// Data only: ownership, purchases and unlocks live with the progress record.
import { COL } from '../engine/index';
import { prog } from './prog';

/** What unlocks a cue: one counter key and the number it must reach. */
export type CueNeed = Partial<Record<'level' | 'tricks' | 'stars' | 'hard' | 'wins' | 'tours' | 'career' | 'ach', number>>;

/** One house cue: guide length, power and spin factors, extra shot-clock seconds, unlock condition. */
export interface CueRow {
  id: string;
  name: string;
  aim: number;
  pow: number;
  spin: number;
  time: number;
  price: number;
  need?: CueNeed;
  how?: string;
}

const cue = (id: string, name: string, aim: number, pow: number, spin: number, time: number, need?: CueNeed, how?: string): CueRow =>
  need ? { id, name, aim, pow, spin, time, price: 0, need, how } : { id, name, aim, pow, spin, time, price: 0 };

/** The fourteen house cues in rack order; the first is the starter. */
export const CUES: readonly CueRow[] = [
  cue('maple', 'Maple Classic', 1, 1, 0.6, 0),
  cue('seaglass', 'Sea Glass', 1.1, 1.01, 0.7, 1, { level: 2 }, 'REACH PROFILE LEVEL 2'),
  cue('copper', 'Copper Wire', 1.1, 1.03, 0.75, 2, { stars: 15 }, 'EARN 15 TRICK-SHOT STARS'),
  cue('ebony', 'Ebony Line', 1.2, 1.03, 0.8, 3, { level: 5 }, 'REACH PROFILE LEVEL 5'),
  cue('rose', 'Desert Rose', 1.2, 1.04, 0.8, 3, { career: 1 }, 'CLEAR A CAREER VENUE'),
  cue('market', 'Night Market', 1.25, 1.05, 0.85, 4, { level: 8 }, 'REACH PROFILE LEVEL 8'),
  cue('glacier', 'Glacier', 1.35, 1.05, 0.9, 5, { tricks: 50 }, 'CLEAR ALL 50 TRICK SHOTS'),
  cue('ember', 'Ember', 1.35, 1.07, 0.9, 5, { wins: 25 }, 'WIN 25 GAMES AGAINST THE COMPUTER'),
  cue('oak', 'Royal Oak', 1.45, 1.08, 0.95, 6, { hard: 5 }, 'BEAT THE HARD COMPUTER 5 TIMES'),
  cue('aurora', 'Aurora', 1.5, 1.1, 1, 8, { career: 5 }, 'CLEAR 5 CAREER VENUES'),
  cue('riptide', 'Riptide', 1.4, 1.08, 0.95, 6, { ach: 20 }, 'UNLOCK 20 ACHIEVEMENTS'),
  cue('laurel', 'Laurel', 1.45, 1.09, 0.95, 7, { tours: 1 }, 'WIN A TOURNAMENT'),
  cue('centurion', 'Centurion', 1.45, 1.1, 1, 8, { level: 12 }, 'REACH PROFILE LEVEL 12'),
  cue('summit', 'Summit', 1.5, 1.1, 1, 10, { career: 8 }, 'CLEAR EVERY CAREER VENUE'),
];

/** One cloth: fills as "#rrggbb", tints as "r,g,b", three-stop lists for cushions and the menu showcase. */
export interface ClothRow {
  id: string;
  name: string;
  price: number;
  base: string;
  chan: string;
  lite: string;
  dark: string;
  pool: string;
  vig: string;
  line: string;
  bounce: string;
  wear: string;
  wear2: string;
  wear3: string;
  cl: readonly [string, string, string];
  cd: readonly [string, string, string];
  strip: readonly [string, string, string];
  stars?: boolean;
  track?: string;
}

type C3 = readonly [string, string, string];
const cloth = (
  id: string, name: string, price: number, base: string, chan: string, lite: string, dark: string, pool: string,
  vig: string, line: string, bounce: string, wear: string, wear2: string, wear3: string, cl: C3, cd: C3, strip: C3,
  extra: { stars?: boolean; track?: string } = {},
): ClothRow => ({ id, name, price, base, chan, lite, dark, pool, vig, line, bounce, wear, wear2, wear3, cl, cd, strip, ...extra });

/** The ten cloths in shop order; the first is the starter green. */
export const CLOTHS: readonly ClothRow[] = [
  cloth('classic', 'Classic Green', 0, '#126c45', '#06110b', '190,255,220', '0,30,14', '170,255,214', '0,25,12', '215,255,232', '96,232,160',
    '214,255,232', '226,255,240', '220,255,236', ['#3cc588', '#1f9562', '#0c4a2f'], ['#27a26b', '#177a4e', '#083a24'], ['#126b45', '#1a8a59', '#147048']),
  cloth('blue', 'Tournament Blue', 200, '#195a9c', '#060b16', '190,222,255', '0,14,34', '170,212,255', '0,10,28', '215,232,255', '110,170,255',
    '214,232,255', '226,240,255', '220,236,255', ['#4f9be6', '#2a72c0', '#0f3a6b'], ['#3a86d4', '#215fa6', '#0b2e57'], ['#185592', '#2170b8', '#1a5c9c']),
  cloth('wine', 'Wine', 250, '#6c1e2d', '#12060a', '255,196,210', '30,4,10', '255,180,196', '24,2,8', '255,220,228', '230,110,135',
    '255,214,224', '255,226,232', '255,220,230', ['#b0485c', '#8a2c3e', '#4a1019'], ['#9a3a4d', '#742434', '#3a0c14'], ['#661c2a', '#86283a', '#6c1f2e']),
  cloth('slate', 'Slate', 300, '#3d4955', '#080a0e', '214,226,240', '6,10,16', '200,214,232', '4,8,12', '225,235,245', '160,180,205',
    '226,234,244', '234,240,248', '230,238,246', ['#76879a', '#55657a', '#262f3a'], ['#647588', '#46546a', '#1d242e'], ['#3a4652', '#4c5b6a', '#3f4b58']),
  cloth('saffron', 'Saffron', 350, '#b8740f', '#140c02', '255,232,170', '50,24,0', '255,222,150', '40,18,0', '255,240,210', '255,190,90',
    '255,240,204', '255,246,220', '255,242,212', ['#f0ad3c', '#cf8a1c', '#6e440a'], ['#dc9a2c', '#b37616', '#583506'], ['#b06e0e', '#cf8a1e', '#b87612']),
  cloth('midnight', 'Midnight', 500, '#141c3a', '#04050c', '180,196,255', '2,4,14', '160,180,255', '2,3,12', '205,215,255', '110,130,230',
    '204,214,255', '214,222,255', '210,220,255', ['#3e4f8e', '#29376a', '#0e1430'], ['#33437c', '#222d5a', '#0a0f26'], ['#131a38', '#1d2750', '#151d3e'],
    { stars: true }),
  cloth('lagoon', 'Lagoon', 450, '#0f6f73', '#041314', '180,250,250', '0,24,26', '160,240,240', '0,18,20', '210,255,255', '90,220,220',
    '206,252,252', '220,255,255', '214,252,252', ['#38b9bd', '#1c8f93', '#0a4446'], ['#27a2a6', '#167a7d', '#073638'], ['#0e6a6e', '#16898d', '#107276']),
  cloth('rosequartz', 'Rose Quartz', 600, '#9a5a6c', '#140a0e', '255,214,226', '34,10,18', '255,200,214', '28,8,14', '255,228,236', '240,150,175',
    '255,228,236', '255,236,242', '255,232,240', ['#d08aa0', '#b06a80', '#5a2c3a'], ['#c07a90', '#9a5a6e', '#4a2230'], ['#94566a', '#b06a80', '#9c5a6e']),
  cloth('ember', 'Ember Night', 0, '#3a1210', '#0a0404', '255,190,160', '14,2,2', '255,170,140', '10,2,2', '255,214,190', '230,110,70',
    '255,210,186', '255,222,200', '255,216,194', ['#8a3a26', '#6a2618', '#2e0e08'], ['#7a3020', '#5a2014', '#260a06'], ['#381110', '#4e1a14', '#3c1310'],
    { track: 'season' }),
  cloth('plum', 'Plum', 650, '#4a2a63', '#0e0614', '230,200,255', '18,4,30', '220,186,255', '14,2,24', '236,220,255', '170,120,230',
    '240,220,255', '246,230,255', '242,224,255', ['#8a5fae', '#6a4190', '#331c4a'], ['#7a519e', '#59357c', '#28153a'], ['#462860', '#5c367c', '#4c2c68']),
];

/** A blend mode of the 2D surface that a rail tone layer uses. */
export type ToneMode = 'multiply' | 'screen' | 'color' | 'saturation';

/** One rail finish: tone layers laid over painted walnut, in order. */
export interface RailRow {
  id: string;
  name: string;
  price: number;
  tone: readonly (readonly [ToneMode, string])[];
  track?: string;
}

/** The eight rail finishes in shop order; plain walnut first. */
export const RAILS: readonly RailRow[] = [
  { id: 'walnut', name: 'Walnut', price: 0, tone: [] },
  { id: 'cherry', name: 'Cherry', price: 300, tone: [['color', '#9a2a18'], ['multiply', '#d8b0a0']] },
  { id: 'ebony', name: 'Ebony', price: 400, tone: [['saturation', '#808080'], ['multiply', '#4a4650']] },
  { id: 'blonde', name: 'Blonde Maple', price: 450, tone: [['screen', '#7a5a30'], ['color', '#c89048']] },
  { id: 'graphite', name: 'Graphite', price: 650, tone: [['saturation', '#808080'], ['multiply', '#8a94a6'], ['screen', '#1a2030']] },
  { id: 'ivory', name: 'Ivory Lacquer', price: 900, tone: [['saturation', '#808080'], ['screen', '#bdb3a0']] },
  { id: 'smoked', name: 'Smoked Oak', price: 550, tone: [['multiply', '#6a5a4a'], ['color', '#5a4030']] },
  { id: 'brass', name: 'Brass Inlay', price: 0, tone: [['color', '#a8862a'], ['screen', '#3a2a08']], track: 'season' },
];

/** One pool ball set: nine colours by ball number (0 unused, 1–7 solids and their stripes, 8 the black). */
export interface BallSetRow {
  id: string;
  name: string;
  price: number;
  col: readonly string[];
  track?: string;
}


/** The seven pool ball sets in shop order; the classic colours first. */
export const BALLSETS: readonly BallSetRow[] = [
  { id: 'classic', name: 'Classic', price: 0, col: COL },
  { id: 'jewel', name: 'Jewel', price: 350, col: ['#fff', '#e6b422', '#1d3f9a', '#b3122e', '#5a2a86', '#d8661c', '#0f7a4a', '#6a1f1f', '#121014'] },
  { id: 'pastel', name: 'Pastel', price: 450, col: ['#fff', '#f2cf5c', '#7ea9e8', '#ee8a8a', '#b48fe0', '#f2a86e', '#73c99c', '#c08a78', '#2a2a36'] },
  { id: 'neon', name: 'Neon', price: 600, col: ['#fff', '#ffe14a', '#22c8ff', '#ff3d6e', '#b45cff', '#ff8a1f', '#2ef07e', '#ff5fd2', '#101014'] },
  { id: 'heritage', name: 'Heritage', price: 750, col: ['#fff', '#d4a236', '#2c4f7c', '#a33a2a', '#5c3d6b', '#c46a2c', '#3d6b46', '#6b3a2a', '#161412'] },
  { id: 'sunset', name: 'Sunset', price: 550, col: ['#fff', '#ffb347', '#5b4bc4', '#ff5e5b', '#c04b9e', '#ff8a3d', '#2fb5a0', '#a4433b', '#1c1426'] },
  { id: 'starlight', name: 'Starlight', price: 0, col: ['#fff', '#e8d27a', '#4d7fe0', '#e05a7a', '#9a6ee8', '#f0a05a', '#4cc9a6', '#b86a5a', '#0c1024'], track: 'season' },
];

function pick<T extends { id: string }>(list: readonly T[], id: unknown): T {
  for (const row of list) if (row.id === id) return row;
  return list[0];
}

/** The cue row of that id, the cue in use without one, the starter when the id is unknown. */
export function cueDef(id?: string): CueRow {
  return pick(CUES, id ?? prog.cue);
}

/** The cloth of that id, the cloth in use without one, the classic green when unknown. */
export function clothDef(id?: string): ClothRow {
  return pick(CLOTHS, id ?? prog.cloth);
}

/** The rail finish of that id, the finish in use without one, plain walnut when unknown. */
export function railDef(id?: string): RailRow {
  return pick(RAILS, id ?? prog.rail);
}

/** The ball set of that id, the set in use without one, the classic set when unknown. */
export function ballDef(id?: string): BallSetRow {
  return pick(BALLSETS, id ?? (prog as { ballset?: unknown }).ballset);
}

/** A cue's place in the catalogue (0 when the id is unknown): it seeds the cue's texture. */
export function cueIndex(id: string): number {
  const i = CUES.findIndex((c) => c.id === id);
  return i < 0 ? 0 : i;
}
