// A recording stand-in for the 2D drawing context, for Node tests where only the calls and their order matter.

/** One recorded call or property write. */
export type Rec = [string, ...unknown[]];

/** A fake 2D context that records every call; text measures 0.6 px per character per px of font size. */
export function fakeCtx(): { g: CanvasRenderingContext2D; log: Rec[] } {
  const log: Rec[] = [];
  const state: Record<string, unknown> = { font: '10px sans-serif', globalAlpha: 1, fillStyle: '#000' };
  const g = new Proxy(state, {
    get(t, k: string) {
      if (k in t) return t[k];
      if (k === 'measureText')
        return (s: string) => {
          const size = parseFloat(/(\d+(\.\d+)?)px/.exec(String(t.font))?.[1] ?? '10');
          return { width: s.length * 0.6 * size };
        };
      if (k === 'createLinearGradient' || k === 'createRadialGradient')
        return (...a: unknown[]) => {
          log.push([k, ...a]);
          return { addColorStop: () => {} };
        };
      return (...a: unknown[]) => {
        log.push([k, ...a]);
      };
    },
    set(t, k: string, v) {
      t[k] = v;
      log.push(['set:' + k, v]);
      return true;
    },
  });
  return { g: g as unknown as CanvasRenderingContext2D, log };
}
