/*
 * Checks when keyedListChange sends only the records at a list's end and when it hands back the
 * whole new list. The upsert table also replays the values through upserted, so what is sent has
 * to rebuild the new list exactly. Whole-list cases use toBe, which accepts only the very array
 * passed in. The last case covers counts, which travel as differences.
 */
import { upserted } from '../../protocol/writeSemantics';
import { FieldTransform, keyedListChange } from './fieldValues';

const r = (question_id: number, response = 'correct', extra: Record<string, unknown> = {}) => ({
  question_id,
  response,
  ...extra,
});

describe('keyedListChange', () => {
  const before = [r(1), r(2, 'incorrect'), r(3)];
  // An unchanged list still yields its last record, since taking out r(3) and appending it again
  // rebuilds the list. For the moved r(1) before r(4), r(4) alone does not rebuild it, so the run
  // grows by one.
  it.each([
    ['a record changed and put at the end', [r(1), r(3), r(2)], [r(2)]],
    // A question studied again with the same outcome: its record moves to the end unchanged.
    ['a record moved to the end unchanged', [r(2, 'incorrect'), r(3), r(1)], [r(1)]],
    ['a new record appended', [...before, r(4)], [r(4)]],
    ['two new records appended', [...before, r(4), r(5)], [r(4), r(5)]],
    ['a moved record in front of a new one', [r(2, 'incorrect'), r(3), r(1), r(4)], [r(1), r(4)]],
    ['the same list again', [...before], [r(3)]],
  ])('%s is sent as an upsert of the records at the end', (_, after, records) => {
    const change = keyedListChange(before, after, 'question_id');
    expect(change).toBeInstanceOf(FieldTransform);
    const t = change as FieldTransform;
    expect([t.op, t.key, t.values]).toEqual(['arrayUpsert', 'question_id', records]);
    expect(upserted(before, 'question_id', t.values)).toEqual(after);
  });

  it.each([
    ['a record removed', [r(1), r(3)]],
    ['an emptied list', []],
    ['a record without the key at the end', [...before, { response: 'correct' }]],
  ])('%s is sent whole', (_, after) => {
    expect(keyedListChange(before, after, 'question_id')).toBe(after);
  });

  it.each([
    ['a record changed in place', [r(1, 'incorrect'), r(2), r(3), r(4), r(5)]],
    ['the order reversed', [r(5), r(4), r(3), r(2), r(1)]],
  ])('%s, which only a long upsert could say, is sent whole', (_, after) => {
    // Five records put both cases out of reach: runs are tried from index 4, 3 and 2 only, while
    // the reversed list would need the four from index 1.
    const longer = [r(1), r(2), r(3), r(4), r(5)];
    expect(keyedListChange(longer, after, 'question_id')).toBe(after);
  });

  it('sends the whole list when there was none before', () => {
    const after = [r(1)];
    expect(keyedListChange(undefined, after, 'question_id')).toBe(after);
  });

  it('sends the sum fields as raises over the records replaced', () => {
    const was = [r(1, 'correct', { times_answered: 4 }), r(2, 'correct', { times_answered: 1 })];
    const change = keyedListChange(
      was,
      [
        r(2, 'correct', { times_answered: 1 }),
        r(1, 'incorrect', { times_answered: 5 }),
        r(7, 'x', { times_answered: 1 }),
      ],
      'question_id',
      ['times_answered'],
    ) as FieldTransform;
    // r(1) rises from 4 to 5 and is sent as 1; r(7) has no earlier record, so its 1 counts from 0;
    // r(2) is unchanged and stays out.
    expect(change.sum).toEqual(['times_answered']);
    expect(change.values).toEqual([r(1, 'incorrect', { times_answered: 1 }), r(7, 'x', { times_answered: 1 })]);
  });
});
