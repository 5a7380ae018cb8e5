// The sheet's three pages, PROFILE, RECORDS and ACHIEVEMENTS, built afresh at every render; only the
// games-service card is refilled in place while a sign-in runs.
import { achievements } from './achievements';
import { playerBadge } from './avatars';
import { bridge, PLAY, showAchievements, showLeaderboard, signIn } from './bridge';
import { totals } from './core';
import { add, bar, button, domCanvas, dpr, h, medal, tx } from './dom';
import { levelInfo } from './levels';
import { load } from './persist';
import { P } from './state';
import { cleanText, fmtDate, fmtDuration, fmtInt, fmtNum, hap } from './util';
import { FLAGS, UI } from './ui';
import { close, render } from './sheet';
import { startEdit } from './editor';

/**
 * Read from a page global, so nothing about its shape is assumed: each member is tested before
 * use, and `signedIn` and `user` may each be a method or a plain value.
 */
interface Accounts { signedIn?: unknown; user?: unknown; on?: unknown; open?: unknown }
interface Lang { languages?: unknown; lang?: unknown; set?: unknown }

/**
 * Set when the `change` listener is added. `accountLine` runs at each PROFILE render, and without
 * this flag each one would add a further listener that renders again.
 */
let qmHooked = false;

/** An element whose text is shown exactly as the player typed it (never translated, never markup). */
function plain<K extends keyof HTMLElementTagNameMap>(kind: K, cls: string, text: string): HTMLElementTagNameMap[K] {
  const el = h(kind, cls);
  // Set as `textContent` and not handed to `h` as its text, so a name holding `<` or `&` shows
  // those characters as typed.
  el.textContent = text;
  return el;
}

function card(heading?: string | null): HTMLElement {
  const c = h('div', 'qmp-card');
  // A null, missing or empty heading gives a bare card.
  if (heading) c.appendChild(h('h3', 'qmp-card-h', heading));
  return c;
}

/** Append one stat row to a card. */
export function statRow(c: HTMLElement, label: string, value: string): void {
  add(c, add(h('div', 'qmp-stat'), h('span', 'qmp-stat-l', label), h('span', 'qmp-val', value)));
}

/** The game's stat rows as shown: at most 16 with a label. */
export function gameStats(): { label: string; value: string }[] {
  // `stats` is the game's own function: when it is missing, throws or returns something unusable,
  // the answer is an empty list and the RECORDS page shows its hint instead.
  const f = P.cfg && P.cfg.stats;
  if (!f) return [];
  let rows: unknown;
  try {
    rows = f();
  } catch {
    return [];
  }
  // Any object with a numeric `length` will do, so an array-like from the game works as well as a
  // real array.
  const list = rows as { length?: unknown } | null;
  if (!list || typeof list !== 'object' || typeof list.length !== 'number') return [];
  const out: { label: string; value: string }[] = [];
  const arr = rows as ArrayLike<unknown>;
  // The cap counts rows kept, not rows looked at: of 20 entries whose first 5 have no label, the
  // other 15 are all shown.
  for (let i = 0; i < arr.length && out.length < 16; i++) {
    const r = arr[i];
    if (!r || typeof r !== 'object' || Array.isArray(r)) continue;
    const o = r as { label?: unknown; value?: unknown };
    const label = cleanText(o.label, 40, false);
    if (!label) continue;
    // A value that cleans to nothing keeps its row and shows `-`; only a missing label drops the
    // row.
    const v = typeof o.value === 'number' ? fmtNum(o.value) : cleanText(o.value, 28, false);
    out.push({ label, value: v || '-' });
  }
  return out;
}

