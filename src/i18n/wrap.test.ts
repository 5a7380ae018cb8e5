import { describe, expect, it } from 'vitest';
import { wrapSurface, type TextSurface } from './index';

/** A surface kind whose texts are 10 px a character, recording every draw with the arguments it got. */
function kind() {
  const calls: unknown[][] = [];
  class Metrics {
    constructor(readonly width: number) {}
    get actualBoundingBoxAscent(): number {
      return 7;
    }
    get fontBoundingBoxDescent(): number {
      throw new Error('not here');
    }
  }
  const proto = {
    fillText(...a: unknown[]) {
      calls.push(['fill', ...a]);
    },
    strokeText(...a: unknown[]) {
      calls.push(['stroke', ...a]);
    },
    measureText(this: { font?: string }, s: string) {
      return new Metrics(s.length * (this.font === 'big' ? 20 : 10)) as unknown as TextMetrics;
    },
  } as TextSurface & { font?: string; letterSpacing?: string };
  return { proto, calls };
}

// "Go" (20 px) is translated to 3 characters (30 px, 1.5 times), "Stop" (40 px) to 5 (50 px, 1.25 times).
const DICT: Record<string, string> = { Go: 'Ir!', Stop: 'Parar' };
const t = (s: string): string => DICT[s] ?? s;

describe('wrapped text drawing', () => {
  it.each([
    // [text, caller's maximum or none, what is drawn, the maximum passed or none]
    ['Go', undefined, 'Ir!', 26], // 1.5 times as wide: squeezed to 1.3 times the English
    ['Go', 22, 'Ir!', 22], // the caller's smaller maximum is kept
    ['Go', 40, 'Ir!', 26], // a caller's larger maximum gives way to the limit
    ['Go', -5, 'Ir!', 26], // a maximum that is no positive number sets no limit
    ['Stop', undefined, 'Parar', undefined], // within 1.3 times: natural width, no maximum passed
    ['Stop', 60, 'Parar', 60], // within both: the caller's maximum passed on
    ['Stop', 45, 'Parar', 45], // wider than the caller's maximum: squeezed to it
    ['Other', undefined, 'Other', undefined], // no translation: the caller's call
    ['Other', 12, 'Other', 12],
  ])('%s with maximum %s draws %s with maximum %s', (s, maxW, drawn, passed) => {
    const { proto, calls } = kind();
    wrapSurface(proto, 'es', t);
    if (maxW === undefined) proto.fillText(s, 1, 2);
    else proto.fillText(s, 1, 2, maxW);
    proto.strokeText(s, 1, 2, ...(maxW === undefined ? [] : [maxW]));
    const want = passed === undefined ? [drawn, 1, 2] : [drawn, 1, 2, passed];
    expect(calls).toEqual([['fill', ...want], ['stroke', ...want]]);
  });

  it('measure answers the translation held to 1.3 times the English, with the metrics it can read', () => {
    const { proto } = kind();
    wrapSurface(proto, 'es', t);
    const m = proto.measureText('Go') as unknown as Record<string, number>;
    expect(m.width).toBe(26);
    expect(m.actualBoundingBoxAscent).toBe(7);
    expect('fontBoundingBoxDescent' in m).toBe(false);
    expect(proto.measureText('Stop').width).toBe(50);
    expect(proto.measureText('Other').width).toBe(50);
  });

  it('English hands every call on untouched: same arguments, same measure object', () => {
    const { proto, calls } = kind();
    const own = proto.measureText;
    wrapSurface(proto, 'en', t);
    proto.fillText('Go', 1, 2);
    proto.fillText('Go', 1, 2, 5);
    proto.strokeText('Go', 1, 2, undefined);
    expect(calls).toEqual([['fill', 'Go', 1, 2], ['fill', 'Go', 1, 2, 5], ['stroke', 'Go', 1, 2, undefined]]);
    expect(proto.measureText('Go').constructor).toBe(own.call(proto, 'Go').constructor);
  });

  it('a kind is wrapped once; a second wrap leaves it alone', () => {
    const { proto, calls } = kind();
    expect(wrapSurface(proto, 'es', t)).toBe(true);
    expect(proto.__qmi18n).toBe(true);
    const fill = proto.fillText;
    expect(wrapSurface(proto, 'es', (s) => s + s)).toBe(false);
    expect(proto.fillText).toBe(fill);
    proto.fillText('Stop', 0, 0);
    expect(calls).toEqual([['fill', 'Parar', 0, 0]]);
    expect(wrapSurface(null, 'es', t)).toBe(false);
  });

  it('a value that is not a text goes to the platform as given', () => {
    const { proto, calls } = kind();
    wrapSurface(proto, 'es', t);
    (proto.fillText as (...a: unknown[]) => void)(42, 1, 2);
    expect(calls).toEqual([['fill', 42, 1, 2]]);
  });
});
