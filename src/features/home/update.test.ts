/*
 * Pins how isNewerVersion orders numbers, texts and missing values.
 */
import { expect, it } from 'vitest';
import { isNewerVersion } from './update';

// "1.0.1" reads as NaN, so 2 is not greater than it.
it.each([
  [2, '1.0', true],
  [1, '1.0', false],
  [2, '1.0.1', false],
  ['1.9', '1.10', true],
  ['1.10', '1.9', false],
  ['1.0', '1.0', false],
  [null, '1.0', false],
  [undefined, '1.0', false],
])('service version %j against installed "%s" is newer: %s', (server, installed, newer) => {
  expect(isNewerVersion(server, installed)).toBe(newer);
});