/** Fill the games-service card. */
export function fillPlayCard(c: HTMLElement): void {
  // Emptied first because the same card is filled again by `refreshPlayRow`; otherwise the old
  // lines and buttons would stay above the new ones.
  while (c.firstChild) c.removeChild(c.firstChild);
  if (!bridge()) {
    c.appendChild(h('div', 'qmp-line', 'Leaderboards arrive with the Google Play version.'));
    return;
  }
  c.appendChild(h('h3', 'qmp-card-h', 'Google Play Games'));
  const status = PLAY.state === 'in' ? null : PLAY.state === 'busy' ? 'Connecting…' : 'Not signed in';
  if (status) c.appendChild(h('div', 'qmp-line', status));
  else {
    c.appendChild(h('div', 'qmp-line', 'Signed in as ' + PLAY.name));
  }
  if (PLAY.note) c.appendChild(h('div', 'qmp-note', PLAY.note));
  const row = h('div', 'qmp-row');
  if (PLAY.state !== 'in') {
    const b = button('SIGN IN', 'qmp-pri qmp-sm', () => void signIn(false), 'Sign in to Google Play Games');
    // The button stays in place but dead while a sign-in runs, so a second tap cannot start
    // another.
    b.disabled = PLAY.state === 'busy';
    row.appendChild(b);
  }
  row.appendChild(button('LEADERBOARDS', 'qmp-sm', () => void showLeaderboard(), 'Open Google Play leaderboards'));
  row.appendChild(button('ACHIEVEMENTS', 'qmp-sm', () => void showAchievements(), 'Open Google Play achievements'));
  c.appendChild(row);
}

/** Refill the games-service card in place while the PROFILE page shows it. */
export function refreshPlayRow(): void {
  const c = UI.playCard;
  // A later render may have replaced the card or another tab may be showing, so the card must
  // still sit inside the sheet's body before it is refilled.
  if (!FLAGS.sheetOpen || UI.mode !== 'view' || UI.tab !== 'profile' || !c || !UI.body || !UI.body.contains(c)) return;
  fillPlayCard(c);
}

/** The language row, when the translation layer offers two or more languages. */
export function langCard(): HTMLElement | null {
  let q: Lang | undefined;
  let list: unknown;
  let cur: unknown;
  try {
    q = window.QMI18N as Lang | undefined;
    if (!q || typeof q.languages !== 'function') return null;
    list = (q.languages as () => unknown)();
    cur = typeof q.lang === 'function' ? (q.lang as () => unknown)() : q.lang;
  } catch {
    return null;
  }
  // With fewer than two languages there is nothing to choose, and `renderProfile` leaves the row
  // out on null.
  if (!Array.isArray(list) || list.length < 2) return null;
  const c = card();
  const row = add(h('label', 'qmp-lang'), h('span', 'qmp-stat-l', 'Language')) as HTMLElement;
  const sel = h('select', 'qmp-sel', null, { 'aria-label': 'Language' });
  for (const l of list) {
    // An entry may be a bare code or an object: `'fr'` is taken as code and name alike, while an
    // object without a string code is skipped.
    const o = l && typeof l === 'object' ? (l as { code?: unknown; name?: unknown }) : { code: l, name: l };
    if (typeof o.code !== 'string') continue;
    const opt = document.createElement('option');
    opt.value = o.code;
    opt.textContent = typeof o.name === 'string' ? o.name : o.code;
    if (o.code === cur) opt.selected = true;
    sel.appendChild(opt);
  }
  sel.addEventListener('change', () => {
    hap(8);
    try {
      // `set` is looked up at the moment of the change and called on its own object, so it may
      // rely on `this`.
      const set = q && q.set;
      if (typeof set === 'function') (set as (c: string) => unknown).call(q, sel.value);
    } catch {
      /* the language stays */
    }
  });
  row.appendChild(sel);
  c.appendChild(row);
  return c;
}

function hookAccounts(acc: Accounts): void {
  // A client without `on` leaves the flag unset, so the next render tries again.
  if (qmHooked || typeof acc.on !== 'function') return;
  qmHooked = true;
  (acc.on as (e: string, f: () => void) => unknown).call(acc, 'change', () => {
    try {
      // Limited to the PROFILE page in view mode, so an account change does not rebuild the sheet
      // under a player who is editing.
      if (FLAGS.sheetOpen && UI.mode === 'view' && UI.tab === 'profile') render();
    } catch {
      /* swallowed */
    }
  });
}

