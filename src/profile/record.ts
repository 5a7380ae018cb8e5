// The stored profile record `qmprofile.v1`: its shape and the field-by-field rebuild of whatever the store held.
// One bad field never discards the rest; anything unknown is dropped.
import { asObject, own } from '../platform/index';
import { cleanText, nameOk, num, sanitizeMotto, sanitizeName } from './util';

/** The key the whole record is stored under. */
export const STORAGE_KEY = 'qmprofile.v1';
/** The module's version text. */
export const VERSION = '1.1.0';
/** Number of drawn avatars. */
export const AVATAR_COUNT = 20;
/** Highest points total a game can hold. */
export const MAX_POINTS = 1_000_000_000;
/** Longest stored photo, in characters. */
export const MAX_PHOTO = 180000;
/** Highest day or session count a record holds. */
export const MAX_COUNT = 1_000_000_000;
/** Longest play time a record holds: a century, in milliseconds. */
export const MAX_PLAY_MS = 3_155_760_000_000;
/** The last moment a Date can show. */
const MAX_TIME = 8.64e15;

/** The player's identity, shared by every game of the maker on this phone. */
export interface PlayerProfile {
  name: string;
  avatar: number;
  photo: string | null;
  usePhoto: boolean;
  motto: string;
  custom: boolean;
}

/** One achievement's stored state: unlock time, progress, service-confirmed flag. */
export interface AchState { u: number; p: number; s: number }

/** Device totals of one game. */
export interface Totals { first: number; days: number; lastDay: string; sessions: number; playMs: number }

/** One game's stored progress. */
export interface GameRecord { points: number; ach: Record<string, AchState>; totals: Totals }

/** The whole stored record. */
export interface ProfileRecord {
  v: number;
  profile: PlayerProfile;
  games: Record<string, GameRecord>;
  play: { wanted: boolean };
}

const PHOTO = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/=]+$/;

/** Whether a text is a photo the profile may keep. */
export function photoOk(v: unknown): v is string {
  return typeof v === 'string' && v.length <= MAX_PHOTO && PHOTO.test(v);
}

/** A map that never reaches Object.prototype, whatever ids arrive from outside. */
export function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** The Robot figure: the maker's games draw their computer opponent as a robot, so no default picture is it. */
export const AVATAR_ROBOT = 8;

/** A default picture: any of the drawn figures but the Robot, one draw as before. */
function defaultAvatar(rand: () => number): number {
  const a = Math.floor(rand() * (AVATAR_COUNT - 1));
  return a >= AVATAR_ROBOT ? a + 1 : a;
}

/** A fresh default identity drawn from the module's own generator. */
export function defaultProfile(rand: () => number): PlayerProfile {
  return {
    name: 'Player ' + (1000 + Math.floor(rand() * 9000)),
    avatar: defaultAvatar(rand),
    photo: null,
    usePhoto: false,
    motto: '',
    custom: false,
  };
}

/** An empty game record. */
export function newGame(): GameRecord {
  return { points: 0, ach: dict<AchState>(), totals: { first: 0, days: 0, lastDay: '', sessions: 0, playMs: 0 } };
}

function atLeast0(v: unknown): number {
  const n = num(v);
  return n === undefined ? 0 : Math.max(0, n);
}

function floor0(v: unknown): number {
  return Math.floor(atLeast0(v));
}

// A damaged record can hold 1e308: held at a cap so it shows as a number, and a time past any date is no time.
function upTo(v: unknown, max: number): number {
  return Math.min(max, floor0(v));
}

function time0(v: unknown): number {
  const t = atLeast0(v);
  return t <= MAX_TIME ? t : 0;
}

/** Rebuild a stored identity, drawing defaults only for the fields that fail. */
export function normProfile(raw: unknown, rand: () => number): PlayerProfile {
  const p = defaultProfile(rand);
  const o = asObject(raw);
  if (!o) return p;
  const name = sanitizeName(own(o, 'name'));
  if (nameOk(name)) p.name = name;
  const av = num(own(o, 'avatar'));
  if (av !== undefined && Math.floor(av) >= 0 && Math.floor(av) < AVATAR_COUNT) p.avatar = Math.floor(av);
  const photo = own(o, 'photo');
  if (photoOk(photo)) {
    p.photo = photo;
    p.usePhoto = own(o, 'usePhoto') !== false;
  }
  p.motto = sanitizeMotto(own(o, 'motto'));
  p.custom = !!own(o, 'custom');
  return p;
}

/** Rebuild one stored game record. */
export function normGame(raw: unknown): GameRecord {
  const g = newGame();
  const o = asObject(raw);
  if (!o) return g;
  const pts = num(own(o, 'points'));
  g.points = pts === undefined ? 0 : Math.min(MAX_POINTS, Math.max(0, Math.floor(pts)));
  const ach = asObject(own(o, 'ach'));
  if (ach) {
    let taken = 0;
    for (const id of Object.keys(ach)) {
      if (id.length > 64) continue;
      if (taken >= 500) break;
      taken++;
      const st = asObject(ach[id]);
      if (!st) continue;
      g.ach[id] = { u: atLeast0(own(st, 'u')), p: Math.min(MAX_POINTS, atLeast0(own(st, 'p'))), s: own(st, 's') ? 1 : 0 };
    }
  }
  const t = asObject(own(o, 'totals'));
  if (t) {
    g.totals = {
      first: time0(own(t, 'first')),
      days: upTo(own(t, 'days'), MAX_COUNT),
      lastDay: typeof own(t, 'lastDay') === 'string' ? (own(t, 'lastDay') as string).slice(0, 12) : '',
      sessions: upTo(own(t, 'sessions'), MAX_COUNT),
      playMs: upTo(own(t, 'playMs'), MAX_PLAY_MS),
    };
  }
  return g;
}

/** Rebuild a whole parsed record; a value that is not a plain object counts as empty. At most 40 games are
 * kept in stored order, and `keep` (this game's id) is always among them: others give way to it. */
export function normalise(raw: unknown, rand: () => number, keep: string | null = null): ProfileRecord {
  const o = asObject(raw) ?? {};
  const rec: ProfileRecord = { v: 1, profile: normProfile(own(o, 'profile'), rand), games: dict<GameRecord>(), play: { wanted: false } };
  const games = asObject(own(o, 'games'));
  if (games) {
    const ids = Object.keys(games).filter((id) => id.length <= 40);
    const mine = keep !== null && ids.includes(keep);
    let others = 0;
    for (const id of ids) {
      if (id !== keep) {
        if (others >= (mine ? 39 : 40)) continue;
        others++;
      }
      rec.games[id] = normGame(games[id]);
    }
  }
  const play = asObject(own(o, 'play'));
  rec.play.wanted = !!(play && own(play, 'wanted'));
  return rec;
}

/** Clean a configured game id: letters, digits, "_", "." and "-" only; "game" when nothing is left. */
export function cleanGameId(v: unknown): string {
  const s = cleanText(v, 40, true).replace(/[^A-Za-z0-9_.-]/g, '');
  return s || 'game';
}
