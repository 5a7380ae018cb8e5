// The name and picture screen "olname": a working copy of the nickname (one of three word-list names) and the
// picture, SAVE, and the two-tap deletion of the player's online data, which waits for the welcome when offline.
import { G, say } from '../../engine/index';
import { sTick } from '../../audio/index';
import { FIT, V, txt, vFit, vPop } from '../../render/index';
import { btn, vGlass, vHeader, vToast } from '../../ui/index';
import { UI_MUTED, uiAvatar, uiCap, uiGo, uiW, uiX } from '../zt-ui/index';
import { olConnect, olSend } from './conn';
import { NET } from './net';
import { OL, nickRandom, olStore } from './record';

/** The screen's working copy, where it returns to, and the armed deletion (kept when the screen is left). */
export const NAME = {
  nick: '',
  av: 0,
  opts: [] as string[],
  back: 'online',
  delArm: false,
};

/** Opens the name screen from `from` ("online" or "settings") with a fresh working copy. */
export function onlineNameOpen(from?: string): void {
  NAME.back = from === 'settings' ? 'settings' : 'online';
  NAME.nick = OL.nick;
  NAME.av = OL.av;
  NAME.opts = [nickRandom(), nickRandom(), nickRandom()];
  uiGo('olname');
}

/** SAVE: the record takes the working copy; the server hears of it now, or from the next hello. */
export function olNameSave(): void {
  OL.nick = NAME.nick;
  OL.av = NAME.av;
  olStore();
  olSend({ t: 'profile', nick: OL.nick, av: OL.av });
  say('Saved');
  uiGo(NAME.back);
}

/** The second tap of DELETE MY ONLINE DATA: sent now when connected, else once welcomed. */
export function olDeleteMine(): void {
  NAME.delArm = false;
  if (NET.status === 'online' && olSend({ t: 'delete_me' })) return;
  NET.pendingDelete = true;
  olConnect();
  say('Connecting to delete…');
}

/** The name screen. */
export function drawName(now: number): void {
  vHeader(now, 'ONLINE NAME', () => uiGo(NAME.back));
  const x = uiX(), w = uiW();
  // A short phone gets tighter rows, so SAVE and the deletion stay on screen.
  const tight = FIT.H - FIT.SAT - FIT.SAB < 620;
  const row = tight ? 40 : 46;
  let y = FIT.SAT + 62;
  V.uiK = vPop(now - V.scrT0);
  vGlass(x, y, w, 74, 14, 'rgba(22,28,44,0.74)');
  uiAvatar(NAME.av, x + 38, y + 37, 46, '#5ec8ff');
  txt(NAME.nick, x + 72, y + 33, vFit(NAME.nick, w - 90, 17, 800), '#ffffff', 'left', 800);
  const line = 'This is all other players see of you.';
  txt(line, x + 72, y + 54, vFit(line, w - 90, 12, 600), UI_MUTED, 'left', 600);
  V.uiK = 1;
  y += 96;
  uiCap('PICK A NAME (MADE FROM SAFE WORDS ONLY)', y);
  y += 10;
  for (const n of NAME.opts) {
    const on = n === NAME.nick;
    btn(n, FIT.W / 2, y, w, row - 8, on ? '#5ec8ff' : 'rgba(255,255,255,0.1)', () => {
      NAME.nick = n;
      sTick();
    }, on ? '#0d1320' : '#ffffff', 14);
    y += row;
  }
  btn('SHUFFLE', FIT.W / 2, y, 140, 32, 'rgba(255,255,255,0.1)', () => {
    NAME.opts = [nickRandom(), nickRandom(), nickRandom()];
    sTick();
  }, '#ffd84d', 12);
  y += 52;
  uiCap('PICTURE', y);
  y += 12;
  const d = Math.min(tight ? 34 : 44, (w - 50) / 6);
  for (let i = 0; i < 12; i++) {
    const cx = x + (w / 6) * ((i % 6) + 0.5), cy = y + d / 2 + Math.floor(i / 6) * (d + 10);
    uiAvatar(i, cx, cy, d, i === NAME.av ? '#ffd84d' : undefined);
    G.btns.push({ x: cx - d / 2, y: cy - d / 2, w: d, h: d, label: 'PICTURE ' + (i + 1), fn: () => {
      NAME.av = i;
      sTick();
    } });
  }
  y += 2 * d + (tight ? 22 : 30);
  btn('SAVE', FIT.W / 2, y, w, row, '#3ecf8e', olNameSave, '#0d1320', 15);
  y += row + 12;
  if (NAME.delArm) {
    btn('TAP AGAIN: DELETES RATING, CODE AND NAME', FIT.W / 2, y, w, 40, '#ff5d6c', olDeleteMine, '#ffffff', 12);
  } else {
    btn('DELETE MY ONLINE DATA', FIT.W / 2, y, w, 40, 'rgba(255,255,255,0.08)', () => {
      NAME.delArm = true;
      sTick();
    }, '#f0718a', 12);
  }
  vToast(now, y + 60);
}
