import { expect, test } from 'vitest';
import { intIn, readRecord, writeRecord } from './store';
test('records round-trip and bad numbers fall back', () => {
  expect(writeRecord('k', { a: 1 })).toBe(true);
  expect(readRecord('k')).toEqual({ a: 1 });
  expect(intIn('5', 0, 9, 3)).toBe(3);
  expect(intIn(1e99, 0, 9, 3)).toBe(9);
});
