// The online client fetched on first need: the add-on stands whole from start-up (its six screens, its chain
// members and its single functions of `HOOK` as stand-ins that pass to the client once it is in), and a tap that
// needs the client fetches it, then acts; a fetch that fails says so and the next tap fetches again. An invite link
// or a match left unsettled fetches it at once; otherwise it is fetched ahead once a menu stands quiet.
import { G, HOOK, MENU_STATES, say } from '../../engine/index';
import { V } from '../../render/index';
import { XOVER, XOVL, XUPD, uiGo, uiScreen } from '../zt-ui/index';
import { NET } from './net';
import type * as Part from './onlinepart';

/** The loaded client's module. */
export type OnlinePart = typeof Part;

/** What the player reads when the client could not be fetched. */
export const ONLINE_FAILED = 'Online play could not be opened. Check your connection and try again.';
/** What the player reads while a slow fetch keeps the lobby away. */
export const ONLINE_LOADING = 'Opening online play…';
/** How long a tap may wait on the client before the player is told it is coming. */
export const ONLINE_SLOW_MS = 500;

/** The client's state of loading, and what waits for it. */
export const OLX: {
  part: OnlinePart | null;
  loading: Promise<OnlinePart | null> | null;
  attempt: number;
  /** A tap waiting for the client, with the screen it was made on: it acts only if the player is still there. */
  wait: { state: string; run: (p: OnlinePart) => void } | null;
  slow: ReturnType<typeof setTimeout> | null;
  /** The address's query when it carried an invite link, until the client takes it. */
  link: string;
  /** The fetch ahead has been asked for; how many checks in a row found a quiet menu. */
  asked: boolean;
  quiet: number;
  /** Whether the page's add-on is installed (tools may fetch the client without it). */
  page: boolean;
} = { part: null, loading: null, attempt: 0, wait: null, slow: null, link: '', asked: false, quiet: 0, page: false };

/** What loading takes from the page; tests replace entries. */
export const OLX_SEAMS = {
  /** Fetches the client's code; `attempt` counts the tries (the browser keeps a failed module for good, so a later
   * try asks for it under another address). */
  load: (attempt: number): Promise<OnlinePart> =>
    attempt === 0 ? import('./onlinepart') : (import(/* @vite-ignore */ __ZT_PART__('src/addons/zt-online/onlinepart.ts') + '?retry=' + attempt) as Promise<OnlinePart>),
  online: (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false,
  idle: (fn: () => void): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
    else setTimeout(fn, 0);
  },
  /** Runs once the client is in: the invite link and a match left unsettled are taken up (set by the add-on). */
  ready: (_p: OnlinePart): void => {},
  /** The test build's handle takes the client's functions (set by the add-on). */
  expose: (_p: OnlinePart): void => {},
};

type Fn = (...a: never[]) => unknown;
/** The single functions of `HOOK` the client sets or wraps. */
const HOOKED = ['pname', 'block', 'navBack', 'navDepth', 'avatar', 'gameOver', 'pauseItems'] as const;
/** Each of them as the add-ons below this one left it, and as the client made it once loaded. */
const UNDER: Partial<Record<(typeof HOOKED)[number], Fn>> = {};
const OWN: Partial<Record<(typeof HOOKED)[number], Fn>> = {};

/** Puts the stand-ins in place: screens, chain members and single functions answer as the client would with
 * nothing online going on, and pass to the client once it is in. */
export function standIns(): void {
  for (const k of HOOKED) {
    UNDER[k] = HOOK[k] as Fn | undefined;
    (HOOK as Record<string, unknown>)[k] = (...a: never[]): unknown => {
      const f = OWN[k] ?? UNDER[k];
      return f ? f(...a) : undefined;
    };
  }
  XUPD.push((dt) => (OLX.part ? OLX.part.OL_CHAIN_FNS.update(dt) : false));
  XOVL.push((now) => OLX.part?.OL_CHAIN_FNS.overlay(now));
  // Ahead of every other result card: an online frame's card is ours.
  XOVER.unshift((now) => (OLX.part ? OLX.part.OL_CHAIN_FNS.over(now) : false));
  const screens: [string, number][] = [['online', 1], ['olsearch', 2], ['olroom', 2], ['olfriends', 2], ['olranks', 2], ['olname', 2]];
  for (const [name, depth] of screens) {
    uiScreen(name, (now) => OLX.part?.OL_SCREEN_FNS[name].draw(now), () => (OLX.part ? OLX.part.OL_SCREEN_FNS[name].back() : uiGo('menu')), depth);
  }
}

