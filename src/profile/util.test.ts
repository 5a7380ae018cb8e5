// Text cleaning and the module's formatting and colour helpers.
import { describe, expect, it } from 'vitest';
import {
  cleanText, darker, fmtDate, fmtDuration, fmtInt, fmtNum, inkFor, normAccent, sanitizeMotto, sanitizeName,
} from './util';

describe('cleanText', () => {
  // Tabs and line breaks turn into spaces before the control characters are dropped, so 'x\r\ny'
  // keeps its gap. The joiner U+200D is not in the dropped set, or the family emoji would fall
  // apart. In 'abcdefghijklmno pq' the 16th code point is the space, so the cut leaves it at the
  // end and it is trimmed away: 15 letters remain.
  it.each([
    [undefined, 16, true, ''],
    [null, 16, true, ''],
    [12345, 16, true, '12345'],
    ['  Ann\t\tLee \n', 16, true, 'Ann Lee'],
    ['<b>Bo</b>', 16, true, 'bBo/b'],
    ['<b>Bo</b>', 16, false, '<b>Bo</b>'],
    ['a\u200Bb\u200Cc\u200Ed\u202Ee\u2066f\uFEFFg\u0007h\u0085i', 40, true, 'abcdefghi'],
    ['👨\u200D👩\u200D👧 fam', 16, true, '👨\u200D👩\u200D👧 fam'],
    ['a\u00A0\u3000\u2003b', 16, true, 'a b'],
    ['\u2000 lead and trail \u205F', 40, true, 'lead and trail'],
    ['abcdefghijklmno pq', 16, true, 'abcdefghijklmno'],
    ['😀'.repeat(20), 16, true, '😀'.repeat(16)],
    ['x\r\ny', 16, true, 'x y'],
  ])('%j (max %i, strip %s) → %j', (input, max, strip, out) => {
    expect(cleanText(input, max, strip)).toBe(out);
  });

  it('cuts names at 16 and mottos at 40 code points', () => {
    expect(Array.from(sanitizeName('🎱'.repeat(30))).length).toBe(16);
    expect(sanitizeMotto('m'.repeat(50))).toBe('m'.repeat(40));
  });
});

describe('formatting', () => {
  // Halves round up, toward positive infinity: 2.5 gives floor(3.0) = 3, while -2.5 gives
  // floor(-2.0) = -2.
  it.each([
    [0, '0'], [999, '999'], [1000, '1,000'], [1234567, '1,234,567'], [-1500, '-1,500'], [2.5, '3'], [-2.5, '-2'], ['x', '0'], [NaN, '0'],
  ])('fmtInt(%j) = %s', (v, s) => expect(fmtInt(v)).toBe(s));

  it.each([
    [undefined, '-'], [Infinity, '-'], [12, '12'], [12.5, '12.50'], [1234.567, '1,234.57'], [-0.5, '-0.50'], [0.004, '0.00'],
  ])('fmtNum(%j) = %s', (v, s) => expect(fmtNum(v)).toBe(s));

  it.each([
    [0, 'under 1 min'], [59999, 'under 1 min'], [60000, '1 min'], [59 * 60000, '59 min'], [3600000 + 5 * 60000, '1 h 5 min'], [1000 * 3600000, '1,000 h 0 min'],
  ])('fmtDuration(%i) = %s', (v, s) => expect(fmtDuration(v)).toBe(s));

  it('dates read as day, month name and year', () => {
    // The date is built and read in local time, so the result does not depend on the time zone.
    expect(fmtDate(new Date(2026, 0, 5, 12).getTime())).toBe('5 Jan 2026');
    expect(fmtDate(0)).toBe('-');
    expect(fmtDate(NaN)).toBe('-');
  });
});

describe('colours', () => {
  it.each([
    ['#FFC94D', '#ffc94d'], [' #abc ', '#aabbcc'], ['#12345', '#ffc94d'], ['red', '#ffc94d'], [7, '#ffc94d'], ['#a b c', '#aabbcc'],
  ])('accent %j → %s', (v, s) => expect(normAccent(v)).toBe(s));

  it('ink and darker shade', () => {
    expect(inkFor('#ffc94d')).toBe('#101425');
    // The luminance of this blue is about 0.11, below the 0.2 limit, so the ink is white.
    expect(inkFor('#3d4fd1')).toBe('#ffffff');
    // Red is 255 × 0.58 = 147.9, rounded to 148; blue is 77 × 0.58 = 44.66, rounded to 45, plus
    // 10.
    expect(darker('#ffc94d')).toBe('rgb(148,117,55)');
  });
});
