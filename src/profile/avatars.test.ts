// Avatar and badge surfaces in Node through a recording canvas: sizes, cache keys and bounds, badge placement
// and the level chip; how they look is checked in Chromium.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QMProfile, profileFresh } from './qmprofile';
import { cacheSizes, renderBadge } from './avatars';

/**
 * Method calls made on one fake context, in call order. Property writes such as `fillStyle` are
 * not logged, so tests tell drawings apart by operations and arguments, not by colour.
 */
interface Rec { calls: { op: string; args: unknown[] }[] }

/**
 * A property that is not stored reads as a function that logs its name and arguments, so canvas
 * methods need no list. Names starting with `create` return a shared dummy gradient and log
 * nothing. Entries in `extra` win over both, which lets a test give `getTransform` a real answer.
 */
function recordingContext(rec: Rec, extra: Record<string, unknown> = {}): any {
  const grad = { addColorStop() {} };
  return new Proxy(extra, {
    get(target, prop: string) {
      if (prop in target) return target[prop];
      if (prop.startsWith('create')) return () => grad;
      return (...args: unknown[]) => { rec.calls.push({ op: prop, args }); };
    },
    // A written property is stored and reads back as its value instead of a logging function. The
    // trap must return true, because strict mode throws a TypeError on a refused assignment.
    set(target, prop: string, v) {
      target[prop] = v;
      return true;
    },
  });
}

const made: { width: number; height: number; rec: Rec }[] = [];
const g = globalThis as unknown as { document?: unknown };

beforeAll(() => {
  g.document = {
    createElement: () => {
      const rec: Rec = { calls: [] };
      const c: any = { width: 0, height: 0, rec };
      // One context per canvas, made outside `getContext`: `surface`, `paintDisc` and
      // `renderBadge` each ask for it, and their calls must land in the same `rec`.
      const ctx = recordingContext(rec);
      c.getContext = () => ctx;
      made.push(c);
      return c;
    },
  };
});
afterAll(() => { delete g.document; });
beforeEach(() => {
  localStorage.clear();
  profileFresh();
  made.length = 0;
});

describe('avatarCanvas', () => {
  // `sizeOf` clamps to 8..1024 and rounds, so 2000 becomes 1024, 3 becomes 8 and 47.6 becomes 48;
  // input that is no number falls back to 96.
  it.each([
    [2000, 1024], [3, 8], ['x', 96], [undefined, 96], [47.6, 48],
  ])('size %j gives a %i-pixel surface', (size, px) => {
    const c = QMProfile.avatarCanvas(size as number)!;
    expect([c.width, c.height]).toEqual([px, px]);
  });

  it('hands back the cached surface until the identity changes', () => {
    const a = QMProfile.avatarCanvas(64);
    expect(QMProfile.avatarCanvas(64)).toBe(a);
    // The remainder keeps the index within the 20 figures. The index is part of the cache key, so
    // a new one misses the old entry.
    QMProfile.update({ avatar: (QMProfile.profile()!.avatar + 1) % 20 });
    expect(QMProfile.avatarCanvas(64)).not.toBe(a);
  });

  it('the avatar cache is emptied when the 66th surface is added', () => {
    const first = QMProfile.avatarCanvas(10);
    // Sizes 10 to 74 make exactly 65 entries, the limit. Reading size 10 again is a hit and adds
    // nothing; size 200 is the 66th, so the cache is cleared first and holds one entry afterwards.
    for (let s = 11; s < 75; s++) QMProfile.avatarCanvas(s);
    expect(cacheSizes().avatars).toBe(65);
    expect(QMProfile.avatarCanvas(10)).toBe(first);
    QMProfile.avatarCanvas(200);
    expect(cacheSizes().avatars).toBe(1);
    expect(QMProfile.avatarCanvas(10)).not.toBe(first);
  });

  it('every figure paints without error and differently from the others', () => {
    const seqs = new Set<string>();
    for (let i = 0; i < 20; i++) {
      QMProfile.update({ avatar: i });
      const c = QMProfile.avatarCanvas(50) as any;
      // Each drawing becomes one string of operations with numbers to two decimals; other
      // arguments become empty text. An index without a figure would fall back to figure 0 and
      // repeat its string, making the set smaller than 20.
      seqs.add(c.rec.calls.map((x: any) => x.op + x.args.map((a: unknown) => (typeof a === 'number' ? a.toFixed(2) : '')).join(',')).join(';'));
    }
    expect(seqs.size).toBe(20);
  });
});

