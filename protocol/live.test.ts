/*
 * Checks that `applyDelta` builds the right document and leaves its input alone.
 */
import { applyDelta } from './live';

// The order matters in the first case: `b` is removed and then set to 3, so it survives.
describe('a delta over a document', () => {
  it.each([
    ['removes, then sets', { a: 1, b: 2 }, { remove: ['a', 'b'], set: { b: 3 } }, { b: 3 }],
    [
      'grows a list, or starts one where the field held none',
      { l: [1], n: 5 },
      { append: { l: [2, 3], n: [1], m: [0] } },
      { l: [1, 2, 3], n: [1], m: [0] },
    ],
    [
      'puts records in by key, at the end in place of the one with their key',
      {
        s: [
          { id: 1, v: 'a' },
          { id: 2, v: 'b' },
        ],
      },
      { upsert: { s: { key: 'id', values: [{ id: 1, v: 'c' }] } } },
      {
        s: [
          { id: 2, v: 'b' },
          { id: 1, v: 'c' },
        ],
      },
    ],
    ['changes nothing when empty', { a: 1 }, {}, { a: 1 }],
  ])('%s', (_case, data, delta, expected) => {
    // A deep copy, so that a change inside a nested list or record would show up too.
    const before = structuredClone(data);
    expect(applyDelta(data, delta)).toEqual(expected);
    // The state a listener was handed stays as it was.
    expect(data).toEqual(before);
  });
});
