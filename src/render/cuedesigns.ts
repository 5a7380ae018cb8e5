// The cue designs: a small painting vocabulary over a 320 × 16 strip (tip at the left, butt at the right) and the
// fourteen designs of the house cues made from it. Every random choice comes from the cue's own generator, drawn in
// the order the design calls its painters.
// Functions the first frame runs are written in parentheses: the browser then compiles them with the page's
// script, off the main thread, instead of inside the first frame (bench "boot").
import type { Rng } from '../engine/index';
import type { Ctx2D } from './sync';

/** Texture length and height in texture units. */
export const CUE_TL = 320;
/** Texture height in texture units (y from −8 to +8). */
export const CUE_TH = 16;

/**
 * Pairs of offset and colour. An offset runs 0 to 1 across the section being painted, not across
 * the whole strip.
 */
type Stops = readonly (readonly [number, string])[];
/**
 * Designs give positions along the cue as fractions of its length and multiply by L to get units;
 * T is the half height, so y = 0 is the centre line.
 */
const L = CUE_TL, T = CUE_TH / 2;
/**
 * Takes the colour as a bare "r,g,b" list so that one string can serve many alphas: a3('20,10,4',
 * 0.15) gives rgba(20,10,4,0.150).
 */
const a3 = (ch: string, a: number): string => `rgba(${ch},${a.toFixed(3)})`;

/** The painters of one texture, bound to its context and generator. */
export interface CuePainters {
  /**
   * Here a and b are fractions of the cue's length, with a < b; most painters below share this
   * convention.
   */
  sec(a: number, b: number, col: string): void;
  grad(a: number, b: number, stops: Stops): void;
  streaks(a: number, b: number, ch: string, n: number, a0: number, a1: number, h?: number): void;
  ring(a: number, b: number, light: string, dark: string): void;
  points(a: number, b: number, col: string, edge?: string, fac?: number): void;
  linen(a: number, b: number, base: string, ch: string, k0: number, k1: number): void;
  stitches(a: number, b: number, col: string): void;
  diamonds(a: number, b: number, n: number, col: string, edge?: string, h?: number): void;
  wave(a: number, b: number, ch: string, alpha: number, lw: number, amp: number, phi: number, f: number): void;
  cracks(a: number, b: number, n: number, ch: string, alpha: number, w: number): void;
  mgrain(a: number, b: number, ch: string): void;
  shaft(col: string, ch?: string): void;
  tip(ferrule?: string): void;
  /** `n` specks: each draws its alpha, x across [a, a + span], a row, then its length when `len` is a range. */
  flecks(n: number, a: number, span: number, ch: string, al: readonly [number, number], len: readonly [number, number], h: readonly [number, number]): void;
  /**
   * Unlike sec or ring, dot and bar take x in texture units, so callers multiply fractions by L
   * first.
   */
  dot(x: number, y: number, r: number, col: string): void;
  bar(x: number, w: number, col: string): void;
  row(): number;
  u: Rng;
  x: Ctx2D;
}

