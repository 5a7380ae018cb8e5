// The online handler's cost per received message: text parsed, its type's validator, then the handler, for the
// frames a live match receives (aim samples, racks, presence) and for malformed ones that must be dropped cheaply.
import { G, install as engineInstall } from '../../src/engine/index';
import { reportInstall } from '../../src/progression/index';
import { NET, ballsNet, netReset, onlineLoad } from '../../src/addons/zt-online/index';

function perMessage(olText: (t: string) => void, texts: string[], rounds: number): number {
  for (const t of texts) olText(t);
  const t0 = performance.now();
  for (let r = 0; r < rounds; r++) for (const t of texts) olText(t);
  return ((performance.now() - t0) / (rounds * texts.length)) * 1000;
}

/** Microseconds per message by kind (target: well under 50 µs, a frame holds thousands). */
export async function benchOnline(): Promise<void> {
  const client = await onlineLoad();
  if (!client) throw new Error('the online client did not load');
  const { OL_SEAMS, olOn, olText } = client;
  engineInstall();
  reportInstall();
  netReset(true);
  OL_SEAMS.receive = olOn;
  olOn({ t: 'start', id: 'b', seat: 1, mode: 'eight', table: -1, ranked: false, first: 0, frame: 1, token: 'k', opp: { nick: 'Calm Otter 7', av: 1, code: 'QRSTUV' } });
  const rack = JSON.stringify({ t: 'st', s: { b: ballsNet(), rs: { turn: 0, g0: null, g1: null, hand: false, brk: true } } });
  const aims = Array.from({ length: 50 }, (_, i) => JSON.stringify({ t: 'aim', a: -1.5708 + i / 1000, p: (i % 10) / 10 }));
  const presence = JSON.stringify({ t: 'presence', on: Array.from({ length: 50 }, (_, i) => ({ code: 'ABCD' + 'EFGHJK'[i % 6] + 'QRSTUV'[i % 6], busy: i % 2 === 0 })) });
  const bad = ['not json', '{"t":5}', '{"t":"st","s":{"b":[[0,"x",3,0]]}}', '{"t":"shot","seq":1}', '[' .repeat(2000) + ']'.repeat(2000),
    JSON.stringify({ t: 'top', list: Array.from({ length: 300 }, () => ({ nick: 'Swift Heron 1', av: 0, tier: 0, rating: 0 })) })];
  const line = (name: string, texts: string[], rounds: number): string => `${name} ${perMessage(olText, texts, rounds).toFixed(2)} µs`;
  console.log('  ' + [
    line('aim', aims, 2000),
    line('rack (st)', [rack], 20000),
    line('presence of 50', [presence], 5000),
    line('malformed', bad, 2000),
  ].join('; ') + ` per message (target under 50 µs); table still live: ${NET.on && G.balls.length === 16}`);
}
