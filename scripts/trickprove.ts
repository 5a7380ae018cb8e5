// `npm run trick:prove -- puz 12` (or `daily 40`): searches strokes that clear that set-up within par with the
// game's physics, checks them through the real trick play, and stores them in fixtures/trick-clears.json.
// `npm run trick:prove -- check` replays every stored proof and names the ones that no longer clear.
import fs from 'node:fs';
import path from 'node:path';
import { replayProof, searchProof, setupOf, type Proof } from './trickproof';

const FILE = path.resolve('fixtures/trick-clears.json');
const proofs = JSON.parse(fs.readFileSync(FILE, 'utf8')) as Proof[];
const [table, which, budget] = process.argv.slice(2);

function clears(p: Proof): boolean {
  const s = setupOf(p);
  const r = replayProof(p, 1 / 60);
  return !!s && r.res === 'clear' && r.shots <= s[0];
}

if (table === 'check') {
  const bad = proofs.filter((p) => !clears(p));
  for (const p of bad) console.log(`${p.table} ${p.i}: no longer clears`);
  console.log(`${proofs.length - bad.length} of ${proofs.length} proofs clear within par`);
  process.exitCode = bad.length ? 1 : 0;
} else if ((table === 'puz' || table === 'daily') && /^\d+$/.test(which ?? '')) {
  const i = Number(which);
  const setup = setupOf({ table, i });
  if (!setup) throw new Error(`${table} has no entry ${i}`);
  const found = searchProof(setup, { budget: Number(budget) || 2_000_000 });
  if (!found) {
    console.log(`${table} ${i}: no clear within par found; move a ball or raise the budget`);
    process.exitCode = 1;
  } else {
    const p: Proof = { table, i, kind: found.kind, shots: found.shots };
    if (!clears(p)) throw new Error('the found strokes do not clear through the trick play');
    const at = proofs.findIndex((q) => q.table === table && q.i === i);
    if (at >= 0) proofs[at] = p;
    else proofs.push(p);
    fs.writeFileSync(FILE, '[\n' + proofs.map((q) => '  ' + JSON.stringify(q)).join(',\n') + '\n]\n');
    console.log(`${table} ${i}: ${found.kind}, ${found.shots.length} strokes, stored`);
  }
} else {
  console.log('usage: npm run trick:prove -- puz <0-49> | daily <0-62> [budget] | check');
  process.exitCode = 2;
}
