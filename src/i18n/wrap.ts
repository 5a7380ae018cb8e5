// The drawing surface's text functions, wrapped so that every text drawn or measured on a 2D surface is
// translated and never drawn wider than GROW times its English. The lookup itself is layer.ts's.
import { GROW } from './layer';

type Fill = (text: string, x: number, y: number, maxWidth?: number) => void;
type Measure = (text: string) => TextMetrics;

/** The text functions of one 2D surface kind, as the wrapper needs them. */
export interface TextSurface {
  fillText: Fill;
  strokeText: Fill;
  measureText: Measure;
  __qmi18n?: boolean;
}

const METRICS = [
  'width', 'actualBoundingBoxLeft', 'actualBoundingBoxRight', 'actualBoundingBoxAscent', 'actualBoundingBoxDescent',
  'fontBoundingBoxAscent', 'fontBoundingBoxDescent', 'emHeightAscent', 'emHeightDescent', 'hangingBaseline',
  'alphabeticBaseline', 'ideographicBaseline',
];

/** A plain record of every numeric metric the platform's measure gives (its attributes, named: walking the record's
 * prototype would cost more than the measure itself). */
function metrics(m: TextMetrics): Record<string, number> {
  const out: Record<string, number> = {};
  for (const k of METRICS) {
    try {
      const v = (m as unknown as Record<string, unknown>)[k];
      if (typeof v === 'number') out[k] = v;
    } catch {
      /* a metric the platform cannot give is left out */
    }
  }
  return out;
}

/** Wrap fill, stroke and measure of one surface kind once; a kind already marked is left alone. */
export function wrapSurface(proto: TextSurface | null | undefined, lang: string, t: (s: string) => unknown): boolean {
  if (!proto || proto.__qmi18n) return false;
  const measure = proto.measureText;
  const fill = proto.fillText;
  const stroke = proto.strokeText;
  if (typeof measure !== 'function' || typeof fill !== 'function' || typeof stroke !== 'function') return false;

  if (lang === 'en') {
    // English: the wrappers hand every call on untouched.
    proto.fillText = function (this: TextSurface) {
      // eslint-disable-next-line prefer-rest-params
      return fill.apply(this, arguments as unknown as Parameters<Fill>);
    };
    proto.strokeText = function (this: TextSurface) {
      // eslint-disable-next-line prefer-rest-params
      return stroke.apply(this, arguments as unknown as Parameters<Fill>);
    };
    proto.measureText = function (this: TextSurface) {
      // eslint-disable-next-line prefer-rest-params
      return measure.apply(this, arguments as unknown as Parameters<Measure>);
    };
  } else {
    const draw = (own: Fill): Fill =>
      function (this: TextSurface, s: string, x: number, y: number, maxW?: number) {
        const given = arguments.length > 3;
        const tr = typeof s === 'string' ? t(s) : s;
        if (typeof tr !== 'string' || tr === s) return given ? own.call(this, s, x, y, maxW) : own.call(this, s, x, y);
        // No cache of widths: reading the surface's font to key one costs more than the two measures (bench: i18n).
        const we = measure.call(this, s).width;
        const wt = measure.call(this, tr).width;
        let limit = we * GROW;
        if (typeof maxW === 'number' && maxW > 0 && maxW < limit) limit = maxW;
        if (wt > limit) return own.call(this, tr, x, y, limit);
        return typeof maxW === 'number' ? own.call(this, tr, x, y, maxW) : own.call(this, tr, x, y);
      };
    proto.fillText = draw(fill);
    proto.strokeText = draw(stroke);
    proto.measureText = function (this: TextSurface, s: string) {
      const tr = typeof s === 'string' ? t(s) : s;
      if (typeof tr !== 'string' || tr === s) return measure.call(this, s);
      const m = metrics(measure.call(this, tr));
      const limit = measure.call(this, s).width * GROW;
      if (m.width > limit) m.width = limit;
      return m as unknown as TextMetrics;
    };
  }
  proto.__qmi18n = true;
  return true;
}