/** Makes the painters for a texture context (origin on the left end of the centre line) and its generator. */
export const cuePainters = (function cuePainters(x: Ctx2D, u: Rng): CuePainters {
  // Uses up one number from the generator: with T = 8, a draw of 0.25 lands at y = -4.
  const row = (): number => -T + CUE_TH * u();
  // Takes a flat x, y list in texture units. The optional edge is stroked after the fill and
  // centred on the outline, so it reaches 0.25 units outside the shape.
  const fillPoly = (pts: readonly number[], col: string, edge?: string): void => {
    x.beginPath();
    x.moveTo(pts[0], pts[1]);
    for (let i = 2; i < pts.length; i += 2) x.lineTo(pts[i], pts[i + 1]);
    x.closePath();
    x.fillStyle = col;
    x.fill();
    if (edge) {
      x.strokeStyle = edge;
      x.lineWidth = 0.5;
      x.stroke();
    }
  };
  const P: CuePainters = {
    u, x, row,
    sec(a, b, col) {
      x.fillStyle = col;
      // The extra half unit overlaps the next section, so no gap shows where two antialiased edges
      // meet. Painting left to right lets the next section cover it: F0 to F1 fills 180.8 to
      // 230.9, and the wrap then starts at 230.4.
      x.fillRect(L * a, -T, L * b + 0.5 - L * a, CUE_TH);
    },
    grad(a, b, stops) {
      // The gradient itself ends exactly at b; the half unit of overlap below takes the last
      // stop's colour, since a canvas gradient extends its end colours.
      const gr = x.createLinearGradient(L * a, 0, L * b, 0);
      for (const [o, c] of stops) gr.addColorStop(o, c);
      x.fillStyle = gr;
      x.fillRect(L * a, -T, L * b + 0.5 - L * a, CUE_TH);
    },
    streaks(a, b, ch, n, a0, a1, h = 0.5) {
      for (let i = 0; i < n; i++) {
        // The draws run in the order alpha, start, row, length, and reordering them changes the
        // whole design. A streak starts up to 0.92 of the span in and is up to 0.28 long, so it
        // can pass b by a fifth of the span; a section painted later has to cover that.
        const al = a0 + (a1 - a0) * u(), left = L * (a + 0.92 * (b - a) * u()), y = row(), len = L * (b - a) * (0.06 + 0.22 * u());
        x.fillStyle = a3(ch, al);
        x.fillRect(left, y, len, h);
      }
    },
    ring(a, b, light, dark) {
      P.sec(a, b, light);
      // The dark part takes the last 38% and stops exactly at b, while the light base runs half a
      // unit farther and shows as a thin rim. For the joint, 177.6 to 180.8, the dark starts at
      // 179.584.
      const m = L * (a + 0.62 * (b - a));
      x.fillStyle = dark;
      x.fillRect(m, -T, L * b - m, CUE_TH);
      // Centred on a, so half of this white line lies over the neighbouring section. The ring must
      // therefore be painted after that neighbour.
      P.bar(L * a, 0.5, 'rgba(255,255,255,.35)');
    },
    points(a, b, col, edge, fac = 1) {
      for (const k of [-1, 0, 1]) {
        // Rows sit at y = -4.96, 0 and 4.96. With fac 1 the middle point is 2.4 units to either
        // side and the outer ones 1.76, so they stay apart and inside the strip; a much larger fac
        // would make them touch.
        const c = 0.62 * T * k, h = T * (k === 0 ? 0.3 : 0.22) * fac;
        // The middle point reaches a, while the outer two stop 4.8 units short of it. All three
        // widen towards b.
        const tipX = k === 0 ? L * a : L * (a + 0.015);
        fillPoly([L * b, c - h, tipX, c, L * b, c + h], col, edge);
      }
    },
    linen(a, b, base, ch, k0, k1) {
      P.sec(a, b, base);
      for (let i = 0, tx = L * a; tx < L * b; i++, tx += 1.1) {
        // Even threads, the first included, take k1 and odd ones k0, so swapping the two arguments
        // shifts the pattern by one thread. No random number is used.
        x.fillStyle = a3(ch, i % 2 === 1 ? k0 : k1);
        x.fillRect(tx, -T, 0.55, CUE_TH);
      }
    },
    stitches(a, b, col) {
      x.fillStyle = col;
      // Starts one unit inside the section and stops before the last unit, so the 1.1-unit dashes
      // stay clear of the ends apart from at most 0.1.
      for (let sx = L * a + 1; sx < L * b - 1; sx += 2.2) {
        x.fillRect(sx, -0.62 * T, 1.1, 0.6);
        // The factor differs from the row above because fillRect measures from the top edge: the
        // rows cover -4.96 to -4.36 and 4.4 to 5, nearly mirrored.
        x.fillRect(sx, 0.55 * T, 1.1, 0.6);
      }
    },
    diamonds(a, b, n, col, edge, h = 0.55) {
      // The half width is 0.32 of a cell, which leaves 36% of the cell as gap. Four diamonds from
      // 0.575 to 0.71 have cells of 10.8 units and half widths of 3.456. n must be above zero.
      const hw = ((L * (b - a)) / n) * 0.32, hh = T * h;
      for (let i = 0; i < n; i++) {
        const cx = L * (a + ((b - a) * (i + 0.5)) / n);
        fillPoly([cx, -hh, cx + hw, 0, cx, hh, cx - hw, 0], col, edge);
      }
    },
    wave(a, b, ch, alpha, lw, amp, phi, f) {
      x.strokeStyle = a3(ch, alpha);
      x.lineWidth = lw;
      x.beginPath();
      for (let i = 0; i <= 50; i++) {
        // f is the phase in radians gained over the whole section, not a count of waves: f = 9
        // gives about 1.4 waves. The height is not clamped, so amp plus half the line width should
        // stay within T.
        const d = i / 50, px = L * (a + (b - a) * d), py = amp * Math.sin(phi + f * d);
        if (i === 0) x.moveTo(px, py);
        else x.lineTo(px, py);
      }
      x.stroke();
    },
    cracks(a, b, n, ch, alpha, w) {
      x.lineWidth = w;
      for (let i = 0; i < n; i++) {
        let cx = L * (a + (b - a) * u()), cy = row();
        x.strokeStyle = a3(ch, alpha * (0.5 + 0.5 * u()));
        x.beginPath();
        x.moveTo(cx, cy);
        for (let s = 0; s < 5; s++) {
          cx += 2 + 5 * u();
          // Stops before the line would leave the section on the right. The x draw is already
          // spent but the y draw is skipped, so the numbers a crack uses depend on its length, and
          // changing b or the step shifts all later random choices.
          if (cx > L * b) break;
          // Each step moves at most 3 units up or down, and the clamp keeps the line on the strip.
          cy = Math.min(T, Math.max(-T, cy + 6 * (u() - 0.5)));
          x.lineTo(cx, cy);
        }
        x.stroke();
      }
    },
    mgrain(a, b, ch) {
      for (let i = 0; i < 9; i++) {
        // Four draws per grain line: alpha, width, row and phase. The line's points then follow
        // from these without further draws, so the sampling count can change without disturbing
        // what is painted later.
        const al = 0.08 + 0.12 * u(), lw = 0.25 + 0.35 * u(), y0 = row(), phi = 6.28 * u();
        x.strokeStyle = a3(ch, al);
        x.lineWidth = lw;
        x.beginPath();
        for (let j = 0; j <= 20; j++) {
          const d = j / 20, px = L * (a + (b - a) * d), py = Math.min(T, Math.max(-T, y0 + 0.9 * Math.sin(phi + 7 * d)));
          if (j === 0) x.moveTo(px, py);
          else x.lineTo(px, py);
        }
        x.stroke();
      }
      // Six small knots of fixed strength go over the nine grain lines, each using two draws.
      x.fillStyle = a3(ch, 0.28);
      for (let i = 0; i < 6; i++) {
        const kx = L * (a + (b - a) * u()), ky = row();
        x.fillRect(kx, ky, 0.8, 0.5);
      }
    },
    shaft(col, ch = '150,96,40') {
      // Covers the strip from its left end, so tip has to be painted afterwards. The streaks can
      // run on to 0.616, past the joint, and stay hidden only because the forearm is painted
      // later.
      P.sec(0, 0.555, col);
      P.streaks(0.04, 0.52, ch, 30, 0.05, 0.18);
      P.mgrain(0.045, 0.555, ch);
    },
    tip(ferrule = '#f4efe0') {
      P.sec(0, 0.013, '#3d6fd0');
      P.sec(0.013, 0.045, ferrule);
      // A dark line centred on the ferrule's end marks the step to the shaft and softens the
      // half-unit overlap there.
      P.bar(L * 0.045, 0.7, 'rgba(0,0,0,.28)');
    },
    flecks(n, a, span, ch, al, len, h) {
      for (let i = 0; i < n; i++) {
        // The pairs are a base and a spread, not a minimum and a maximum: [0.2, 0.35] gives alphas
        // from 0.2 to 0.55.
        const alpha = al[0] + al[1] * u(), fx = L * (a + span * u()), fy = row();
        // A spread of zero skips the draw altogether, here and for the height, so changing a zero
        // to even a tiny spread moves everything random that follows.
        const fl = len[1] ? len[0] + len[1] * u() : len[0];
        const fh = h[1] ? h[0] + h[1] * u() : h[0];
        x.fillStyle = a3(ch, alpha);
        x.fillRect(fx, fy, fl, fh);
      }
    },
    dot(cx, cy, r, col) {
      x.fillStyle = col;
      x.beginPath();
      x.arc(cx, cy, r, 0, Math.PI * 2);
      x.fill();
    },
    bar(cx, w, col) {
      x.fillStyle = col;
      x.fillRect(cx - w / 2, -T, w, CUE_TH);
    },
  };
  return P;
});

