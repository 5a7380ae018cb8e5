// Configuring the module for a game, the identity operations, the totals summary and the same-phone guest seats.
// Identity works before `init`; what belongs to a game waits for it.
import { asObject, own } from '../platform/index';
import { normDefs } from './achievements';
import {
  clearBadges, clearCaches, drawBadgeWith, ensurePhoto, forgetPhoto, playerBadge, renderAvatar, renderBadge,
} from './avatars';
import { resync } from './bridge';
import { AVATARS } from './figures';
import { levelInfo } from './levels';
import { capGames } from './merge';
import { MERGED, flushPlayTime, hookVisibility, load, pageVisible, persist, spareGame, touchDay } from './persist';
import { AVATAR_COUNT, MAX_COUNT, cleanGameId, defaultProfile, newGame, normGame } from './record';
import { P, SHEET, emit, now, type ProfileConfig } from './state';
import { cleanText, nameOk, normAccent, num, sanitizeMotto, sanitizeName } from './util';

/** What `profile()` and the player's `change` event carry. */
export interface ProfileSnapshot { name: string; motto: string; avatar: number; avatarName: string; hasPhoto: boolean; level: number; points: number }

/** The totals summary of the current game. */
export interface TotalsSummary {
  firstPlayed: number; daysPlayed: number; sessions: number; playMs: number;
  points: number; level: number; achievementsUnlocked: number; achievementsTotal: number;
}

/** One seat at the phone: seat 1 is the player, 2 to 4 guests kept in memory only. */
export interface SeatRecord {
  readonly n: number;
  readonly isGuest: boolean;
  readonly name: string;
  readonly avatar: number;
  readonly colour: string;
  setName(text: unknown): boolean;
  setAvatar(index: unknown): boolean;
  avatarCanvas(size?: unknown): HTMLCanvasElement | null;
  drawBadge(ctx: unknown, x: unknown, y: unknown, size: unknown): boolean;
}

/** Seat colours, seat 1 to 4. */
export const SEAT_COLOURS = ['#ffc94d', '#5ec8ff', '#ff7eb6', '#7be36f'];

function textMap(raw: unknown): Map<string, string> {
  const m = new Map<string, string>();
  const o = asObject(raw);
  if (!o) return m;
  for (const k of Object.keys(o)) {
    const v = own(o, k);
    if (typeof v === 'string' && v !== '') m.set(k, v);
  }
  return m;
}

/** Build the kept configuration from what the game passed. */
export function buildConfig(raw: unknown): ProfileConfig {
  const c = asObject(raw) ?? {};
  const game = asObject(c.game) ?? {};
  const pg = asObject(c.playGames) ?? {};
  const ach = normDefs(c.achievements);
  return {
    id: cleanGameId(game.id),
    title: cleanText(game.title, 40, false),
    accent: normAccent(game.accent),
    stats: typeof c.stats === 'function' ? (c.stats as () => unknown) : null,
    isMenu: typeof c.isMenu === 'function' ? (c.isMenu as () => unknown) : null,
    useHistory: c.useHistory !== false,
    ach,
    achById: new Map(ach.map((d) => [d.id, d])),
    boards: textMap(pg.leaderboards),
    playAch: textMap(pg.achievements),
  };
}

/** Configure the module for a game: record loaded, game chosen, session counted, handlers installed, saved. */
export function init(raw: unknown): boolean {
  const rec = load();
  const cfg = buildConfig(raw);
  P.cfg = cfg;
  MERGED.taken = merged;
  let g = rec.games[cfg.id];
  if (!g) {
    // An entry the load left out for the cap is this game's own: it comes back, and another game gives way.
    const spare = spareGame(cfg.id);
    g = spare === undefined ? newGame() : normGame(spare);
    rec.games[cfg.id] = g;
    capGames(rec, cfg.id);
  }
  if (P.game && P.game !== g) flushPlayTime();
  P.game = g;
  if (cfg.id !== P.sessionFor) {
    P.sessionFor = cfg.id;
    g.totals.sessions = Math.min(MAX_COUNT, g.totals.sessions + 1);
    P.visSince = pageVisible() ? now() : 0;
  }
  touchDay();
  hookVisibility();
  clearBadges();
  persist();
  SHEET.applyAccent();
  resync();
  SHEET.redraw('pages');
  return true;
}

/** Another page's record was taken in: caches that show points or the identity are drawn afresh. */
function merged(identity: boolean): void {
  if (identity) {
    forgetPhoto();
    clearCaches();
  }
  clearBadges();
  if (identity) emit('change', snapshot());
  SHEET.redraw('pages');
}

/** The player's identity and current level as one record. */
export function snapshot(): ProfileSnapshot {
  const p = load().profile;
  const info = levelInfo(P.game ? P.game.points : 0);
  return {
    name: p.name,
    motto: p.motto,
    avatar: p.avatar,
    avatarName: (AVATARS[p.avatar] ?? AVATARS[0]).n,
    hasPhoto: !!(p.photo && p.usePhoto),
    level: P.game ? info.level : 1,
    points: P.game ? P.game.points : 0,
  };
}

function avatarArg(v: unknown): number {
  const n = num(v);
  return n === undefined ? -1 : Math.floor(n);
}