/** The account client and the signed-in player's display name, or null when signed out or absent. */
export function qmAccount(): { acc: Accounts; name: string } | null {
  try {
    const acc = window.Quillmoor as Accounts | undefined;
    if (!acc || (typeof acc !== 'object' && typeof acc !== 'function')) return null;
    // Hooked before the signed-in test: a signed-out page needs the listener too, to redraw its
    // account line once the player signs in.
    hookAccounts(acc);
    const signed = typeof acc.signedIn === 'function' ? (acc.signedIn as () => unknown).call(acc) : acc.signedIn;
    if (!signed) return null;
    const u = acc.user;
    const user = typeof u === 'function' ? (u as () => unknown).call(acc) : u;
    let name = '';
    if (user && typeof user === 'object' && !Array.isArray(user)) {
      const r = user as { name?: unknown; username?: unknown };
      // The username stands in when the name cleans to nothing. Both may be empty; the player
      // still counts as signed in and `accountLine` omits the brackets.
      name = cleanText(r.name, 40, true) || cleanText(r.username, 40, true);
    }
    return { acc, name };
  } catch {
    return null;
  }
}

/** The account line and, when signed in, the ACCOUNT button. */
export function accountLine(): HTMLElement {
  const box = h('div', 'qmp-acct');
  const a = qmAccount();
  if (!a) {
    box.appendChild(h('div', 'qmp-small', 'Your profile is saved on this device only.'));
    return box;
  }
  const line = h('div', 'qmp-small');
  // Only the fixed pieces pass through `tx`; the name is joined in between them untranslated, and
  // `textContent` keeps it from being read as markup.
  line.textContent = tx('Saved on this device and backed up to your Quillmoor Account') + (a.name ? ' (' + a.name + ')' : '') + tx(', so your progress follows you to your other devices.');
  box.appendChild(line);
  if (typeof a.acc.open === 'function') {
    const acc = a.acc;
    box.appendChild(add(h('div', 'qmp-center'), button('ACCOUNT', 'qmp-sm', () => openAccount(acc), 'Open Quillmoor Account')));
  }
  return box;
}

// The account sheet opens only after the step back that removes our history entry has arrived, so the game's
// Back handling of that step cannot close it.
function openAccount(acc: Accounts): void {
  // Read before `close()`, because the depth that matters is the one while the sheet was still
  // open.
  const hadEntry = FLAGS.histDepth > 0;
  const go = (): void => {
    try {
      (acc.open as () => unknown).call(acc);
    } catch {
      /* the profile sheet is closed either way */
    }
  };
  try {
    close();
  } catch {
    /* still open the account */
  }
  // With no history entry of ours there is no step back to wait for, so the account opens at once.
  if (!hadEntry) {
    go();
    return;
  }
  let done = false;
  // Reached from the `popstate` event or the 400 ms timer, whichever is first; `done` keeps the
  // other from opening the account a second time.
  const once = (): void => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', once);
    // Put off to a new task so the page's remaining `popstate` listeners finish before the account
    // sheet appears.
    setTimeout(go, 0);
  };
  window.addEventListener('popstate', once);
  // Covers a step back whose event does not arrive; without it the button would close the profile
  // and open nothing.
  setTimeout(once, 400);
}

/** Build the PROFILE page. */
export function renderProfile(): void {
  const body = UI.body!;
  // `load()` comes first also because it sets the storage flags that the not-saving note below
  // depends on.
  const p = load().profile;
  const hero = h('div', 'qmp-hero');
  const px = Math.round(112 * dpr());
  hero.appendChild(domCanvas(112, playerBadge(px)));
  // `Array.from` counts code points, so an emoji stored as two UTF-16 units counts once. A name of
  // 11 keeps the normal size, one of 12 gets the long style.
  hero.appendChild(plain('h1', 'qmp-name' + (Array.from(p.name).length > 11 ? ' qmp-long' : ''), p.name));
  if (p.motto) hero.appendChild(plain('div', 'qmp-motto', p.motto));
  if (P.game) {
    // The text shows the whole total but the bar only the way through this level: 300 points is
    // level 3, reads `300 / 520`, and fills (300 − 280) / (520 − 280), about 8%.
    const info = levelInfo(P.game.points);
    const lv = h('div', 'qmp-lvl');
    const row = h('div', 'qmp-lvl-row');
    const lt = h('span', 'qmp-lvl-t qmp-num', 'LEVEL ' + info.level);
    const pt = h('span', 'qmp-lvl-p qmp-num', fmtInt(info.points) + ' / ' + fmtInt(info.next) + ' Quillmoor Points');
    add(lv, add(row, lt, pt), bar(info.progress));
    hero.appendChild(lv);
  }
  body.appendChild(hero);
  body.appendChild(add(h('div', 'qmp-center'), button('EDIT', 'qmp-pri', () => startEdit(0), 'Edit profile')));
  const pc = card();
  fillPlayCard(pc);
  // Remembered so `refreshPlayRow` can refill this very card without rebuilding the page.
  UI.playCard = pc;
  body.appendChild(pc);
  if (!P.storageOK || P.readOnly) body.appendChild(h('div', 'qmp-note', 'This device is not saving right now, so changes last until the app closes.'));
  const lc = langCard();
  if (lc) body.appendChild(lc);
  body.appendChild(accountLine());
}

