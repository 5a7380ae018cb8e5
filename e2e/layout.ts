// What the layout check reads of a frame: every text the main canvas fills, with its inked box, and every shape it
// fills (cards, buttons, chips, coins, icons), recorded through a wrapped 2D context; and the rules a screen's texts
// must keep: inside the card under them, clear of every other text and of every shape they do not sit in.
import type { Page } from 'playwright-core';

/** A box in CSS pixels: left, top, right, bottom. */
export type Box = [number, number, number, number];

/** One recorded fill, in drawing order. */
export interface Mark {
  /** "text", or the shape's kind: "disc" (one arc), "rect" (rectangles and rounded rectangles), "path". */
  k: 'text' | 'disc' | 'rect' | 'path';
  box: Box;
  /** Effective opacity: the context's alpha times the fill colour's. */
  a: number;
  s?: string;
}

/** The init script: wraps the 2D context so that, while `__LAY.on`, fills on the page's canvas are recorded. */
export function layoutRecorder(): void {
  const P = CanvasRenderingContext2D.prototype;
  const rec = { on: false, marks: [] as { k: string; box: number[]; a: number; s?: string }[] };
  (window as unknown as { __LAY: typeof rec }).__LAY = rec;
  const measure = P.measureText;
  type Path = { b: number[]; n: number; arcs: number; lines: number };
  const paths = new WeakMap<CanvasRenderingContext2D, Path>();
  const mine = (c: CanvasRenderingContext2D): boolean => rec.on && (c.canvas as HTMLCanvasElement).id === 'zt';
  const fresh = (): Path => ({ b: [Infinity, Infinity, -Infinity, -Infinity], n: 0, arcs: 0, lines: 0 });
  const path = (c: CanvasRenderingContext2D): Path => {
    let p = paths.get(c);
    if (!p) paths.set(c, (p = fresh()));
    return p;
  };
  const add = (c: CanvasRenderingContext2D, b: number[], x: number, y: number): void => {
    const m = c.getTransform();
    const X = m.a * x + m.c * y + m.e, Y = m.b * x + m.d * y + m.f;
    b[0] = Math.min(b[0], X);
    b[1] = Math.min(b[1], Y);
    b[2] = Math.max(b[2], X);
    b[3] = Math.max(b[3], Y);
  };
  const alphaOf = (c: CanvasRenderingContext2D): number => {
    const f = c.fillStyle;
    let a = 1;
    if (typeof f === 'string') {
      const m = /rgba?\([^)]*,\s*([0-9.]+)\s*\)$/.exec(f);
      if (m && f.startsWith('rgba')) a = parseFloat(m[1]);
      if (f === 'transparent') a = 0;
    }
    return a * c.globalAlpha;
  };
  const wrap = <K extends keyof CanvasRenderingContext2D>(name: K, before: (c: CanvasRenderingContext2D, args: number[]) => void): void => {
    const own = P[name] as unknown as (...a: unknown[]) => unknown;
    (P as unknown as Record<string, unknown>)[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      if (mine(this)) before(this, args as number[]);
      return own.apply(this, args);
    };
  };
  wrap('beginPath', (c) => paths.set(c, fresh()));
  wrap('moveTo', (c, [x, y]) => add(c, path(c).b, x, y));
  wrap('lineTo', (c, [x, y]) => {
    const p = path(c);
    p.lines++;
    add(c, p.b, x, y);
  });
  wrap('arcTo', (c, [x1, y1, x2, y2]) => {
    const p = path(c);
    p.n++;
    add(c, p.b, x1, y1);
    add(c, p.b, x2, y2);
  });
  wrap('arc', (c, [x, y, r]) => {
    const p = path(c);
    p.arcs++;
    for (const [dx, dy] of [[-r, -r], [r, -r], [-r, r], [r, r]]) add(c, p.b, x + dx, y + dy);
  });
  wrap('rect', (c, [x, y, w, h]) => {
    const p = path(c);
    p.n++;
    for (const [dx, dy] of [[0, 0], [w, 0], [0, h], [w, h]]) add(c, p.b, x + dx, y + dy);
  });
  wrap('fill', (c) => {
    const p = path(c);
    if (!(p.b[2] > p.b[0])) return;
    const k = p.arcs === 1 && p.n === 0 && p.lines === 0 ? 'disc' : p.arcs === 0 && p.lines === 0 && p.n > 0 ? 'rect' : 'path';
    rec.marks.push({ k, box: p.b.slice(), a: alphaOf(c) });
  });
  wrap('fillRect', (c, [x, y, w, h]) => {
    const b = [Infinity, Infinity, -Infinity, -Infinity];
    for (const [dx, dy] of [[0, 0], [w, 0], [0, h], [w, h]]) add(c, b, x + dx, y + dy);
    rec.marks.push({ k: 'rect', box: b, a: alphaOf(c) });
  });
  wrap('fillText', (c, args) => {
    const s = String(args[0]);
    const x = args[1], y = args[2], maxW = args[3];
    const m = measure.call(c, s);
    // A text wider than a given maximum is drawn squeezed to it, about its anchor.
    const k = typeof maxW === 'number' && maxW > 0 && m.width > maxW ? maxW / m.width : 1;
    const b = [Infinity, Infinity, -Infinity, -Infinity];
    const l = x - k * m.actualBoundingBoxLeft, r = x + k * m.actualBoundingBoxRight;
    const t = y - m.actualBoundingBoxAscent, d = y + m.actualBoundingBoxDescent;
    for (const [px, py] of [[l, t], [r, t], [l, d], [r, d]]) add(c, b, px, py);
    rec.marks.push({ k: 'text', box: b, a: alphaOf(c), s });
  });
}