/** Change the player's name, motto or avatar; every given field is checked before anything changes. */
export function update(changes: unknown): boolean {
  const p = load().profile;
  const c = asObject(changes);
  if (!c) return false;
  const has = (k: string): boolean => Object.prototype.hasOwnProperty.call(c, k);
  let name: string | undefined;
  let avatar: number | undefined;
  if (has('name')) {
    name = sanitizeName(c.name);
    if (!nameOk(name)) return false;
  }
  if (has('avatar')) {
    avatar = avatarArg(c.avatar);
    if (!(avatar >= 0 && avatar < AVATAR_COUNT)) return false;
  }
  let changed = false;
  if (name !== undefined && name !== p.name) {
    p.name = name;
    changed = true;
  }
  if (has('motto')) {
    const m = sanitizeMotto(c.motto);
    if (m !== p.motto) {
      p.motto = m;
      changed = true;
    }
  }
  if (avatar !== undefined && (avatar !== p.avatar || p.usePhoto)) {
    p.avatar = avatar;
    p.usePhoto = false;
    changed = true;
  }
  if (changed) {
    p.custom = true;
    clearCaches();
    persist();
    emit('change', snapshot());
    SHEET.redraw('pages');
  }
  return true;
}

/** Replace the identity with a fresh default; points, achievements and totals stay. */
export function resetIdentity(): void {
  const rec = load();
  rec.profile = defaultProfile(P.rand);
  forgetPhoto();
  clearCaches();
  persist();
  emit('change', snapshot());
}

/** The totals summary of the current game, play time brought up to date; null before `init`. */
export function totals(): TotalsSummary | null {
  if (!P.game || !P.cfg) return null;
  flushPlayTime();
  const t = P.game.totals;
  const info = levelInfo(P.game.points);
  let unlocked = 0;
  for (const d of P.cfg.ach) {
    const st = P.game.ach[d.id];
    if (st && st.u) unlocked++;
  }
  return {
    firstPlayed: t.first, daysPlayed: t.days, sessions: t.sessions, playMs: t.playMs,
    points: P.game.points, level: info.level, achievementsUnlocked: unlocked, achievementsTotal: P.cfg.ach.length,
  };
}

/** The player's avatar surface. */
export function playerAvatar(size: unknown): HTMLCanvasElement | null {
  return renderAvatar(size, -1);
}

/** Draw the player's badge into a caller's context. */
export function drawPlayerBadge(ctx: unknown, x: unknown, y: unknown, size: unknown): boolean {
  return drawBadgeWith(playerBadge, ctx, x, y, size);
}

const SEATS = new Map<number, SeatRecord>();

function guarded<T>(f: () => T, fb: T): T {
  try {
    return f();
  } catch {
    return fb;
  }
}

function playerSeat(): SeatRecord {
  return {
    n: 1,
    isGuest: false,
    get name() { return load().profile.name; },
    get avatar() { return load().profile.avatar; },
    colour: SEAT_COLOURS[0],
    setName: (text) => guarded(() => update({ name: text }), false),
    setAvatar: (index) => guarded(() => update({ avatar: index }), false),
    avatarCanvas: (size) => guarded(() => playerAvatar(size), null),
    drawBadge: (ctx, x, y, size) => guarded(() => drawPlayerBadge(ctx, x, y, size), false),
  };
}

const SEAT_STATE = new Map<number, { name: string; avatar: number }>();

function guestSeat(n: number): SeatRecord {
  const st = { name: 'Player ' + n, avatar: (load().profile.avatar + 5 * (n - 1)) % AVATAR_COUNT };
  SEAT_STATE.set(n, st);
  const colour = SEAT_COLOURS[n - 1];
  return {
    n,
    isGuest: true,
    get name() { return st.name; },
    get avatar() { return st.avatar; },
    colour,
    setName: (text) => guarded(() => {
      const nm = sanitizeName(text);
      if (!nameOk(nm)) return false;
      st.name = nm;
      emit('change', { guest: n, name: st.name, avatar: st.avatar });
      return true;
    }, false),
    setAvatar: (index) => guarded(() => {
      const a = avatarArg(index);
      if (!(a >= 0 && a < AVATAR_COUNT)) return false;
      st.avatar = a;
      emit('change', { guest: n, name: st.name, avatar: st.avatar });
      return true;
    }, false),
    avatarCanvas: (size) => guarded(() => renderAvatar(size === undefined ? 96 : size, st.avatar), null),
    drawBadge: (ctx, x, y, size) => guarded(() => drawBadgeWith((px) => renderBadge(px, st.avatar, 1, null, colour), ctx, x, y, size), false),
  };
}

/** The seat record for seats 1 to 4 (the same object for the page's life), else null. */
export function guest(nIn: unknown): SeatRecord | null {
  const n = Math.floor(Number(nIn));
  if (!(n >= 1 && n <= 4)) return null;
  let s = SEATS.get(n);
  if (!s) {
    s = n === 1 ? playerSeat() : guestSeat(n);
    SEATS.set(n, s);
  }
  return s;
}

/** The editor's save for a guest seat: name and avatar together, one change event; false when refused. */
export function saveGuest(n: number, nameIn: unknown, avatarIn: unknown): boolean {
  guest(n);
  const st = SEAT_STATE.get(n);
  const name = sanitizeName(nameIn);
  const a = avatarArg(avatarIn);
  if (!st || !nameOk(name) || !(a >= 0 && a < AVATAR_COUNT)) return false;
  st.name = name;
  st.avatar = a;
  emit('change', { guest: n, name, avatar: a });
  return true;
}

/** Forget the seats (a fresh module in tests). */
export function resetSeats(): void {
  SEATS.clear();
  SEAT_STATE.clear();
}

/** Whether the stored photo is chosen and decoded. */
export function photoReady(): boolean {
  return ensurePhoto();
}