/**
 * Section bounds as fractions: joint, forearm, wrap and butt, with the end cap from B1 to 1.
 * Neighbours share a value (J1 = F0, F1 = W0, W1 = B0), so change both together. Many designs also
 * repeat these numbers as literals, which do not follow a change here.
 */
const J0 = 0.555, J1 = 0.565, F0 = 0.565, F1 = 0.72, W0 = 0.72, W1 = 0.89, B0 = 0.89, B1 = 0.982;
/**
 * Stands in for a ring where a design wants a smooth sheen; unlike ring it adds no white line at
 * its left edge.
 */
const iri = (P: CuePainters, a: number, b: number): void =>
  P.grad(a, b, [[0, '#9ff7d8'], [0.33, '#9fd8ff'], [0.66, '#d6b0ff'], [1, '#fff0b8']]);
const plat = (P: CuePainters, a: number, b: number): void =>
  P.grad(a, b, [[0, '#ffffff'], [0.4, '#d8dee8'], [0.75, '#9aa4b4'], [1, '#f2f5fa']]);
const rings = (P: CuePainters, light: string, dark: string, at: readonly (readonly [number, number])[]): void => {
  for (const [a, b] of at) P.ring(a, b, light, dark);
};
/**
 * These two rings straddle the seams at 0.72 and 0.89, so they must be painted after the sections
 * on both sides or a section would cut them in half.
 */
