// The season screen's badge, asked by the main menu every frame (it reads both stored records afresh so that a
// second page's claims show at once), and the week's pick.
import { seasonReady, ssAdd, wkEv, wkPick } from '../../src/addons/zt-meta/index';

function memStore(): void {
  if (typeof globalThis.localStorage !== 'undefined') return;
  const m = new Map<string, string>();
  const s = {
    getItem: (k: string) => (m.has(k) ? m.get(k)! : null),
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
    key: (i: number) => [...m.keys()][i] ?? null,
    get length() {
      return m.size;
    },
  };
  Object.defineProperty(globalThis, 'localStorage', { value: s, configurable: true });
}

/** Time of the menu's season badge per frame, and of one week's pick. */
export function benchSeason(): void {
  memStore();
  ssAdd(1500);
  wkEv('pot', 40);
  const n = 50_000;
  let t0 = performance.now();
  let k = 0;
  for (let i = 0; i < n; i++) k += seasonReady();
  const badge = (performance.now() - t0) / n;
  console.log(`  season badge (${k / n} waiting), per menu frame: ${(badge * 1000).toFixed(2)} µs (target < 50 µs)`);
  t0 = performance.now();
  for (let w = 0; w < n; w++) wkPick(w);
  console.log(`  one week's pick: ${(((performance.now() - t0) / n) * 1000).toFixed(2)} µs`);
}