/** Wires the loaded client in: its installers wrap the single functions as they stood below this add-on, exactly
 * as at start-up, and the stand-ins (and anything wrapped over them since) stay in `HOOK`. */
function wire(p: OnlinePart): void {
  const stand: Record<string, unknown> = {};
  const h = HOOK as Record<string, unknown>;
  for (const k of HOOKED) {
    stand[k] = h[k];
    h[k] = UNDER[k];
  }
  try {
    p.clientInstall();
  } finally {
    for (const k of HOOKED) {
      OWN[k] = h[k] as Fn | undefined;
      h[k] = stand[k];
    }
  }
}

function unslow(): void {
  if (OLX.slow) clearTimeout(OLX.slow);
  OLX.slow = null;
}

async function tryLoad(n: number): Promise<OnlinePart | null> {
  let p: OnlinePart;
  try {
    p = await OLX_SEAMS.load(n);
  } catch {
    return failed();
  }
  // Handed in meanwhile by a test: wired once.
  if (OLX.part) return OLX.part;
  try {
    if (OLX.page) wire(p);
  } catch (e) {
    console.error('online client failed', e);
    return failed();
  }
  OLX.part = p;
  unslow();
  if (G.msg === ONLINE_LOADING) G.msgT = 0;
  OLX_SEAMS.expose(p);
  if (OLX.page) OLX_SEAMS.ready(p);
  const w = OLX.wait;
  OLX.wait = null;
  if (w && G.state === w.state) w.run(p);
  return p;
}

function failed(): null {
  OLX.loading = null;
  unslow();
  // A tap, or the invite link the app was opened with, waited on it; the fetch ahead fails without a word.
  if (OLX.wait || OLX.link) say(ONLINE_FAILED);
  OLX.wait = null;
  return null;
}

/** The client, fetched once (and wired into the page when the add-on is installed); null when the fetch failed,
 * and the next call fetches again. */
export function onlineLoad(): Promise<OnlinePart | null> {
  if (OLX.part) return Promise.resolve(OLX.part);
  OLX.loading ??= tryLoad(OLX.attempt++);
  return OLX.loading;
}

/** Hands the client in at once (the Node tests, which import it whole). */
export function onlineTake(p: OnlinePart): void {
  if (OLX.part) return;
  if (OLX.page) wire(p);
  OLX.part = p;
  OLX_SEAMS.expose(p);
  if (OLX.page) OLX_SEAMS.ready(p);
}

/** A tap that needs the client: at once when it is in, else once it comes, if the player is still where they
 * tapped. A second tap while it is on its way replaces the first. */
export function onlineNeed(run: (p: OnlinePart) => void): void {
  if (OLX.part) return run(OLX.part);
  OLX.wait = { state: G.state, run };
  OLX.slow ??= setTimeout(() => {
    OLX.slow = null;
    if (OLX.wait && !OLX.part) say(ONLINE_LOADING);
  }, ONLINE_SLOW_MS);
  void onlineLoad();
}

/** How often the fetch ahead looks for a quiet menu. */
export const AHEAD_CHECK_MS = 250;

/** Once a menu has stood quiet for two checks in a row after the first frame, with the network there, the client
 * is fetched in an idle moment, so the first tap on PLAY ONLINE shows no wait and the first frame never waited on
 * it. True once asked (or in). */
export function onlineAhead(): boolean {
  if (OLX.asked || OLX.part) return true;
  OLX.quiet = V.now > 0 && !NET.on && MENU_STATES.includes(G.state) && OLX_SEAMS.online() ? OLX.quiet + 1 : 0;
  if (OLX.quiet < 2) return false;
  OLX.asked = true;
  OLX_SEAMS.idle(() => void onlineLoad());
  return true;
}
