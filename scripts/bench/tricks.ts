// Replaying every stored trick proof through the real trick play: the whole proof set in one go.
import PROOFS from '../../fixtures/trick-clears.json';
import { replayProof, type Proof } from '../trickproof';

/** Proving all trick set-ups: every fixture replayed to its clear at 60 frames a second. */
export function benchTrickProofs(): void {
  const proofs = PROOFS as Proof[];
  replayProof(proofs[0], 1 / 60);
  const t0 = performance.now();
  let clears = 0;
  for (const p of proofs) if (replayProof(p, 1 / 60).res === 'clear') clears++;
  const ms = performance.now() - t0;
  console.log(`  ${proofs.length} proofs, ${clears} clear: ${ms.toFixed(0)} ms (target < 2000 ms)`);
}
