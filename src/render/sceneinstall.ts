// Hooks the table scene into the game at start-up: the engine's cache-reset seam, and in the test build the
// handles the browser tests use to paint, hash and count the scene's caches.
import { ENGINE_SEAMS, G, SNK_BY, SNK_DR, SNK_DX, SNK_SPOT, setRules, type Ball } from '../engine/index';
import { FIT } from './fit';
import { PROG_SEAMS, prog } from '../progression/index';
import { testApi } from '../platform/index';
import { vBallPoses, vBallShadows, vBallsLit } from './balls';
import { VCUE_PAINTS, vCueDraw, vCueTex, vStick } from './cues';
import { V } from './state';
import { vBuildTableGen, vTableForget, vTableFrame, vTableLayer, vTablePrepInstall } from './tablelayer';
import { vBuildBgGen, vBuildStripGen } from './room';
import { VBUILDS, vCacheReset, vFirstRoomCheap, vPrepAll, vPrepProfile, vRulesChanged, vSync, type Surface } from './sync';

/** FNV-1a over a surface's pixels, as hex. */
function hashSurface(c: Surface | null): string {
  if (!c) return 'none';
  const x = c.getContext('2d') as CanvasRenderingContext2D;
  const d = x.getImageData(0, 0, c.width, c.height).data;
  let h = 0x811c9dc5;
  for (let i = 0; i < d.length; i++) h = Math.imul(h ^ d[i], 0x01000193);
  return `${c.width}x${c.height}:${(h >>> 0).toString(16)}`;
}

/** A steady table frame as the frame composition lays it: room, table, shadows, stick, lit balls. */
function tableFrame(stick: boolean): void {
  const g = V.g;
  vSync();
  if (V.bgC) g.drawImage(V.bgC as CanvasImageSource, 0, 0, FIT.W, FIT.H);
  const layer = vTableFrame();
  if (layer) g.drawImage(layer as CanvasImageSource, V.lx, V.ly, V.lw, V.lh);
  vBallPoses();
  vBallShadows();
  const c = G.cue;
  if (stick && c && !c.out) vStick(FIT.ox + c.x * FIT.S, FIT.oy + c.y * FIT.S, G.aim, (G.R + 4 + 34 * G.power) * FIT.S, 150 * FIT.S, G.power);
  vBallsLit();
}

