// The lobby's people screens: the friends list with the friend code and recent opponents, and the season's ranks
// with the top list. Every name drawn here is drawn as canvas text only.
import { say } from '../../engine/index';
import { FIT, V, circle, rr, txt, vCaps, vFit } from '../../render/index';
import { btn, vHeader, vSeg, vToast } from '../../ui/index';
import { TIERS, UIP, UI_MUTED, tierOf, uiAgo, uiAvatar, uiCap, uiGo, uiInput, uiPage, uiTier, uiW, uiX } from '../zt-ui/index';
import { seasonLeft, seasonNow } from '../zt-meta/index';
import { F_DEL, olAddFriend, olInvite, olPresence, olRemoveFriend, presenceOf } from './lobby';
import { NET } from './net';
import { OL, codeOk, type FriendEntry, type RecentEntry } from './record';
import { GOLD, GREEN, GREY, fieldHidden, modeName, olCard, olShare } from './screens';

/** The friends screen's tab: 0 friends, 1 recent opponents (kept for the run). */
export const FR = { tab: 0 };

const DOT = { online: GREEN, playing: GOLD, offline: '#5d6580' };
const WORD = { online: 'Online', playing: 'In a match', offline: 'Offline' };

function friendRow(f: FriendEntry, x: number, y: number, w: number, h: number): void {
  olCard(V.now, y, h, x, w);
  uiAvatar(f.av, x + 28, y + h / 2, 34);
  const p = presenceOf(f.code);
  const right = p === 'online' ? 132 : 52;
  txt(f.nick, x + 54, y + 22, vFit(f.nick, w - 62 - right, 14, 800), '#ffffff', 'left', 800);
  V.g.fillStyle = DOT[p];
  circle(x + 58, y + 35, 3.5);
  V.g.fill();
  const sub = WORD[p] + '  ·  ' + f.code;
  txt(sub, x + 66, y + 39, vFit(sub, w - 74 - right, 11, 600), UI_MUTED, 'left', 600);
  V.uiK = 1;
  if (p === 'online') btn('INVITE', x + w - 92, y + 11, 74, 30, GREEN, () => olInvite(f.code), '#0d1320', 11);
  const armed = F_DEL.code === f.code;
  btn('×', x + w - 26, y + 11, 32, 30, armed ? '#f0718a' : GREY, () => {
    if (F_DEL.code === f.code) {
      F_DEL.code = '';
      olRemoveFriend(f.code);
      say('Friend removed');
    } else {
      F_DEL.code = f.code;
      say('Tap × again to remove ' + f.nick);
    }
  }, armed ? '#0d1320' : '#ffffff', 16);
}

function recentRow(r: RecentEntry, x: number, y: number, w: number, h: number): void {
  olCard(V.now, y, h, x, w);
  uiAvatar(r.av, x + 28, y + h / 2, 34);
  txt(r.nick, x + 54, y + 22, vFit(r.nick, w - 140, 14, 800), '#ffffff', 'left', 800);
  const sub = modeName(r.mode) + '  ·  ' + uiAgo(r.t);
  txt(sub, x + 54, y + 39, vFit(sub, w - 140, 11, 600), UI_MUTED, 'left', 600);
  V.uiK = 1;
  if (OL.friends.some((f) => f.code === r.code)) vCaps('FRIEND', x + w - 16, y + h / 2 + 4, 11, GREEN, 'right', 800);
  else btn('ADD', x + w - 44, y + 11, 60, 30, '#5ec8ff', () => olAddFriend(r.code, r.nick, r.av), '#0d1320', 12);
}

/** The friends list "olfriends". */
export function drawFriends(now: number): void {
  vHeader(now, 'FRIENDS', () => uiGo('online'));
  olPresence(false);
  const x = uiX(), w = uiW();
  let y = FIT.SAT + 58;
  olCard(now, y, 64);
  vCaps('YOUR FRIEND CODE', x + 16, y + 24, 10, UI_MUTED, 'left', 800);
  const code = OL.me && codeOk(OL.me.code) ? OL.me.code : '';
  vCaps(code || '······', x + 16, y + 50, 22, GOLD, 'left', 800);
  V.uiK = 1;
  if (code) btn('SHARE', x + w - 56, y + 16, 88, 34, GREEN, () => olShare('Add me as a friend in Zeltrin: ' + code, code), '#0d1320', 13);
  y += 76;
  if (!fieldHidden()) {
    uiInput.show('friend', x, y, w - 96, 44, 'FRIEND CODE', (s) => {
      if (olAddFriend(s)) uiInput.hide();
    });
  }
  btn('ADD', x + w - 42, y + 1, 84, 42, '#5ec8ff', () => {
    if (olAddFriend(uiInput.value())) uiInput.hide();
  }, '#0d1320', 14);
  y += 56;
  vSeg(x, y, w, 36, ['FRIENDS (' + OL.friends.length + ')', 'RECENT OPPONENTS'], FR.tab, (i) => {
    FR.tab = i;
    UIP.fr = 0;
  }, '#5ec8ff');
  y += 48;
  const list: (FriendEntry | RecentEntry)[] = FR.tab === 0 ? OL.friends : OL.recent;
  if (list.length === 0) {
    const s = FR.tab === 0 ? 'Add a friend with their code, or from the result screen after a match.' : 'Players you meet online show up here.';
    txt(s, FIT.W / 2, y + 30, vFit(s, w - 16, 12, 600), UI_MUTED, 'center', 600);
  } else {
    const rh = 52, gap = 6;
    const room = FIT.H - FIT.SAB - 60 - y;
    const per = Math.max(2, Math.floor((room + gap) / (rh + gap)));
    const page = uiPage(list, per, 'fr', y + per * (rh + gap) + 4);
    page.forEach((e, i) => {
      const ry = y + i * (rh + gap);
      if (FR.tab === 0) friendRow(e, x, ry, w, rh);
      else recentRow(e as RecentEntry, x, ry, w, rh);
    });
  }
  vToast(now, FIT.H - FIT.SAB - 120);
}

