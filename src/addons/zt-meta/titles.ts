// Titles: short names the player can wear. Three come with the start and the season track, eighteen with
// achievements, and ranked online seasons add their own. Owned titles are never lost, on any page.
import { asObject, own, readRecord } from '../../platform/index';
import { QMProfile } from '../../profile/index';
import { sTick } from '../../audio/index';
import { TIERS } from '../zt-ui/index';
import { ach, jSave } from './store';

/** Storage key of the titles record. */
export const TTLKEY = 'zeltrin-titles-v1';

/** One title: id, name, description, and the achievement that gives it (none for the track's and the start's). */
export interface TitleDef {
  id: string;
  name: string;
  desc: string;
  by: string;
}

const T = (id: string, name: string, desc: string, by = ''): TitleDef => ({ id, name, desc, by });

/** Every title of the game, in the order the stats screen lists them. */
export const TITLES: readonly TitleDef[] = [
  T('rookie', 'Rookie', 'Everyone starts here'),
  T('regular', 'Season Regular', 'Season Track tier 20'),
  T('finisher', 'Track Finisher', 'Season Track tier 25'),
  T('a_run_out', 'Run-Out Artist', 'Achievement: Run Out', 'run_out'),
  T('a_century', 'Centurion', 'Achievement: Century Maker', 'century'),
  T('a_career8', 'Hill Climber', 'Achievement: Top of the Hill', 'career8'),
  T('a_tour3', 'Silverware', 'Achievement: Silverware', 'tour3'),
  T('a_stars150', 'Trick Master', 'Achievement: Star Table', 'stars150'),
  T('a_beat_hard', 'House Beater', 'Achievement: Top of the House', 'beat_hard'),
  T('a_snk50', 'Break Builder', 'Achievement: Half Century', 'snk_brk50'),
  T('a_ol10', 'Club Regular', 'Achievement: Club Regular', 'ol_win10'),
  T('a_ol50', 'House Favourite', 'Achievement: House Favourite', 'ol_win50'),
  T('a_tier3', 'Spotlight Player', 'Achievement: In the Spotlight', 'tier3'),
  T('a_tier5', 'Crowned', 'Achievement: Wearing the Crown', 'tier5'),
  T('a_bb', 'Clean Sweeper', 'Achievement: Clean Sweep', 'bb_clean'),
  T('a_sp100', 'Long Gamer', 'Achievement: Long Game', 'sp_100'),
  T('a_ta', 'Speed Merchant', 'Achievement: Speed Merchant', 'ta_fast'),
  T('a_kil', 'Survivor', 'Achievement: Last One Standing', 'killer_win'),
  T('a_free', 'Freehand', 'Achievement: No Training Wheels', 'noguide_win'),
  T('a_modes', 'Explorer', 'Achievement: Explorer', 'modes5'),
  T('a_week', 'Weekly Hero', 'Achievement: Full Week', 'weekly_all'),
];

/** The titles record: owned ids, the worn one, and the online seasons' list (kept as stored). */
export interface Titles {
  own: string[];
  cur: string;
  seasons: unknown[];
  [extra: string]: unknown;
}

const SEASON_ID = /^s([1-9][0-9]{0,5}):([0-9])$/;

/** The record a stored value stands for: ids are kept once each, "rookie" always among them. */
export function ttlRead(raw: unknown): Titles {
  const o = asObject(raw);
  const rec: Titles = { ...(o ?? {}), own: ['rookie'], cur: 'rookie', seasons: [] };
  if (!o) return rec;
  const ow = own(o, 'own');
  if (Array.isArray(ow)) {
    for (const id of ow) if (typeof id === 'string' && id !== '' && id.length <= 40 && !rec.own.includes(id)) rec.own.push(id);
  }
  const cur = own(o, 'cur');
  if (typeof cur === 'string' && cur !== '' && cur.length <= 40) rec.cur = cur;
  const ss = own(o, 'seasons');
  if (Array.isArray(ss)) rec.seasons = ss;
  return rec;
}

/** This page's titles. */
export const TTL: Titles = ttlRead(null);

/** Loads the stored record into `TTL`, in place. */
export function ttlLoad(): void {
  const r = ttlRead(readRecord(TTLKEY));
  for (const k of Object.keys(TTL)) delete TTL[k];
  Object.assign(TTL, r);
}

/** Takes in what another page stored: its owned titles join ours, its worn one stands. */
function ttlFold(): void {
  const raw = readRecord(TTLKEY);
  if (!asObject(raw)) return;
  const st = ttlRead(raw);
  for (const id of st.own) if (!TTL.own.includes(id)) TTL.own.push(id);
  TTL.cur = st.cur;
}

/** Changes the titles through `fn` on the freshest copy; saved when `fn` answers true. */
function ttlChange(fn: () => boolean): boolean {
  ttlFold();
  const ch = fn();
  if (ch) jSave(TTLKEY, TTL);
  return ch;
}

/** A title's name: the table's, a ranked season's, else "Rookie". */
export function titleName(id: unknown): string {
  if (typeof id !== 'string') return 'Rookie';
  const t = TITLES.find((d) => d.id === id);
  if (t) return t.name;
  const m = SEASON_ID.exec(id);
  if (m) {
    const k = Number(m[2]);
    return 'Season ' + Number(m[1]) + ' ' + (TIERS[k] ?? TIERS[0]).name;
  }
  return 'Rookie';
}

/** True for an id of a ranked season's title. */
export function isSeasonTitle(id: string): boolean {
  return SEASON_ID.test(id);
}

/** Gives a title. */
export function titleGive(id: string): void {
  if (typeof id !== 'string' || id === '') return;
  ttlChange(() => {
    if (TTL.own.includes(id)) return false;
    TTL.own.push(id);
    return true;
  });
}

function unlocked(): Set<string> {
  const out = new Set<string>();
  try {
    const list: unknown = QMProfile.achievements();
    if (Array.isArray(list)) {
      for (const a of list) {
        if (a && typeof a === 'object' && (a as { unlocked?: unknown }).unlocked && typeof (a as { id?: unknown }).id === 'string') out.add((a as { id: string }).id);
      }
    }
  } catch {
    /* no profile: no achievement titles this time */
  }
  return out;
}

/** Owns every title whose achievement the profile reports unlocked; saves once when any was added. */
export function titleCheck(): void {
  const got = unlocked();
  if (got.size === 0) return;
  ttlChange(() => {
    let add = false;
    for (const t of TITLES) {
      if (t.by && got.has(t.by) && !TTL.own.includes(t.id)) {
        TTL.own.push(t.id);
        add = true;
      }
    }
    return add;
  });
}

/** Wears an owned title. */
export function titleUse(id: string): void {
  const ok = ttlChange(() => {
    if (!TTL.own.includes(id)) return false;
    TTL.cur = id;
    return true;
  });
  if (!ok) return;
  if (id !== 'rookie') ach('title');
  sTick();
}

/** The worn title's name; "Rookie" when the worn id is not owned. */
export function titleCur(): string {
  return TTL.own.includes(TTL.cur) ? titleName(TTL.cur) : 'Rookie';
}