/** Wires the scene into the engine; in the test build also exposes `scene` on the test handle. */
export function vSceneInstall(): void {
  // A new ball radius repaints the sprites; the table layer and the room follow their own keys.
  ENGINE_SEAMS.vCacheReset = vRulesChanged;
  vTablePrepInstall();
  vFirstRoomCheap();
  PROG_SEAMS.strike = (s) => {
    V.strike = s ? { ...s, t0: V.now } : null;
  };
  if (!__ZT_TEST__) return;
  testApi({
    scene: {
      builds: () => ({ ...VBUILDS, cues: VCUE_PAINTS.n }),
      setup(rules: string, cloth: string, rail: string): void {
        setRules(rules);
        prog.cloth = cloth;
        prog.rail = rail;
        G.rules.rack();
        G.cue = G.balls[0] ?? null;
      },
      /** Moves every ball in small steps to the given places, so the poses roll on the way. */
      roll(to: { n: number; x: number; y: number }[], steps: number): void {
        const from = new Map<Ball, [number, number]>();
        for (const b of G.balls) from.set(b, [b.x, b.y]);
        for (let s = 1; s <= steps; s++) {
          for (const t of to) {
            const b = G.balls.find((o) => o.n === t.n);
            const f = b && from.get(b);
            if (!b || !f) continue;
            b.x = f[0] + ((t.x - f[0]) * s) / steps;
            b.y = f[1] + ((t.y - f[1]) * s) / steps;
          }
          vBallPoses();
        }
      },
      frame: (stick = true) => tableFrame(stick),
      /** Milliseconds to paint the table layer afresh, as after a resize. */
      tableBuild(): number {
        vTableForget();
        const t0 = performance.now();
        vTableLayer();
        return performance.now() - t0;
      },
      cues(ids: string[], y0: number, gap: number): void {
        const g = V.g;
        vSync();
        if (V.bgC) g.drawImage(V.bgC as CanvasImageSource, 0, 0, FIT.W, FIT.H);
        ids.forEach((id, i) => vCueDraw(FIT.W - 20, y0 + i * gap, 0, FIT.W - 40, 2.2, 5.5, id, 3));
      },
      strip(): void {
        const g = V.g;
        vSync();
        if (V.bgC) g.drawImage(V.bgC as CanvasImageSource, 0, 0, FIT.W, FIT.H);
        if (V.strip) g.drawImage(V.strip as CanvasImageSource, FIT.W / 2 - 116, 120 - 38, 232, 80);
      },
      /** Forgets the room and the layout as at start-up: the next frame paints the run's first room again. */
      restart(): void {
        V.bgC = null;
        V.bgFirst = false;
        vCacheReset();
        vFirstRoomCheap();
      },
      /** Paints every cache ahead of time at once, as the idle part of menu frames would over time. */
      prepAll: () => vPrepAll(),
      /** The same, timing each piece of painting: [job order, ms]. */
      prepProfile: () => vPrepProfile(),
      /** Milliseconds of each piece of a painting job (the table layer, the room or the showcase), in order. */
      pieces(which: 'table' | 'bg' | 'strip'): number[] {
        const gen = which === 'table' ? vBuildTableGen() : which === 'bg' ? vBuildBgGen() : vBuildStripGen();
        const out: number[] = [];
        for (;;) {
          const t0 = performance.now();
          const r = gen.next();
          out.push(performance.now() - t0);
          if (r.done) return out;
        }
      },
      layerHash: () => hashSurface(vTableLayer()),
      bgHash: () => hashSurface(V.bgC),
      cueHash: (id: string) => hashSurface(vCueTex(id).c),
      /** Pixel positions where the current table layer differs from the one painted under another rule set. */
      layerDiff(other: string): { n: number; bad: number; box: number[] } {
        const mine = G.rules.id;
        const a = vTableLayer();
        const ad = a ? (a.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, a.width, a.height).data : null;
        const pocketsA = G.POCK.slice();
        setRules(other);
        vSync();
        const b = vTableLayer();
        const bd = b ? (b.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, b.width, b.height).data : null;
        const pocketsB = G.POCK.slice();
        setRules(mine);
        vSync();
        if (!ad || !bd || !a || ad.length !== bd.length) return { n: -1, bad: -1, box: [] };
        const D = FIT.D, S = FIT.S, w = a.width;
        const zone = 9 * S + 16;
        const near = (x: number, y: number): boolean => {
          const tx = (x - FIT.ox) / S, ty = (y - FIT.oy) / S;
          for (const p of [...pocketsA, ...pocketsB]) {
            const dx = x - (FIT.ox + Math.min(199, Math.max(1, p.x)) * S), dy = y - (FIT.oy + p.y * S);
            if (dx * dx + dy * dy < zone * zone) return true;
          }
          // Markings: head string and spots of pool; baulk line, D and spots of snooker.
          if (Math.abs(ty - 300) * S < 2.5 || Math.abs(ty - SNK_BY) * S < 2.5) return true;
          const dd = Math.sqrt((tx - SNK_DX) * (tx - SNK_DX) + (ty - SNK_BY) * (ty - SNK_BY));
          if (Math.abs(dd - SNK_DR) * S < 2.5) return true;
          const spots = [[100, 130], [100, 300], ...Object.values(SNK_SPOT).map((p) => [p.x, p.y])];
          for (const [sx, sy] of spots) {
            if ((tx - sx) * (tx - sx) + (ty - sy) * (ty - sy) < (3 / S) * (3 / S)) return true;
          }
          return false;
        };
        let n = 0, bad = 0;
        const box = [1e9, 1e9, -1e9, -1e9];
        for (let i = 0; i < ad.length; i += 4) {
          if (ad[i] === bd[i] && ad[i + 1] === bd[i + 1] && ad[i + 2] === bd[i + 2] && ad[i + 3] === bd[i + 3]) continue;
          n++;
          const p = i / 4, x = V.lx + ((p % w) + 0.5) / D, y = V.ly + (Math.floor(p / w) + 0.5) / D;
          if (!near(x, y)) {
            bad++;
            box[0] = Math.min(box[0], x); box[1] = Math.min(box[1], y); box[2] = Math.max(box[2], x); box[3] = Math.max(box[3], y);
          }
        }
        return { n, bad, box };
      },
    },
  });
}