const SECT: readonly (readonly [number, number])[] = [[0.718, 0.724], [0.888, 0.894]];

/**
 * Lays the shaft colour over the full length, then covers it section by section. It uses its own
 * loops with other ranges than shaft and streaks, so swapping those painters in would change the
 * random sequence and the look.
 */
const house = (function house(P: CuePainters): void {
  const { u } = P;
  P.sec(0, 1, '#e7cb93');
  for (let i = 0; i < 30; i++) {
    // A streak can end at 0.48 + 0.16 = 0.64, well inside the forearm, which is why the forearm is
    // filled after this loop.
    const al = 0.05 + 0.13 * u(), left = L * (0.04 + 0.44 * u()), y = P.row(), len = L * (0.04 + 0.12 * u());
    P.x.fillStyle = a3('150,96,40', al);
    P.x.fillRect(left, y, len, 0.5);
  }
  P.mgrain(0.045, 0.555, '150,96,40');
  P.tip();
  P.sec(F0, F1, '#3a1c12');
  for (let i = 0; i < 14; i++) {
    // These can run to 0.755, past the forearm's end; the linen wrap painted below hides the
    // excess.
    const al = 0.15 + 0.25 * u(), left = L * (0.565 + 0.12 * u()), y = P.row(), len = L * (0.02 + 0.05 * u());
    P.x.fillStyle = a3('120,52,30', al);
    P.x.fillRect(left, y, len, 0.5);
  }
  P.points(0.585, 0.72, '#e7cb93');
  P.sec(0.555, 0.56, '#d9b45c');
  P.sec(0.56, 0.565, '#15100d');
  P.linen(W0, W1, '#d6d0be', '38,36,32', 0.5, 0.14);
  // Set once for all forty specks, so nothing inside the loop may change the fill style.
  P.x.fillStyle = 'rgba(20,18,16,.55)';
  for (let i = 0; i < 40; i++) {
    const fx = L * (0.72 + 0.17 * u()), fy = P.row();
    P.x.fillRect(fx, fy, 0.8, 0.8);
  }
  P.sec(B0, B1, '#24120c');
  for (const [a, b, c] of [[0.718, 0.724, '#d9b45c'], [0.888, 0.894, '#d9b45c'], [0.925, 0.931, '#f4efe0'], [0.94, 0.944, '#d9b45c']] as const) P.sec(a, b, c);
  P.sec(0.982, 1, '#0b0a09');
});

const stars = (P: CuePainters, n: number, a: number, span: number, al0: number, al1: number, ys = 1): void => {
  for (let i = 0; i < n; i++) {
    // ys limits the stars to the top part of the strip: 0.4 keeps them between y = -8 and -1.6.
    // al1 is a spread added to al0.
    const al = al0 + al1 * P.u(), sx = L * (a + span * P.u()), sy = -T + CUE_TH * ys * P.u();
    P.x.fillStyle = a3('255,255,255', al);
    P.x.fillRect(sx, sy, 0.6, 0.6);
  }
};

