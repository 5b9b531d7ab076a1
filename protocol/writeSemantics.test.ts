/*
 * Pins down the pure write functions with tables of cases, most rows giving a starting value, an
 * operation and the exact result. Array transforms run through `applyTransforms` on a single field
 * `f`, and whole writes through `applyWrite` on a stored or a missing document. The two text
 * helpers are held against another measure instead of fixed answers: `canonicalKey` against
 * `valueEquals`, `utf8Length` against Node's Buffer. No case changes a value that another one
 * reads, so their order does not matter.
 */
import {
  applyTransforms,
  applyWrite,
  canonicalKey,
  upserted,
  utf8Length,
  valueEquals,
  type EncodedTransform,
} from './writeSemantics';

describe('array transforms', () => {
  // A row is the case's name, the value of `f` before, the transform, and `f` after. In the upsert
  // of one key twice over two records, the records sit at places 0 and 1: the first value takes
  // out 0, the second takes out 1, and both values stay. With only one record, the second value
  // finds the first value next in line and takes that out instead.
  it.each<[string, unknown, EncodedTransform, unknown]>([
    [
      'union appends only what is missing, once',
      [1, 'a'],
      { field: 'f', op: 'arrayUnion', values: [2, 1, 2, '1'] },
      [1, 'a', 2, '1'],
    ],
    [
      'union matches maps whatever their key order',
      [{ a: 1, b: [2] }],
      { field: 'f', op: 'arrayUnion', values: [{ b: [2], a: 1 }, { a: 1 }] },
      [{ a: 1, b: [2] }, { a: 1 }],
    ],
    [
      'union tells a text from the list or map it reads like',
      ['[1]', '{}'],
      { field: 'f', op: 'arrayUnion', values: [[1], {}, null] },
      ['[1]', '{}', [1], {}, null],
    ],
    [
      'union keeps lists by position',
      [[1, 2]],
      {
        field: 'f',
        op: 'arrayUnion',
        values: [
          [2, 1],
          [1, 2],
        ],
      },
      [
        [1, 2],
        [2, 1],
      ],
    ],
    ['union onto a field that is not a list', 'text', { field: 'f', op: 'arrayUnion', values: [1] }, [1]],
    [
      'remove takes out every equal element',
      [1, { a: 1, b: 2 }, 1, 0, { b: 2, a: 1 }, '1'],
      { field: 'f', op: 'arrayRemove', values: [{ b: 2, a: 1 }, 1, -0] },
      ['1'],
    ],
    [
      'remove of values the list lacks',
      [true, null],
      { field: 'f', op: 'arrayRemove', values: [false, 'null'] },
      [true, null],
    ],
    [
      'upsert replaces the first record of its key and appends',
      [{ id: 1, v: 'a' }, { id: 2 }, { id: 1, v: 'b' }],
      { field: 'f', op: 'arrayUpsert', key: 'id', values: [{ id: 1, v: 'c' }] },
      [{ id: 2 }, { id: 1, v: 'b' }, { id: 1, v: 'c' }],
    ],
    [
      'upsert of one key twice replaces its own earlier value',
      [{ id: 1 }],
      {
        field: 'f',
        op: 'arrayUpsert',
        key: 'id',
        values: [
          { id: 1, v: 1 },
          { id: 1, v: 2 },
        ],
      },
      [{ id: 1, v: 2 }],
    ],
    [
      'upsert of one key twice with two records of it takes both out',
      [{ id: 1, v: 'a' }, { id: 1, v: 'b' }, 7],
      {
        field: 'f',
        op: 'arrayUpsert',
        key: 'id',
        values: [
          { id: 1, v: 1 },
          { id: 1, v: 2 },
        ],
      },
      [7, { id: 1, v: 1 }, { id: 1, v: 2 }],
    ],
    [
      'upsert by a key that is a map',
      [{ k: { x: 1, y: 2 } }],
      { field: 'f', op: 'arrayUpsert', key: 'k', values: [{ k: { y: 2, x: 1 }, v: 1 }] },
      [{ k: { y: 2, x: 1 }, v: 1 }],
    ],
    [
      'upsert keeps elements that are no records',
      [null, [1], 'id', { id: 1 }],
      { field: 'f', op: 'arrayUpsert', key: 'id', values: [{ id: 1, v: 1 }] },
      [null, [1], 'id', { id: 1, v: 1 }],
    ],
  ])('%s', (_case, before, transform, after) => {
    // Lists are compared in order, so a row also fixes where new elements land: behind what was
    // kept, in the order of `values`.
    expect(applyTransforms({ f: before }, [transform]).f).toEqual(after);
  });

  it('keeps one record per key when a long list is upserted record by record', () => {
    let list: unknown[] = [];
    // Each result is the next call's input, so ids 0 to 49 come round six times and each new
    // record must push out the one before it.
    for (let i = 0; i < 300; i++) list = upserted(list, 'id', [{ id: i % 50, n: i }]);
    // The last round runs from i = 250 to 299, so id 0 ends with n 250 and id 49 with n 299. The
    // order is by id because a replaced record moves to the end.
    expect(list).toEqual(Array.from({ length: 50 }, (_, k) => ({ id: k, n: 250 + k })));
  });

  // Both directions matter: two keys for equal values would make a lookup miss a match, and one
  // key for unequal values would merge or remove the wrong element.
  it('gives equal values one canonical key and unequal ones different keys', () => {
    // Lists of one length that differ in one element, and whose elements would run together unseparated.
    const values = [
      null,
      true,
      0,
      1,
      'x',
      '1',
      [],
      {},
      [1, [2]],
      [1, 23],
      [12, 3],
      [1, 2, 3],
      [1, 2, 4],
      { a: [1], b: { c: null } },
      { b: { c: null }, a: [1] },
      { 'a,b': 1 },
      { a: 1, b: 1 },
    ];
    // Compares every value with every other in both orders, and with itself. Only the boolean can
    // differ; `a` and `b` stand on both sides so that a failure prints the pair it came from.
    for (const a of values)
      for (const b of values) expect([a, b, canonicalKey(a) === canonicalKey(b)]).toEqual([a, b, valueEquals(a, b)]);
  });
});