/** Build the RECORDS page. */
export function renderRecords(): void {
  const body = UI.body!;
  const c1 = card((P.cfg && P.cfg.title) || 'This game');
  const rows = gameStats();
  if (!rows.length) c1.appendChild(h('div', 'qmp-line', 'Play a round and your records will show up here.'));
  for (const r of rows) statRow(c1, r.label, r.value);
  body.appendChild(c1);
  // May be null, in which case the rows below fall back to zeros and level 1.
  const t = totals();
  const c2 = card('On this device');
  const first = t ? t.firstPlayed : 0;
  statRow(c2, 'First played', fmtDate(first));
  statRow(c2, 'Days played', fmtInt(t ? t.daysPlayed : 0));
  statRow(c2, 'Sessions', fmtInt(t ? t.sessions : 0));
  statRow(c2, 'Time played', fmtDuration(t ? t.playMs : 0));
  statRow(c2, 'Quillmoor Points', fmtInt(t ? t.points : 0));
  statRow(c2, 'Level', fmtInt(t ? t.level : 1));
  // Left out when the game defines no achievements, so no `0 / 0` appears.
  if (t && t.achievementsTotal > 0) statRow(c2, 'Achievements', t.achievementsUnlocked + ' / ' + t.achievementsTotal);
  body.appendChild(c2);
}

/** Build the ACHIEVEMENTS page. */
export function renderAchievements(): void {
  const body = UI.body!;
  const list = achievements();
  // Returning here also keeps the `unlocked / list.length` below from dividing by zero.
  if (!list.length) {
    const c = card();
    c.appendChild(h('div', 'qmp-line', 'No achievements in this game yet.'));
    body.appendChild(c);
    return;
  }
  let unlocked = 0;
  let pts = 0;
  for (const a of list) {
    if (a.unlocked) {
      unlocked++;
      pts += a.points;
    }
  }
  const sum = h('div', 'qmp-card');
  const hd = h('h3', 'qmp-card-h qmp-num', unlocked + ' of ' + list.length + ' unlocked');
  const line = h('div', 'qmp-small', fmtInt(pts) + ' Quillmoor Points earned from achievements');
  add(sum, hd, bar(unlocked / list.length), line);
  body.appendChild(sum);
  const grid = h('div', 'qmp-grid');
  for (const a of list) {
    // A hidden achievement conceals its title, description and progress until unlocked; its points
    // are shown all the same.
    const secret = a.hidden && !a.unlocked;
    const tile = h('div', 'qmp-card qmp-tile' + (a.unlocked ? '' : ' qmp-locked'));
    add(tile, medal(a.unlocked), h('div', 'qmp-tile-t', secret ? 'Hidden achievement' : a.title), h('div', 'qmp-tile-d', secret ? 'Keep playing to reveal it.' : a.description));
    tile.appendChild(h('div', 'qmp-pts', (a.unlocked ? 'Unlocked  ' : '') + '+' + fmtInt(a.points)));
    // A target of 0 means there is no progress to show, and the test also keeps the bar's division
    // sound.
    if (!a.unlocked && a.target > 0 && !secret) {
      const cap = h('div', 'qmp-num');
      // Rounded down so the count never runs ahead: progress 2.7 of 5 reads `2 / 5`, while the bar
      // stands at 0.54.
      cap.textContent = fmtNum(Math.floor(a.progress)) + ' / ' + fmtNum(a.target);
      add(tile, bar(a.progress / a.target), cap);
    }
    grid.appendChild(tile);
  }
  body.appendChild(grid);
}
