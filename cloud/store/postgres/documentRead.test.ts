import { BatchSplit, loadedOf, toDoc, type ReadRow } from './documentRead';

/**
 * By default a row of an existing document that has no fields, since `name` is null; each test
 * overrides what it is about.
 */
const row = (over: Partial<ReadRow>): ReadRow => ({
  asof: 7,
  id: 'd',
  version: 3,
  size: 10,
  create_time: 100,
  update_time: 200,
  name: null,
  ord: null,
  len: null,
  value: null,
  ...over,
});

describe('loadedOf and toDoc', () => {
  it('reads the document with the values of the fields asked for, and every field by order and length', () => {
    // Field b has a null value, as when it was not asked for, yet its order and length must still
    // come through.
    const l = loadedOf('c/d', [row({ name: 'a', ord: 0, len: 3, value: '"x"' }), row({ name: 'b', ord: 1, len: 1 })]);
    expect(l).toMatchObject({ exists: true, id: 'd', version: 3, size: 10, createTime: 100, updateTime: 200, asOf: 7 });
    expect(Object.fromEntries(l.fields)).toEqual({ a: { ord: 0, len: 3, value: '"x"' }, b: { ord: 1, len: 1 } });
  });

  it('reads a missing document as absent, named by its path, current as of the row', () => {
    // A missing document still yields one row, which carries only `asof`. The id then comes from
    // the last part of the path.
    const l = loadedOf('c/gone', [
      row({ id: null, version: null, size: null, create_time: null, update_time: null, asof: 9 }),
    ]);
    expect(l).toMatchObject({ exists: false, id: 'gone', version: 0, size: 0, createTime: 0, updateTime: 0, asOf: 9 });
    expect(l.fields.size).toBe(0);
    expect(toDoc('c/gone', l)).toBeNull();
  });

  it('gives the stored document with its field values', () => {
    const l = loadedOf('c/d', [row({ name: 'a', ord: 0, len: 5, value: '[1,2]' })]);
    expect(toDoc('c/d', l)).toEqual({
      path: 'c/d',
      id: 'd',
      data: { a: [1, 2] },
      version: 3,
      createTime: 100,
      updateTime: 200,
    });
  });

  it('stops at a list kept by element, whose whole value the read does not hold', () => {
    // Only the leading # makes this a marker. What follows is not JSON, so the expected error also
    // shows that the text is not parsed first.
    const l = loadedOf('c/d', [row({ name: 'h', ord: 0, len: 1, value: '#list' })]);
    expect(() => toDoc('c/d', l)).toThrow(BatchSplit);
  });
});
