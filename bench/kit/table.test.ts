// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatTable } from './table';

describe('formatTable', () => {
  // The rows cover an integer, a fraction and a `note` that only one row has.
  it('aligns numbers right and texts left, in first-seen column order', () => {
    const out = formatTable({
      title: 'Sizes',
      rows: [
        { file: 'index.html', raw: 402 },
        { file: 'assets/index-abc.js', raw: 12345, note: 'entry' },
        { file: 'x.css', raw: 1.5 },
      ],
    });
    // The first column is 19 wide, set by `assets/index-abc.js`. Exact equality also proves that
    // rows without a note end without padding.
    expect(out.split('\n')).toEqual([
      'Sizes',
      '=====',
      'file                   raw  note',
      '-------------------  -----  -----',
      'index.html             402',
      'assets/index-abc.js  12345  entry',
      'x.css                 1.50',
    ]);
  });

  it('says so when there are no rows', () => {
    expect(formatTable({ title: 'T', rows: [] })).toBe('T\n=\n(no rows)');
  });
});
