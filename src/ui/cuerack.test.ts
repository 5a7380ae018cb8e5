// The cue rack drawn into a recording context and tapped: which cue it opens on, what the card says for a cue in
// use, owned or locked, EQUIP, the stat bars against the cue in use, and the rack's size on short and tall screens.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { G, install } from '../engine/index';
import { readRecord } from '../platform/index';
import { CUES, GKEY, cueDef, prog, progLoad, tSave } from '../progression/index';
import { CLOCK, V, vPrepAll } from '../render/index';
import { CARD_H, VSHOP_PAINTS, cuesPrepInstall, drawCues, pct, rackLayout, statF } from './cuerack';
import { control, frame, tap } from './screentest';

beforeAll(() => install());
beforeEach(() => {
  localStorage.clear();
  progLoad();
  tSave.stars.fill(0);
  Object.assign(G, { state: 'cues', cueSel: -1, buyArm: 'cloth:blue' });
});

function rack(W = 390, H = 844): { texts: string[]; log: unknown[][] } {
  return frame((now) => {
    drawCues(now);
  }, W, H);
}

describe('the card', () => {
  it('opens on the cue in use: Royal Oak lifted, EQUIPPED and IN YOUR HAND, no ticks on its bars', () => {
    prog.cues.push('oak');
    prog.cue = 'oak';
    const { texts, log } = rack();
    expect(G.cueSel).toBe(CUES.findIndex((c) => c.id === 'oak'));
    expect(texts).toEqual(expect.arrayContaining(['Royal Oak', 'EQUIPPED', 'IN YOUR HAND', '145%', '108%', '95%', '+6s']));
    // A tick is a white bar 1.5 wide across the track.
    expect(log.filter((r) => r[0] === 'fillRect' && r[3] === 1.5).length).toBe(0);
  });

  it('a locked Glacier with 12 set-ups cleared says how to earn it, and sells nothing', () => {
    tSave.stars.fill(1, 0, 12);
    rack();
    tap('Glacier');
    expect([G.buyArm, V.cueSelT0]).toEqual(['', 10]);
    const { texts } = rack();
    expect(texts).toEqual(expect.arrayContaining(['Glacier', 'LOCKED', 'CLEAR ALL 50 TRICK SHOTS', 'UNLOCKS BY PLAYING  ·  12 / 50', 'CUES ARE NEVER SOLD']));
    expect(G.btns.some((b) => b.label === 'EQUIP' || b.label?.startsWith('BUY'))).toBe(false);
  });

  it('an owned cue not in use shows OWNED and EQUIP; EQUIP puts it in hand and saves', () => {
    prog.cues.push('seaglass');
    rack();
    tap('Sea Glass');
    expect(rack().texts).toContain('OWNED');
    tap('EQUIP');
    expect([prog.cue, (readRecord(GKEY) as { cue: string }).cue]).toEqual(['seaglass', 'seaglass']);
    expect(rack().texts).toEqual(expect.arrayContaining(['EQUIPPED', 'IN YOUR HAND']));
  });

  it('tapping the selected cue changes nothing', () => {
    rack();
    const t0 = V.cueSelT0;
    G.buyArm = 'x';
    tap('Maple Classic');
    expect([G.cueSel, G.buyArm, V.cueSelT0]).toEqual([0, 'x', t0]);
  });

  it('Summit against Maple Classic: four full bars with ticks at a quarter; 150%, 110%, 100%, +10s', () => {
    const s = cueDef('summit');
    expect(statF(s)).toEqual({ aim: 1, pow: expect.closeTo(1, 9), spin: 1, time: 1 });
    expect(statF(cueDef('maple'))).toEqual({ aim: 0.25, pow: 0.25, spin: 0.25, time: 0.25 });
    expect([pct(s.aim), pct(s.pow), pct(s.spin)]).toEqual(['150%', '110%', '100%']);
    rack();
    tap('Summit');
    const { texts, log } = rack();
    expect(texts).toEqual(expect.arrayContaining(['150%', '110%', '100%', '+10s']));
    expect(log.filter((r) => r[0] === 'fillRect' && r[3] === 1.5).length).toBe(4);
  });
});

describe('the rack', () => {
  it.each([[360, 420, 120], [360, 560, 226], [430, 1400, 300]])('%ix%i: a rack %i tall, rack and card centred', (w, h, want) => {
    const L = rackLayout(w, h, 0, 0);
    expect(L.rh).toBe(want);
    if (want === 300) expect(L.ry - L.top).toBeCloseTo(h - 8 - (L.cy + CARD_H), 6);
  });

  it('each column is its cue\'s tap target, from under the header to the foot of the stand', () => {
    rack();
    const L = rackLayout(390, 844, 0, 0);
    const a = control('Maple Classic'), b = control('Summit');
    expect([a.y, a.y + a.h, b.x + b.w]).toEqual([L.top, L.ry + L.rh, expect.closeTo(L.x + L.w - 12, 6)]);
  });

  it('the stand is painted once for a size and again only when the size changes', () => {
    V.rack = undefined;
    const n0 = VSHOP_PAINTS.rack;
    rack();
    rack();
    rack();
    expect(VSHOP_PAINTS.rack).toBe(n0 + 1);
    rack(360, 640);
    expect(VSHOP_PAINTS.rack).toBe(n0 + 2);
  });
});

describe('the still rack', () => {
  /** The surfaces a frame copied onto the screen. */
  const drawn = (log: unknown[][]): unknown[] => log.filter((r) => r[0] === 'drawImage').map((r) => r[1]);
  const standing = (): unknown => (V.rackCues as { c: unknown }).c;
  const still = (): unknown => (V.rackShot as { c: unknown } | undefined)?.c;

  beforeEach(() => {
    V.bgC = { width: 1170, height: 2532 } as never;
    V.rackShot = undefined;
    V.cueSelT0 = -10;
  });
  afterEach(() => {
    V.bgC = null;
    CLOCK.fake = null;
  });

  it('on frames stepped by hand: painted once for a selection and copied, live while a new cue lifts, again for a new room', () => {
    CLOCK.fake = 0;
    const n0 = VSHOP_PAINTS.shot;
    rack();
    const { log } = rack();
    expect(VSHOP_PAINTS.shot).toBe(n0 + 1);
    // Copied whole: the stand and its cues are not drawn on the screen, and nothing of the rack is painted anew.
    expect(drawn(log)).toContain(still());
    expect(drawn(log)).not.toContain(standing());
    tap('Summit');
    const lifting = frame(() => drawCues(10.2)).log;
    expect([drawn(lifting).includes(still()), drawn(lifting).includes(standing()), VSHOP_PAINTS.shot]).toEqual([false, true, n0 + 1]);
    const up = frame(() => drawCues(10.3)).log;
    expect([VSHOP_PAINTS.shot, drawn(up).includes(still())]).toEqual([n0 + 2, true]);
    V.bgC = { width: 1170, height: 2532 } as never;
    frame(() => drawCues(11));
    expect(VSHOP_PAINTS.shot).toBe(n0 + 3);
  });

  it('on the page\'s own frames: drawn live until the idle share has painted it, never painted in the frame', () => {
    const n0 = VSHOP_PAINTS.shot;
    const live = rack().log;
    expect([VSHOP_PAINTS.shot, drawn(live).includes(standing())]).toEqual([n0, true]);
    cuesPrepInstall();
    vPrepAll();
    expect(VSHOP_PAINTS.shot).toBe(n0 + 1);
    expect(drawn(rack().log)).toContain(still());
  });
});
