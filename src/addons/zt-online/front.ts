// What the online add-on answers from start-up, before its client is loaded: whether online play is in use (the
// account glue waits on it), the menu tile's and the settings row's second lines, and the room of an invite link.
import { TIERS, tierOf } from '../zt-ui/index';
import { NET } from './net';
import { OL, codeOk } from './record';

/** Online play is in use: a live match, a search, an open room, or a result card with the opponent still there. */
export function onlineBusy(): boolean {
  return NET.on || !!NET.q || !!NET.room || (!!NET.m && !!NET.result && !NET.oppGone);
}

/** The room code of an invite link's query, upper case, or '' when it holds none. */
export function shareRoom(search: string): string {
  let v: string | null;
  try {
    v = new URLSearchParams(search).get('room');
  } catch {
    return '';
  }
  if (v === null || v.length !== 6) return '';
  const up = v.toUpperCase();
  return codeOk(up) ? up : '';
}

function tierName(rating: number): string {
  return TIERS[tierOf(rating)].name;
}

/** The online tile's second line. */
export function onlineSub(): string {
  const me = OL.me;
  return me ? tierName(me.rating) + ' ' + me.rating + '  ·  ranked and friend matches' : 'Ranked matches and friend rooms';
}

/** The settings row's second line: the nickname, with tier and rating once known. */
export function onlineName(): string {
  const me = OL.me;
  return OL.nick + (me ? '  ·  ' + tierName(me.rating) + ' ' + me.rating : '');
}

/** The signed-in account changed: nothing to do, the next connection uses whatever the merged record holds. */
export function onlineAccountChanged(): void {}