/** The fills of one fresh frame, in CSS pixels. */
export async function recordFrame(p: Page): Promise<Mark[]> {
  return p.evaluate(() => {
    const w = window as unknown as {
      __LAY: { on: boolean; marks: Mark[] };
      ZT: { step(dt: number, n?: number): void };
    };
    w.__LAY.marks = [];
    w.__LAY.on = true;
    try {
      w.ZT.step(1 / 60, 1);
    } finally {
      w.__LAY.on = false;
    }
    const cv = document.getElementById('zt') as HTMLCanvasElement;
    const d = cv.width / cv.clientWidth;
    return w.__LAY.marks.map((m) => ({ ...m, box: m.box.map((v) => v / d) as Box }));
  });
}

/** One thing out of place: what and where, readable in a failure message. */
export interface Finding {
  rule: 'outside' | 'overlap' | 'covered';
  text: string;
  other: string;
  box: Box;
  with: Box;
}

const area = (b: Box): number => Math.max(0, b[2] - b[0]) * Math.max(0, b[3] - b[1]);
const inside = (a: Box, b: Box, tol: number): boolean =>
  a[0] >= b[0] - tol && a[1] >= b[1] - tol && a[2] <= b[2] + tol && a[3] <= b[3] + tol;
/** True when the boxes share more than `tx` across and `ty` down (a negative share is a gap: closer than it counts). */
const cross = (a: Box, b: Box, tx: number, ty = tx): boolean =>
  Math.min(a[2], b[2]) - Math.max(a[0], b[0]) > tx && Math.min(a[3], b[3]) - Math.max(a[1], b[1]) > ty;
const centre = (b: Box): [number, number] => [(b[0] + b[2]) / 2, (b[1] + b[3]) / 2];
const holds = (b: Box, [x, y]: [number, number]): boolean => x >= b[0] && x <= b[2] && y >= b[1] && y <= b[3];
const r1 = (b: Box): Box => b.map((v) => Math.round(v * 10) / 10) as Box;

/** Opacity under which a text is not read. */
const SEEN = 0.3;
/** Opacity up to which a shape is a gloss or a shade a text may cross (a segment's shine is white at 0.3). */
const GLOSS = 0.35;
/** Opacity under which a fill does not count as a card a text sits in. */
const CARD = 0.05;

/** The clear space, in pixels, a text keeps beside another text or a coin on its line. */
const TOUCH = 2.5;
/** Shapes this many times longer than wide are strokes of the scene (the cue, a rule, a bar), not cards. */
const STICK = 12;
const stick = (b: Box): boolean => {
  const w = b[2] - b[0], h = b[3] - b[1];
  return w > STICK * h || h > STICK * w;
};

/** The texts of a frame that break the layout rules. */
export function layoutFindings(marks: Mark[]): Finding[] {
  const out: Finding[] = [];
  const texts: { i: number; m: Mark; card: number }[] = [];
  marks.forEach((m, i) => {
    if (m.k !== 'text' || m.a < SEEN || !m.s || !m.s.trim() || area(m.box) <= 0) return;
    // A text under a card drawn later is behind that card, not on the screen the player reads.
    for (let j = i + 1; j < marks.length; j++) {
      const s = marks[j];
      if (s.k !== 'text' && s.a >= 0.5 && inside(m.box, s.box, 0)) return;
    }
    // The card a text sits in: the last shape drawn before it under its centre.
    const c = centre(m.box);
    let card = -1;
    for (let j = i - 1; j >= 0; j--) {
      const s = marks[j];
      if (s.k !== 'text' && s.a >= CARD && holds(s.box, c) && area(s.box) > area(m.box) && !stick(s.box)) {
        card = j;
        break;
      }
    }
    texts.push({ i, m, card });
  });
  for (const { i, m, card } of texts) {
    if (card >= 0 && !inside(m.box, marks[card].box, 0.5)) {
      out.push({ rule: 'outside', text: m.s!, other: marks[card].k, box: r1(m.box), with: r1(marks[card].box) });
      continue;
    }
    const own = card >= 0 ? marks[card] : null;
    // Any shape laid on the card after it that the text runs into, before or over the text.
    for (let j = card + 1; j < marks.length; j++) {
      const s = marks[j];
      if (j === i || s.k === 'text' || s.a <= GLOSS || stick(s.box)) continue;
      if (inside(m.box, s.box, 0.5) || inside(s.box, m.box, 0)) continue;
      // A label on a disc (a ball's numeral, a monogram) keeps the disc's own shading.
      if (own && own.k === 'disc' && inside(s.box, own.box, 0.5)) continue;
      // A coin or another disc beside a text keeps some clear space from it; other shapes must not be crossed.
      if (s.k !== 'rect' ? cross(m.box, s.box, -TOUCH, 0.5) : cross(m.box, s.box, 0.5)) {
        out.push({ rule: 'covered', text: m.s!, other: s.k, box: r1(m.box), with: r1(s.box) });
      }
    }
  }
  for (let a = 0; a < texts.length; a++) {
    for (let b = a + 1; b < texts.length; b++) {
      // One text drawn in layers (a logo's extrusion, a glow) is one text.
      if (texts[a].m.s === texts[b].m.s) continue;
      // Texts side by side keep some clear space; stacked lines only must not overlap.
      if (cross(texts[a].m.box, texts[b].m.box, -TOUCH, 0.5)) {
        out.push({ rule: 'overlap', text: texts[a].m.s!, other: texts[b].m.s!, box: r1(texts[a].m.box), with: r1(texts[b].m.box) });
      }
    }
  }
  return out;
}
