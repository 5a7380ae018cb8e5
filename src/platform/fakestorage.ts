// A phone's key-value storage in memory, for Node: the unit tests' localStorage, the account tests' phones and the
// account bench. `m` is open so a test can write behind the wrappers, as another tab would.
export class MemoryStorage implements Storage {
  m = new Map<string, string>();
  get length(): number { return this.m.size; }
  clear(): void { this.m.clear(); }
  getItem(k: string): string | null { return this.m.has(k) ? this.m.get(k)! : null; }
  key(i: number): string | null { return [...this.m.keys()][i] ?? null; }
  removeItem(k: string): void { this.m.delete(k); }
  setItem(k: string, v: string): void { this.m.set(k, String(v)); }
}