/** The thirteen designs beyond the house cue, by cue id, each painting in section order. */
const DESIGNS: Readonly<Record<string, (P: CuePainters) => void>> = {
  seaglass(P) {
    P.shaft('#efdcae'); P.tip('#e9fbf7');
    P.grad(F0, F1, [[0, '#9fe6d8'], [0.5, '#4fb3a6'], [1, '#2f8f8a']]);
    P.wave(F0, F1, '230,255,250', 0.35, 1, 4, 0, 9);
    P.wave(F0, F1, '20,90,90', 0.3, 1.4, 3.2, 2, 7);
    for (let i = 0; i < 26; i++) {
      // The ranges keep whole bubbles inside the forearm: with the largest radius of 1.15 they
      // span 181.25 to 229.95, within 180.8 to 230.4.
      const al = 0.15 + 0.35 * P.u(), bx = L * (0.57 + 0.145 * P.u()), by = P.row(), br = 0.35 + 0.8 * P.u();
      P.dot(bx, by, br, a3('255,255,255', al));
    }
    P.ring(J0, J1, '#d9fbf4', '#6fbcb0');
    P.linen(W0, W1, '#efeee6', '60,140,140', 0.32, 0.08);
    P.grad(B0, B1, [[0, '#2a7c78'], [1, '#1c5654']]);
    rings(P, '#d9fbf4', '#6fbcb0', [...SECT, [0.935, 0.941]]);
    P.sec(0.982, 1, '#163c3a');
  },
  copper(P) {
    P.shaft('#ead9b4', '140,104,60'); P.tip();
    P.sec(F0, F1, '#3b2216');
    P.streaks(F0, F1, '20,10,4', 16, 0.15, 0.35);
    P.points(0.6, 0.72, '#c8743a', 'rgba(70,30,8,.7)');
    P.ring(J0, J1, '#f2a66a', '#7a3a16');
    // Wire strands with no base fill: the gaps between them stay transparent.
    for (let wx = L * W0; wx < L * W1; wx += 1.5) {
      P.x.fillStyle = '#e08a4c';
      P.x.beginPath();
      // A strand is 0.8 wide and leans 0.8 to the right from top to bottom. At a pitch of 1.5 that
      // leaves 0.7 between strands.
      P.x.moveTo(wx, -T); P.x.lineTo(wx + 0.8, -T); P.x.lineTo(wx + 1.6, T); P.x.lineTo(wx + 0.8, T);
      P.x.closePath();
      P.x.fill();
      P.x.fillStyle = 'rgba(255,214,170,.55)';
      P.x.fillRect(wx + 0.3, -0.7 * T, 0.35, 4);
      P.x.fillStyle = 'rgba(80,30,6,.6)';
      // The shadow line is upright, so at the top it falls in the gap beside the strand and at the
      // bottom it lies on the strand itself.
      P.x.fillRect(wx + 1.1 - 0.2, -T, 0.4, CUE_TH);
    }
    P.sec(B0, B1, '#3b2216');
    P.streaks(0.89, 0.98, '20,10,4', 6, 0.2, 0.35);
    rings(P, '#f2a66a', '#7a3a16', [[0.93, 0.944], ...SECT]);
    P.sec(0.982, 1, '#24140c');
  },
  ebony(P) {
    P.shaft('#ecd3a0'); P.tip('#f7f4ec');
    P.sec(F0, F1, '#141012');
    P.streaks(F0, F1, '70,60,66', 18, 0.1, 0.3);
    P.x.fillStyle = '#d8dde4';
    P.x.fillRect(L * 0.575, -0.45, L * 0.135, 0.9);
    // The dots share the inlay line's colour and so merge with it, spaced 11.2 units apart.
    for (const f of [0.59, 0.625, 0.66, 0.695]) P.dot(L * f, 0, 1.3, '#d8dde4');
    P.ring(J0, J1, '#e8edf2', '#8c939c');
    P.sec(W0, W1, '#1b1b1e');
    P.streaks(W0, W1, '90,90,100', 24, 0.05, 0.14);
    P.stitches(W0, W1, 'rgba(160,166,178,.9)');
    P.sec(B0, B1, '#141012');
    rings(P, '#e8edf2', '#8c939c', [...SECT, [0.925, 0.929], [0.946, 0.95]]);
    P.sec(0.982, 1, '#050505');
  },
  rose(P) {
    P.shaft('#ebcf9c'); P.tip();
    P.grad(F0, F1, [[0, '#ecb6a2'], [0.6, '#c9806e'], [1, '#a75c4f']]);
    P.streaks(F0, F1, '255,230,214', 12, 0.08, 0.2);
    P.diamonds(0.575, 0.71, 4, '#f6ead2', 'rgba(110,50,40,.6)', 0.55);
    P.ring(J0, J1, '#f6cdb6', '#a86a52');
    P.sec(W0, W1, '#b88a64');
    for (let i = 0; i < 70; i++) {
      // The colour choice is itself a draw and comes first, making six per mottle; removing it
      // would shift all the others.
      const ch = P.u() < 0.5 ? '255,226,190' : '80,46,22';
      const al = 0.06 + 0.12 * P.u(), fx = L * (0.72 + 0.165 * P.u()), fy = P.row(), fl = 1 + 2 * P.u(), fh = 0.8 + P.u();
      P.x.fillStyle = a3(ch, al);
      P.x.fillRect(fx, fy, fl, fh);
    }
    P.sec(B0, B1, '#8c4a40');
    // The undefined edge skips the outline while still letting the height be given.
    P.diamonds(0.9, 0.975, 3, '#f6ead2', undefined, 0.35);
    rings(P, '#f6cdb6', '#a86a52', SECT);
    P.sec(0.982, 1, '#3a1c18');
  },
  market(P) {
    P.shaft('#e8cc94'); P.tip();
    P.grad(F0, F1, [[0, '#262a66'], [1, '#1a1440']]);
    const lit = ['255,207,90', '255,122,74', '255,90,122'];
    for (let i = 0; i < 16; i++) {
      // Colours go round by index instead of by a draw, so a lamp uses two numbers. The faint wide
      // dot is painted first, with the bright core on top.
      const lx = L * (0.575 + 0.135 * P.u()), ly = -0.7 * T + 1.4 * T * P.u(), ch = lit[i % 3];
      P.dot(lx, ly, 2.2, a3(ch, 0.25));
      P.dot(lx, ly, 0.9, a3(ch, 0.95));
    }
    P.x.fillStyle = 'rgba(232,193,96,.5)';
    for (const gy of [-6.24, 6.24]) P.x.fillRect(L * 0.57, gy - 0.2, L * 0.145, 0.4);
    P.ring(J0, J1, '#f3d27a', '#8a6420');
    P.sec(W0, W1, '#b32035');
    P.x.lineWidth = 0.5;
    // Not clipped to the wrap: the first diagonals cross the last 16 units of the forearm.
    for (let dx = L * W0 - 16; dx < L * W1; dx += 3) {
      P.x.strokeStyle = 'rgba(255,200,110,.38)';
      P.x.beginPath(); P.x.moveTo(dx, T); P.x.lineTo(dx + 16, -T); P.x.stroke();
      P.x.strokeStyle = 'rgba(70,0,10,.35)';
      P.x.beginPath(); P.x.moveTo(dx + 1.5, T); P.x.lineTo(dx + 17.5, -T); P.x.stroke();
    }
    P.x.fillStyle = '#b32035';
    // Restores plain wrap colour at 283.2 to 285.12. Diagonals can run on to about 302, so the
    // butt and rings must come after them to cover the rest.
    P.x.fillRect(L * 0.885, -T, 1.92, CUE_TH);
    P.sec(B0, B1, '#1e1a48');
    rings(P, '#f3d27a', '#8a6420', [[0.918, 0.924], [0.93, 0.936], ...SECT]);
    P.sec(0.982, 1, '#0b0a12');
  },
  glacier(P) {
    P.shaft('#f1e6cc', '170,150,120'); P.tip('#ffffff');
    P.grad(F0, F1, [[0, '#f2fbff'], [0.45, '#b7dcf2'], [1, '#79b3dc']]);
    P.cracks(F0, F1, 14, '255,255,255', 0.9, 0.5);
    P.cracks(F0, F1, 8, '40,100,150', 0.5, 0.4);
    P.ring(J0, J1, '#ffffff', '#9fb4c8');
    P.linen(W0, W1, '#aac2d8', '30,60,90', 0.38, 0.1);
    P.grad(B0, B1, [[0, '#6c9cc4'], [1, '#3f6f98']]);
    P.cracks(0.89, 0.98, 4, '230,245,255', 0.6, 0.4);
    rings(P, '#ffffff', '#9fb4c8', [...SECT, [0.94, 0.946]]);
    P.sec(0.982, 1, '#2d4a66');
  },
  ember(P) {
    P.shaft('#e6c792'); P.tip();
    P.sec(F0, F1, '#16100e');
    P.cracks(F0, F1, 12, '255,58,16', 0.45, 1.6);
    // This call draws fresh numbers, so the thin bright cracks do not follow the wide dim ones;
    // the two sets simply cross.
    P.cracks(F0, F1, 12, '255,150,60', 0.95, 0.5);
    P.grad(J0, J1, [[0, '#ffb070'], [1, '#a84a18']]);
    P.sec(W0, W1, '#2a2624');
    for (let cy = -T; cy < T; cy += 2) {
      for (let cx = L * W0; cx < L * W1; cx += 2) {
        // The pattern depends on cx + cy, so the light and dark squares alternate both ways: 230.4
        // - 8 = 222.4 leaves 2.4 and is dark, the next square leaves 0.4 and is light. Adding 4
        // and taking the remainder again keeps it from going negative.
        P.x.fillStyle = (((cx + cy) % 4) + 4) % 4 < 2 ? 'rgba(255,255,255,.07)' : 'rgba(0,0,0,.25)';
        P.x.fillRect(cx, cy, 1, 1);
      }
    }
    P.grad(B0, B1, [[0, '#2a1a14'], [0.45, '#7a2a0c'], [0.6, '#c2501a'], [0.75, '#5a1c0a'], [1, '#1e120e']]);
    rings(P, '#ffb070', '#a84a18', SECT);
    P.sec(0.982, 1, '#120c0a');
  },
  oak(P) {
    P.shaft('#ecd09a'); P.tip();
    P.sec(F0, F1, '#a8743c');
    P.streaks(F0, F1, '90,52,18', 22, 0.12, 0.3);
    // Four draws per fleck, as the fixed height of 0.7 uses none; lengths run from 1 to 4.5.
    P.flecks(40, 0.567, 0.15, '240,200,140', [0.2, 0.35], [1, 3.5], [0.7, 0]);
    P.points(0.585, 0.72, '#d4a640', 'rgba(90,60,10,.8)', 1.15);
    P.ring(J0, J1, '#f2d27a', '#8a6a1c');
    P.sec(W0, W1, '#1f4a32');
    for (let i = 0; i < 50; i++) {
      const ch = P.u() < 0.5 ? '120,200,150' : '0,20,10';
      const al = 0.05 + 0.12 * P.u(), fx = L * (0.72 + 0.165 * P.u()), fy = P.row(), fl = 1.5 + 2 * P.u();
      P.x.fillStyle = a3(ch, al);
      P.x.fillRect(fx, fy, fl, 1);
    }
    P.stitches(W0, W1, 'rgba(212,166,64,.95)');
    P.sec(B0, B1, '#9a6a34');
    P.streaks(0.89, 0.98, '90,52,18', 8, 0.15, 0.3);
    rings(P, '#f2d27a', '#8a6a1c', [...SECT, [0.92, 0.926], [0.95, 0.956]]);
    P.sec(0.982, 1, '#2a1a0c');
  },
  aurora(P) {
    P.shaft('#eedcb2'); P.tip('#f8f6ff');
    P.grad(F0, F1, [[0, '#0c1630'], [1, '#101a3c']]);
    P.wave(F0, F1, '68,255,176', 0.5, 3, 3.6, 0, 8);
    P.wave(F0, F1, '58,208,255', 0.45, 2.4, 4, 1.6, 10);
    P.wave(F0, F1, '160,112,255', 0.45, 2.2, 3.2, 3.1, 7);
    stars(P, 12, 0.57, 0.145, 0.4, 0.5);
    iri(P, J0, J1);
    P.linen(W0, W1, '#e8e6f0', '120,110,170', 0.3, 0.08);
    // Two touching bands of 2 units repeat every 9, leaving 5 units of linen between pairs.
    for (let bx = L * 0.73; bx < L * W1; bx += 9) {
      P.x.fillStyle = 'rgba(120,220,255,.25)';
      P.x.fillRect(bx, -T, 2, CUE_TH);
      P.x.fillStyle = 'rgba(200,150,255,.22)';
      P.x.fillRect(bx + 2, -T, 2, CUE_TH);
    }
    P.sec(B0, B1, '#0c1630');
    stars(P, 10, 0.895, 0.08, 0.3, 0.5);
    for (const [a, b] of [...SECT, [0.935, 0.941]]) iri(P, a, b);
    P.sec(0.982, 1, '#0a0f1e');
  },
  riptide(P) {
    P.shaft('#eedcb0'); P.tip('#f2fbfb');
    P.grad(F0, F1, [[0, '#0d3b66'], [0.5, '#145a8c'], [1, '#0a2c4e']]);
    // Later waves are fainter, thinner, taller and tighter: k = 0 has alpha 0.55 and height 2.8, k
    // = 2 has 0.31 and 4.4.
    for (let k = 0; k < 3; k++) P.wave(F0, F1, '235,250,255', 0.55 - 0.12 * k, 1.1 - 0.2 * k, T * (0.35 + 0.1 * k), 2.1 * k, 10 + 3 * k);
    P.ring(J0, J1, '#e9fbff', '#5a8fb0');
    P.linen(W0, W1, '#d9c9a2', '120,96,60', 0.3, 0.08);
    P.grad(B0, B1, [[0, '#1b7f86'], [1, '#0e4f55']]);
    rings(P, '#e9fbff', '#5a8fb0', [[0.92, 0.926], [0.95, 0.956], ...SECT]);
    P.sec(0.982, 1, '#08262a');
  },
  laurel(P) {
    P.shaft('#ecd3a0'); P.tip();
    P.sec(F0, F1, '#6b5a2e');
    P.streaks(F0, F1, '40,30,10', 18, 0.12, 0.3);
    P.streaks(F0, F1, '200,170,100', 10, 0.06, 0.16);
    P.x.fillStyle = '#e2b84a';
    for (let i = 0; i < 7; i++) {
      // Leaves alternate above and below the centre line with opposite tilts; the stem painted
      // after them covers where they meet it.
      const even = i % 2 === 0;
      P.x.beginPath();
      P.x.ellipse(L * (0.58 + 0.019 * i), even ? -0.32 * T : 0.32 * T, 2.6, 1.1, even ? -0.6 : 0.6, 0, Math.PI * 2);
      P.x.fill();
    }
    P.x.fillStyle = 'rgba(226,184,74,.9)';
    P.x.fillRect(L * 0.575, -0.25, L * 0.135, 0.5);
    P.ring(J0, J1, '#f6d77a', '#8a6420');
    P.sec(W0, W1, '#1d4a2c');
    P.stitches(W0, W1, 'rgba(246,215,122,.9)');
    P.sec(B0, B1, '#5c4c26');
    P.streaks(0.89, 0.98, '40,30,10', 6, 0.15, 0.3);
    P.diamonds(0.9, 0.975, 3, '#f6d77a', 'rgba(60,40,0,.6)', 0.45);
    rings(P, '#f6d77a', '#8a6420', SECT);
    P.sec(0.982, 1, '#1a140a');
  },
  centurion(P) {
    P.shaft('#f0d9a8'); P.tip('#f7f4ec');
    P.grad(F0, F1, [[0, '#8e1424'], [0.5, '#c22436'], [1, '#6e0e1a']]);
    P.streaks(F0, F1, '255,200,200', 10, 0.05, 0.14);
    // Ten dots 4 units apart trace a sine of height 4.4. The last is at 5.67 radians, just short
    // of a full wave.
    for (let i = 0; i < 10; i++) P.dot(L * (0.585 + 0.0125 * i), 0.55 * T * Math.sin(0.63 * i), 0.9, '#e6eaf0');
    P.ring(J0, J1, '#e6eaf0', '#7d8590');
    P.sec(W0, W1, '#141214');
    P.flecks(40, 0.72, 0.165, '255,255,255', [0.03, 0.06], [1, 2], [0.7, 0]);
    P.stitches(W0, W1, 'rgba(210,40,60,.95)');
    P.grad(B0, B1, [[0, '#6e0e1a'], [0.5, '#a81e30'], [1, '#5a0a14']]);
    rings(P, '#e6eaf0', '#7d8590', [[0.93, 0.936], ...SECT]);
    P.sec(0.982, 1, '#0b0607');
  },
  summit(P) {
    P.shaft('#f1e2bc'); P.tip('#ffffff');
    P.grad(F0, F1, [[0, '#0b1430'], [1, '#18264e']]);
    // Takes x as a fraction and y in texture units, unlike fillPoly, where both are in units.
    const poly = (pts: readonly number[], col: string): void => {
      P.x.fillStyle = col;
      P.x.beginPath();
      P.x.moveTo(L * pts[0], pts[1]);
      for (let i = 2; i < pts.length; i += 2) P.x.lineTo(L * pts[i], pts[i + 1]);
      P.x.closePath();
      P.x.fill();
    };
    poly([0.58, 5.6, 0.615, -4, 0.64, 0.8, 0.67, -6, 0.705, 5.6], '#c9d6ee');
    // The white cap shares the peak at (0.67, -6) with the ridge above, so the two must be moved
    // together.
    poly([0.658, -3.6, 0.67, -6, 0.683, -3.36], '#ffffff');
    stars(P, 10, 0.57, 0.145, 0.4, 0.5, 0.4);
    // Slightly wider than the joint on both sides, so it covers the seams with shaft and forearm.
    plat(P, 0.552, 0.568);
    P.linen(W0, W1, '#eeeae0', '110,110,130', 0.26, 0.06);
    P.grad(B0, B1, [[0, '#18264e'], [1, '#0b1430']]);
    for (const [a, b] of [[0.93, 0.936], [0.95, 0.956], [0.716, 0.726], [0.886, 0.896]] as const) plat(P, a, b);
    P.sec(0.982, 1, '#05080f');
  },
};

/** Paints the design of a cue id onto a texture context: the house maple for `maple` and for any unknown id. */
export const vPaintCue = (function vPaintCue(x: Ctx2D, id: string, _len: number, _h: number, _half: number, u: Rng): void {
  const P = cuePainters(x, u);
  // The own-property test matters because a plain lookup would find inherited names: an id such as
  // "toString" would otherwise return a function that is no design.
  const d = Object.prototype.hasOwnProperty.call(DESIGNS, id) ? DESIGNS[id] : house;
  d(P);
});

