// Recording stand-ins for off-screen surfaces and their 2D contexts, for the scene's Node tests: every call and
// property write is logged in order, gradients keep their stops, pixels come from a plain buffer.

/** One recorded call or property write. */
export type Rec = [string, ...unknown[]];

/** A recording surface: size, its context and the shared log. */
export interface FakeSurface { width: number; height: number; getContext(): CanvasRenderingContext2D; log: Rec[]; px: Uint8ClampedArray }

/** A fake gradient that keeps its stops. */
export interface FakeGradient { kind: string; args: number[]; stops: [number, string][]; addColorStop(o: number, c: string): void }

/** Options: reject some blend modes (as a surface without them would), throw on the n-th fill, refuse pixels. */
export interface FakeOpts { modes?: string[]; throwAt?: number; noPixels?: boolean; fill?: number }

/** A recording surface of w × h device pixels. */
export function fakeSurface(w: number, h: number, log: Rec[] = [], o: FakeOpts = {}): FakeSurface {
  const px = new Uint8ClampedArray(Math.max(0, w * h * 4)).fill(o.fill ?? 0);
  let fills = 0;
  const state: Record<string, unknown> = { globalAlpha: 1, globalCompositeOperation: 'source-over', fillStyle: '#000', font: '10px sans-serif' };
  const surf = { width: w, height: h, log, px } as FakeSurface;
  const ctx = new Proxy(state, {
    get(t, k: string) {
      if (k === 'canvas') return surf;
      if (k in t) return t[k];
      if (k === 'createLinearGradient' || k === 'createRadialGradient') {
        return (...a: number[]) => {
          const gr: FakeGradient = { kind: k, args: a, stops: [], addColorStop(of, c) { gr.stops.push([of, c]); } };
          log.push([k, ...a]);
          return gr;
        };
      }
      if (k === 'getImageData') {
        return (x: number, y: number, gw: number, gh: number) => {
          log.push([k, x, y, gw, gh]);
          if (o.noPixels) throw new Error('pixels refused');
          const data = new Uint8ClampedArray(gw * gh * 4);
          for (let j = 0; j < gh; j++) data.set(px.subarray(((y + j) * w + x) * 4, ((y + j) * w + x + gw) * 4), j * gw * 4);
          return { data, width: gw, height: gh };
        };
      }
      if (k === 'putImageData') {
        return (img: { data: Uint8ClampedArray; width: number; height: number }, x: number, y: number) => {
          log.push([k, x, y, img.width, img.height]);
          for (let j = 0; j < img.height; j++) px.set(img.data.subarray(j * img.width * 4, (j + 1) * img.width * 4), ((y + j) * w + x) * 4);
        };
      }
      if (k === 'measureText') return (s: string) => ({ width: s.length * 6 });
      return (...a: unknown[]) => {
        if ((k === 'fill' || k === 'fillRect') && o.throwAt !== undefined && ++fills === o.throwAt) throw new Error('paint failed');
        log.push([k, ...a]);
        return k === 'createPattern' ? {} : undefined;
      };
    },
    set(t, k: string, v) {
      // A surface keeps its old blend mode when handed one it does not know.
      if (k === 'globalCompositeOperation' && o.modes && !o.modes.includes(String(v))) return true;
      t[k] = v;
      log.push(['set:' + k, v]);
      return true;
    },
  });
  surf.getContext = () => ctx as unknown as CanvasRenderingContext2D;
  return surf;
}

/** Calls of one name in a log. */
export function calls(log: Rec[], name: string): Rec[] {
  return log.filter((r) => r[0] === name);
}