describe('what a device shows of a write before the cloud answers', () => {
  // Shared by several rows, which works because `applyWrite` spreads the data into a new object.
  // No write names `keep`, so its presence afterwards tells a merge from a replacement.
  const stored = { exists: true, data: { keep: 1, n: 1 } };
  const missing = { exists: false };
  // `as const` keeps each `op` a literal type, so that a row fits the `WriteOperation` union. The
  // transforms are empty, which leaves only the handling of `data`, `merge` and `exists` under
  // test.
  it.each([
    [
      'an update of a missing document leaves it missing',
      missing,
      { op: 'update' as const, data: { n: 2 }, transforms: [] },
      missing,
    ],
    [
      'an update changes only its fields',
      stored,
      { op: 'update' as const, data: { n: 2 }, transforms: [] },
      { exists: true, data: { keep: 1, n: 2 } },
    ],
    [
      'a plain set replaces the whole document',
      stored,
      { op: 'set' as const, data: { n: 2 }, transforms: [], merge: false },
      { exists: true, data: { n: 2 } },
    ],
    [
      'a merging set keeps the other fields',
      stored,
      { op: 'set' as const, data: { n: 2 }, transforms: [], merge: true },
      { exists: true, data: { keep: 1, n: 2 } },
    ],
    [
      'a set creates a missing document',
      missing,
      { op: 'set' as const, data: { n: 2 }, transforms: [], merge: true },
      { exists: true, data: { n: 2 } },
    ],
    ['a delete removes it', stored, { op: 'delete' as const }, missing],
  ])('%s', (_case, before, write, after) => {
    expect(applyWrite(before, write)).toEqual(after);
  });
});

describe('utf8Length', () => {
  it.each([
    ['plain letters', 'abc'],
    ['two-byte letters', 'ßé'],
    ['three-byte signs', '€☃'],
    ['a pair of surrogates', '😀'],
    ['a high surrogate alone, last', 'a\ud83d'],
    ['a low surrogate alone', '\ude00b'],
    ['a mix', `{"€":"😀ß a"}`],
    // Each edge between widths, and the ends of the surrogate ranges.
    ['the last one-byte and the first two-byte letters', '\u007f\u0080'],
    ['the last two-byte and the first three-byte letters', '\u07ff\u0800'],
    ['the first and the last pair of surrogates', '\ud800\udc00\udbff\udfff'],
    ['a high surrogate alone before a letter', '\ud83dx'],
    ['letters just outside the high surrogates before a low one', '\ud7ff\udc00\udc00\udc00\ue000\udc00'],
  ])('counts %s as Buffer does', (_case, text) => {
    // Buffer encodes a lone surrogate as the three-byte replacement character, so 'a' and a lone
    // high surrogate make 1 + 3 = 4 bytes. A real pair makes 4 bytes together, not 3 + 3.
    expect(utf8Length(text)).toBe(Buffer.byteLength(text));
  });
});
