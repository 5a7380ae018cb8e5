// Sine, cosine and exponential built only from + - * / so every JavaScript engine gives the same bits:
// the physics, the shot start and the simulators must agree to the last bit on every phone.
// Range reduction in three parts (Cody–Waite) and the classic minimax polynomials keep them within about 1 ulp.

// Adding and subtracting 1.5·2^52 rounds to the nearest integer using only exact additions.
const RND = 6755399441055744;

const INV_PIO2 = 6.36619772367581382433e-01;
const PIO2_1 = 1.57079632673412561417e+00;
const PIO2_2 = 6.07710050630396597660e-11;
const PIO2_3 = 2.02226624871116645580e-21;
const PIO2_3T = 8.47842766036889956997e-32;

const S1 = -1.66666666666666324348e-01;
const S2 = 8.33333333332248946124e-03;
const S3 = -1.98412698298579493134e-04;
const S4 = 2.75573137070700676789e-06;
const S5 = -2.50507602534068634195e-08;
const S6 = 1.58969099521155010221e-10;

const C1 = 4.16666666666666019037e-02;
const C2 = -1.38888888888741095749e-03;
const C3 = 2.48015872894767294178e-05;
const C4 = -2.75573143513906633035e-07;
const C5 = 2.08757232129817482790e-09;
const C6 = -1.13596475577881948265e-11;

// Reduced argument of the last call: x − n·π/2 = y0 + y1, quadrant n mod 4.
let y0 = 0, y1 = 0, quad = 0;

function reduce(x: number): void {
  if (x <= 0.7853981633974483 && x >= -0.7853981633974483) { y0 = x; y1 = 0; quad = 0; return; }
  const n = (x * INV_PIO2 + RND) - RND;
  // Each round peels off the next 33 bits of π/2 (the third round's tail carries the second's).
  let r = x - n * PIO2_1;
  let t = r;
  let w = n * PIO2_2;
  r = t - w;
  t = r;
  w = n * PIO2_3;
  r = t - w;
  w = n * PIO2_3T - ((t - r) - w);
  y0 = r - w;
  y1 = (r - y0) - w;
  // n is a whole number, and n·0.25 and floor are exact, so this is n mod 4 in 0..3.
  quad = n - 4 * Math.floor(n * 0.25);
}

function ksin(x: number, y: number): number {
  const z = x * x;
  const v = z * x;
  const r = S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)));
  return x - ((z * (0.5 * y - v * r) - y) - v * S1);
}

function kcos(x: number, y: number): number {
  const z = x * x;
  const r = z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * C6)))));
  const hz = 0.5 * z;
  const w = 1 - hz;
  return w + (((1 - w) - hz) + (z * r - x * y));
}

/** Deterministic sine (radians); NaN for a non-finite argument. */
export function dsin(x: number): number {
  if (!(x - x === 0)) return NaN;
  reduce(x);
  switch (quad) {
    case 0: return ksin(y0, y1);
    case 1: return kcos(y0, y1);
    case 2: return -ksin(y0, y1);
    default: return -kcos(y0, y1);
  }
}

/** Deterministic cosine (radians); NaN for a non-finite argument. */
export function dcos(x: number): number {
  if (!(x - x === 0)) return NaN;
  reduce(x);
  switch (quad) {
    case 0: return kcos(y0, y1);
    case 1: return -ksin(y0, y1);
    case 2: return -kcos(y0, y1);
    default: return ksin(y0, y1);
  }
}

const LN2_HI = 6.93147180369123816490e-01;
const LN2_LO = 1.90821492927058770002e-10;
const INV_LN2 = 1.44269504088896338700e+00;
const P1 = 1.66666666666666019037e-01;
const P2 = -2.77777777770155933842e-03;
const P3 = 6.61375632143793436117e-05;
const P4 = -1.65339022054652515390e-06;
const P5 = 4.13813679705723846039e-08;

// 2^k by squaring: every product is a power of two, so exact down to the subnormals.
function pow2(k: number): number {
  let b = k < 0 ? 0.5 : 2;
  let e = k < 0 ? -k : k;
  let r = 1;
  while (e > 0) {
    if (e % 2 === 1) { r *= b; e -= 1; }
    e /= 2;
    if (e > 0) b *= b;
  }
  return r;
}

/** Deterministic e^x. */
export function dexp(x: number): number {
  if (x !== x) return NaN;
  if (x > 7.09782712893383973096e+02) return Infinity;
  if (x < -7.45133219101941108420e+02) return 0;
  if (x < 3.725290298461914e-9 && x > -3.725290298461914e-9) return 1 + x;
  const k = (x * INV_LN2 + RND) - RND;
  const hi = x - k * LN2_HI;
  const lo = k * LN2_LO;
  const r = hi - lo;
  const t = r * r;
  const c = r - t * (P1 + t * (P2 + t * (P3 + t * (P4 + t * P5))));
  const y = 1 - ((lo - (r * c) / (2 - c)) - hi);
  if (k === 0) return y;
  // Split the scale so results near the subnormal range lose no more than one rounding.
  if (k < -1000) return (y * pow2(k + 1000)) * pow2(-1000);
  if (k > 1000) return (y * pow2(k - 1000)) * pow2(1000);
  return y * pow2(k);
}
