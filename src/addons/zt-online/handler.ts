// The message handler `olOn`: every received message passes its type's validator first and is handled only when
// it passes whole. The handshake's answers (welcome, replaced, deleted, error) are handled here; the lobby's and
// the match's are the tables of their own files.
import { say } from '../../engine/index';
import { tierOf } from '../zt-ui/index';
import { ach } from '../zt-meta/index';
import { olCheckMsg } from './check';
import { olSend } from './conn';
import { LOBBY_IN, olInMatch, olJoin, olLobbyBack } from './lobby';
import { MATCH_IN, olEndLocal } from './match';
import { NET } from './net';
import { OL, nickRandom, olStore, playerRec, secretNew } from './record';

type Msg = Record<string, unknown>;

/** Unlocks "tier1" up to the tier of the best rating the player record shows. */
export function olTierAch(): void {
  const me = OL.me;
  if (!me) return;
  const best = typeof me.peak === 'number' && me.peak !== 0 ? me.peak : me.rating;
  const t = tierOf(best);
  for (let i = 1; i <= t; i++) ach('tier' + i);
}

const HELLO_IN: Record<string, (m: Msg) => void> = {
  welcome: (m) => {
    NET.status = 'online';
    NET.everConnected = true;
    NET.welcome = m;
    OL.me = playerRec(m.me);
    olStore();
    olTierAch();
    const last = m.lastSeason as { season: number } | undefined;
    if (last && !OL.claimed.includes(last.season)) olSend({ t: 'claim_season' });
    if (NET.pendingJoin !== '') {
      const code = NET.pendingJoin;
      NET.pendingJoin = '';
      olJoin(code);
    }
    olLobbyBack();
  },
  replaced: () => {
    NET.want = false;
    NET.err = 'You opened online play on another device.';
    if (NET.on) olEndLocal();
  },
  deleted: () => {
    NET.want = false;
    OL.me = null;
    OL.secret = secretNew();
    OL.nick = nickRandom();
    OL.friends = [];
    OL.recent = [];
    olStore();
    NET.err = '';
    say('Your online data was deleted');
  },
  error: (m) => {
    if (m.code === 'slow_down') say('Easy there: one moment');
    else if (m.code === 'in_match') olInMatch();
  },
};

/** Handlers by type: the module's own, then what later parts add (they may replace an entry by type). */
export const OL_IN: Record<string, (m: Msg) => void> = Object.assign(Object.create(null) as Record<string, (m: Msg) => void>, HELLO_IN, LOBBY_IN, MATCH_IN);

/** Handles one received message: dropped whole unless its type is known and its validator passes. */
export function olOn(raw: unknown): void {
  const m = olCheckMsg(raw);
  if (!m) return;
  const h = OL_IN[m.t];
  if (h) h(m);
}