/** The season shown on the ranks screen: the server's current one, else this device's. */
export function ranksSeason(): number {
  const s = NET.welcome?.season as { id?: unknown } | undefined;
  return s && typeof s.id === 'number' ? s.id : seasonNow();
}

/** The ranks "olranks". */
export function drawRanks(now: number): void {
  vHeader(now, 'RANKS  ·  SEASON ' + ranksSeason(), () => uiGo('online'));
  const x = uiX(), w = uiW();
  let y = FIT.SAT + 58;
  olCard(now, y, 78);
  const days = Math.ceil(seasonLeft() / 86_400_000);
  vCaps('SEASONS LAST 4 WEEKS  ·  ' + days + ' DAYS LEFT', x + 14, y + 24, 10.5, GOLD, 'left', 800, w - 28);
  const a = 'At the end: coins and a season title for your best tier.', b = 'Ratings then ease halfway back to 1000.';
  txt(a, x + 14, y + 46, vFit(a, w - 28, 12, 500), '#e8ecf8', 'left', 500);
  txt(b, x + 14, y + 64, vFit(b, w - 28, 12, 500), UI_MUTED, 'left', 500);
  V.uiK = 1;
  y += 90;
  const mine = OL.me ? tierOf(OL.me.rating) : -1;
  const tw = (w - 5 * 6) / 6, th = 70;
  for (let i = 0; i < TIERS.length; i++) {
    const tx = x + i * (tw + 6);
    olCard(now, y, th, tx, tw);
    if (i === mine) {
      V.g.strokeStyle = TIERS[i].col;
      V.g.lineWidth = 2;
      rr(tx + 1, y + 1, tw - 2, th - 2, 13);
      V.g.stroke();
    }
    uiTier(i, tx + tw / 2, y + 22, 24);
    vCaps(TIERS[i].name.toUpperCase(), tx + tw / 2, y + 50, 8.5, i === mine ? '#ffffff' : TIERS[i].col, 'center', 800, tw - 6);
    txt(String(TIERS[i].min), tx + tw / 2, y + 63, 9, UI_MUTED, 'center', 700);
    V.uiK = 1;
  }
  y += th + 22;
  uiCap('TOP PLAYERS THIS SEASON', y);
  y += 10;
  const top = NET.top;
  if (!top) {
    txt('Loading…', FIT.W / 2, y + 30, 13, UI_MUTED, 'center', 600);
  } else if (top.length === 0) {
    const s = 'No ranked matches yet this season. Be the first!';
    txt(s, FIT.W / 2, y + 30, vFit(s, w - 16, 13, 600), UI_MUTED, 'center', 600);
  } else {
    const rh = 40, gap = 4;
    const n = Math.max(3, Math.floor((FIT.H - FIT.SAB - 12 - y + gap) / (rh + gap)));
    top.slice(0, n).forEach((e, i) => {
      const ry = y + i * (rh + gap);
      const nick = String(e.nick), rating = e.rating as number;
      const me = !!OL.me && nick === OL.nick && rating === OL.me.rating;
      olCard(now, ry, rh);
      if (me) {
        V.g.fillStyle = 'rgba(94,200,255,0.16)';
        rr(x, ry, w, rh, 14);
        V.g.fill();
      }
      txt(String(i + 1), x + 20, ry + 25, 13, i < 3 ? GOLD : UI_MUTED, 'center', 800);
      uiAvatar(e.av, x + 50, ry + rh / 2, 28);
      txt(nick, x + 72, ry + 25, vFit(nick, w - 160, 13, 700), '#ffffff', 'left', 700);
      uiTier(e.tier, x + w - 70, ry + rh / 2, 22);
      txt(String(rating), x + w - 14, ry + 25, 13, '#ffffff', 'right', 800);
      V.uiK = 1;
    });
  }
}
