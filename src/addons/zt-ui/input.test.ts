// What the code field keeps of a text: the filter that runs on every change, typing and paste alike.
import { describe, expect, it } from 'vitest';
import { uiCodeFilter, uiInput } from './input';

describe('code filter', () => {
  it.each([
    ['ab-1o0i8l', 'AB8L'],
    ['AB-CD-', 'ABCD'],
    ['  k 7 ', 'K7'],
    ['ĳ9', '9'],
    ['ßßßßß', 'SSSSSS'],
    ['ﬃabcdefgh', 'FFABCD'],
    ['abcdefgh', 'ABCDEF'],
    ['<b>x</b>', 'BXB'],
    ['', ''],
  ])('"%s" keeps "%s"', (s, want) => {
    expect(uiCodeFilter(s)).toBe(want);
    expect(uiCodeFilter(s).length).toBeLessThanOrEqual(6);
  });

  it('reads "" before the field was ever made', () => {
    expect(uiInput.value()).toBe('');
  });
});