describe('drawBadge', () => {
  // `a` and `b` are the matrix entries from which `drawBadgeWith` takes its scale, the root of a²
  // + b². With b = 0 the scale is simply `a`.
  function target(a = 1, b = 0): { ctx: any; rec: Rec } {
    const rec: Rec = { calls: [] };
    const ctx = recordingContext(rec, { getTransform: () => ({ a, b }) });
    return { ctx, rec };
  }

  it.each([
    ['size 0', 10, 10, 0],
    ['a negative size', 10, 10, -5],
    ['x not a number', 'x', 10, 30],
    ['y infinite', 10, Infinity, 30],
  ])('%s: false and nothing drawn', (_l, x, y, size) => {
    const { ctx, rec } = target();
    expect(QMProfile.drawBadge(ctx, x, y, size)).toBe(false);
    expect(rec.calls).toEqual([]);
  });

  it('an object that cannot draw pictures is refused', () => {
    expect(QMProfile.drawBadge({ fillRect() {} }, 1, 1, 30)).toBe(false);
    expect(QMProfile.drawBadge(null, 1, 1, 30)).toBe(false);
  });

  it('on a context scaled by 3, size 38 renders 114 pixels drawn 38 units wide, centred', () => {
    QMProfile.init({ game: { id: 'z' } });
    const { ctx, rec } = target(3, 0);
    expect(QMProfile.drawBadge(ctx, 100, 50, 38)).toBe(true);
    const draw = rec.calls.find((c) => c.op === 'drawImage')!;
    expect((draw.args[0] as any).width).toBe(114);
    // Half of 38 is 19, so the corner is 100 - 19 = 81 and 50 - 19 = 31. The surface has 38 × 3 =
    // 114 pixels, but is drawn at 38 units because the context scales it up itself.
    expect(draw.args.slice(1)).toEqual([81, 31, 38, 38]);
  });

  // Fixed figure 3 keeps the player's identity out of the result. The avatar is painted on its own
  // surface, so a `fillText` in this log comes from the level chip.
  function chip(size: number, level: number | null): boolean {
    const s = renderBadge(size, 3, 0.5, level, '#ffc94d') as any;
    return s.rec.calls.some((c: any) => c.op === 'fillText');
  }

  it.each([
    [43, 5, false], [44, 5, true], [100, null, false],
  ])('a %i-pixel badge with level %j has a chip: %s', (size, level, has) => {
    expect(chip(size, level)).toBe(has);
  });

  it.each([
    [0.006, 0], [0.5, 1], [1, 1],
  ])('progress %f draws %i progress arcs', (p, arcs) => {
    const s = renderBadge(80, 2, p, null, '#ffc94d') as any;
    // Progress is rounded to 72 steps: 0.006 gives 0.43, so step 0 and no arc, while 0.5 gives
    // step 36. A progress arc is stroked twice, once in the accent and once as a highlight, hence
    // the factor 2 below.
    const strokes = s.rec.calls.filter((c: any) => c.op === 'arc').length;
    const base = (renderBadge(80, 2, 0, null, '#ffc94d') as any).rec.calls.filter((c: any) => c.op === 'arc').length;
    expect(strokes - base).toBe(arcs * 2);
  });

  it('the badge cache is bounded at 25 and emptied by a points credit', () => {
    QMProfile.init({ game: { id: 'z' } });
    // Thirty different sizes overrun the limit of 25, and the 26th insertion clears the cache
    // rather than dropping one entry.
    for (let s = 10; s < 40; s++) renderBadge(s, 1, 0, null, '#ffc94d');
    expect(cacheSizes().badges).toBeLessThanOrEqual(25);
    QMProfile.addPoints(5);
    expect(cacheSizes().badges).toBe(0);
  });

  it('a guest seat badge draws its own avatar in a full ring of the seat colour', () => {
    const { ctx, rec } = target(2, 0);
    expect(QMProfile.guest(2)!.drawBadge(ctx, 20, 20, 40)).toBe(true);
    // The first logged call is the `drawImage`, since the supplied `getTransform` is not logged.
    // Its surface is 40 × 2 = 80 pixels wide.
    expect((rec.calls[0].args[0] as any).width).toBe(80);
    expect(QMProfile.guest(2)!.avatarCanvas()!.width).toBe(96);
  });
});

describe('the stored photo', () => {
  it('shows the drawn avatar until it decodes, then empties the caches and tells listeners', () => {
    const imgs: any[] = [];
    const gi = globalThis as unknown as { Image?: unknown };
    const saved = gi.Image;
    gi.Image = class { onload: (() => void) | null = null; onerror: (() => void) | null = null; src = ''; constructor() { imgs.push(this); } };
    try {
      localStorage.setItem('qmprofile.v1', JSON.stringify({ v: 1, profile: { name: 'Pic Person', avatar: 5, photo: 'data:image/png;base64,AAAA' } }));
      profileFresh();
      const seen: any[] = [];
      QMProfile.on('change', (c: unknown) => seen.push(c));
      const first = QMProfile.avatarCanvas(64);
      // The second request finds the same photo text already pending, so it starts no new decode
      // and hits the drawn avatar's cache entry.
      expect(QMProfile.avatarCanvas(64)).toBe(first);
      expect(imgs).toHaveLength(1);
      imgs[0].onload();
      expect(seen).toEqual([expect.objectContaining({ name: 'Pic Person', hasPhoto: true })]);
      const second = QMProfile.avatarCanvas(64);
      expect(second).not.toBe(first);
      // Once loaded, the photo uses a key starting with `p` instead of the avatar index, and the
      // picture itself must be painted onto the new surface.
      expect((second as any).rec.calls.some((c: any) => c.op === 'drawImage' && c.args[0] === imgs[0])).toBe(true);
      expect(imgs).toHaveLength(1);
    } finally {
      gi.Image = saved;
    }
  });
});
