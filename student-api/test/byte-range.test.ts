/*
 * Checks how readRange maps a Range header and a file size to the whole file, one part or an
 * unsatisfiable range. Positions count from 0 and both ends are inclusive, so the last byte of
 * 1000 is 999: an end of 1500 is cut to 999, and a suffix of 200 starts at 800.
 */
import { describe, expect, it } from 'vitest';
import { readRange } from '../src/http/byte-range';

describe('reading a Range header over 1000 bytes', () => {
  it.each([
    [undefined, { kind: 'whole' }],
    ['bytes=0-0', { kind: 'part', start: 0, end: 0 }],
    ['bytes=100-199', { kind: 'part', start: 100, end: 199 }],
    ['bytes=100-', { kind: 'part', start: 100, end: 999 }],
    ['bytes=900-1500', { kind: 'part', start: 900, end: 999 }],
    ['bytes=-200', { kind: 'part', start: 800, end: 999 }],
    ['bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['BYTES=1-2', { kind: 'part', start: 1, end: 2 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=1000-1001', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    // Not one plain byte range: ignored, the whole file is sent.
    ['bytes=5-3', { kind: 'whole' }],
    ['bytes=0-1,5-6', { kind: 'whole' }],
    ['bytes=-', { kind: 'whole' }],
    ['items=0-10', { kind: 'whole' }],
    ['bytes=a-b', { kind: 'whole' }],
  ])('%j gives %j', (header, expected) => {
    expect(readRange(header, 1000)).toEqual(expected);
  });

  // With a size of 0 there is no byte 0 to start from and no last byte to count back to, so both
  // forms are unsatisfiable.
  it('cannot give any part of an empty file', () => {
    expect(readRange('bytes=0-', 0)).toEqual({ kind: 'unsatisfiable' });
    expect(readRange('bytes=-1', 0)).toEqual({ kind: 'unsatisfiable' });
  });
});
