/*
 * Runs the delta logic on hand-built delivery states, with no socket or store. `fieldsOnly`
 * decides whether a delta is possible, `planDelta` sorts the pending fields by how they are sent,
 * and `composeDelta` turns that plan plus the values read into a message. `composeDelta` also
 * changes the state it is given, so the tests look at the same object afterwards to see what
 * counts as sent and what stays pending.
 */
import type { DocumentChange } from '../documents/feed';
import type { Value } from '../documents/values';
import { composeDelta, fieldsOnly, planDelta, type DeliveryState } from './delta';

/**
 * The default is a subscription whose existing document was sent whole at 1, so changes in these
 * tests start at 2 to count as unsent.
 */
const state = (over: Partial<DeliveryState> = {}): DeliveryState => ({
  upserts: false,
  changes: [],
  fullAt: 1,
  existed: true,
  fieldAt: new Map(),
  lastAsOf: 1,
  ...over,
});
const set = (seq: number, ...fields: string[]): DocumentChange => ({
  seq,
  changes: fields.map((field) => ({ field, kind: 'set' as const })),
});
const append = (seq: number, field: string, ...values: number[]): DocumentChange => ({
  seq,
  changes: [{ field, kind: 'append', values }],
});
const upsert = (seq: number, field: string, key: string, ...values: Value[]): DocumentChange => ({
  seq,
  changes: [{ field, kind: 'upsert', key, values }],
});

describe('fieldsOnly', () => {
  it.each([
    ['a sent, existing document changed by fields', state({ changes: [set(2, 'a')] }), true],
    ['nothing sent yet', state({ fullAt: -1, changes: [set(2, 'a')] }), false],
    ['a document that did not exist', state({ existed: false, changes: [set(2, 'a')] }), false],
    ['a replaced document', state({ changes: [set(2, 'a'), { seq: 3, changes: 'replace' }] }), false],
  ])('%s', (_, s, expected) => expect(fieldsOnly(s)).toBe(expected));
});

describe('planDelta', () => {
  it.each([
    ['set fields are read', state({ changes: [set(2, 'a', 'b')] }), ['a', 'b'], [], {}],
    ['appends go as elements', state({ changes: [append(2, 'h', 1), append(3, 'h', 2)] }), [], ['h'], {}],
    ['changes already sent are skipped', state({ fullAt: 3, changes: [set(2, 'a'), set(4, 'b')] }), ['b'], [], {}],
    [
      'a field sent newer than its change is skipped',
      state({ fieldAt: new Map([['a', 5]]), changes: [set(4, 'a')] }),
      [],
      [],
      {},
    ],
    [
      'upserts to a client that applies them',
      state({ upserts: true, changes: [upsert(2, 'r', 'id')] }),
      [],
      [],
      { r: 'id' },
    ],
    ['upserts to an older client are read whole', state({ changes: [upsert(2, 'r', 'id')] }), ['r'], [], {}],
    [
      'upserts with two keys are read whole',
      state({ upserts: true, changes: [upsert(2, 'r', 'id'), upsert(3, 'r', 'name')] }),
      ['r'],
      [],
      {},
    ],
    ['a field set and appended is read whole', state({ changes: [append(2, 'h', 1), set(3, 'h')] }), ['h'], [], {}],
    [
      'a field appended and upserted is read whole',
      state({ upserts: true, changes: [append(2, 'h', 1), upsert(3, 'h', 'id')] }),
      ['h'],
      [],
      {},
    ],
  ])('%s', (_, s, toRead, appended, upsertKey) => {
    // The plan holds sets and a map, which are spread into plain lists and an object for
    // comparison with the table.
    const plan = planDelta(s);
    expect([...plan.toRead]).toEqual(toRead);
    expect([...plan.appended]).toEqual(appended);
    expect(Object.fromEntries(plan.upsertKey)).toEqual(upsertKey);
  });
});

describe('composeDelta', () => {
  it('sends read values, removals, appended elements and upserts, and records them as sent', () => {
    const s = state({
      upserts: true,
      changes: [set(2, 'a', 'gone'), append(3, 'h', 1), upsert(4, 'r', 'id', { id: 1 }), append(5, 'h', 2)],
    });
    // `gone` is in the plan but has no value in what was read, which is how a removed field shows
    // up, so it goes into `remove`.
    const delta = composeDelta(s, planDelta(s), { a: 'x' }, 5);
    expect(delta).toEqual({
      asOf: 5,
      set: { a: 'x' },
      remove: ['gone'],
      append: { h: [1, 2] },
      upsert: { r: { key: 'id', values: [{ id: 1 }] } },
    });
    expect(s.changes).toEqual([]);
    // Read fields are current as of the read (5), while appended and upserted ones are current
    // only as of their last change sent: 5 for `h`, 4 for `r`.
    expect(Object.fromEntries(s.fieldAt)).toEqual({ a: 5, gone: 5, h: 5, r: 4 });
    expect(s.lastAsOf).toBe(5);
  });

  it('keeps changes committed after the read for the next message, and asOf below them', () => {
    const s = state({ changes: [append(2, 'h', 1)] });
    // The plan is made before the later changes arrive, as in the hub, where commits can land
    // while the fields are being read.
    const plan = planDelta(s);
    // Landed while the fields were read: a set the plan did not read, and an append past asOf.
    s.changes.push(set(3, 'b'), append(4, 'h', 2));
    // With the read at 3, only the append at 2 goes out. The set at 3 is within the read but `b`
    // was not planned, so it stays pending and pulls asOf down to 3 - 1 = 2; the append at 4 is
    // past the read and waits.
    const delta = composeDelta(s, plan, {}, 3);
    expect(delta).toEqual({ asOf: 2, append: { h: [1] } });
    expect(s.changes.map((c) => c.seq)).toEqual([3, 4]);
  });

  it('sends nothing when every change was sent already, and never lowers asOf', () => {
    const s = state({ lastAsOf: 9, fieldAt: new Map([['a', 6]]), changes: [set(5, 'a')] });
    // `a` was already sent as of 6, so its change at 5 is dropped from the pending list without
    // producing a message.
    expect(composeDelta(s, planDelta(s), {}, 6)).toBeNull();
    expect(s.changes).toEqual([]);
    expect(s.lastAsOf).toBe(9);

    const later = state({ lastAsOf: 9, changes: [set(5, 'a')] });
    // Here `a` still has to go out, but the read at 6 is behind the 9 already announced, so the
    // message repeats 9.
    expect(composeDelta(later, planDelta(later), { a: 1 }, 6)).toEqual({ asOf: 9, set: { a: 1 } });
  });
});
