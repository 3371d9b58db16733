/*
 * Checks the rounding in each unit: one decimal below ten, whole numbers from ten up.
 */
import { contentSize } from './content-size';

describe('contentSize', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [850_000, '850 KB'],
    [4_240_000, '4.2 MB'],
    [12_400_000, '12 MB'],
    [1_300_000_000, '1.3 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(contentSize(bytes)).toBe(text);
  });
});
