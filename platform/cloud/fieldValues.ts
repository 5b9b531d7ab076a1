import { CloudError } from './errors';
import { keyOf, upserted, valueEquals, type EncodedTransform } from '../../protocol/writeSemantics';

/** A value that tells the cloud how to change a field instead of what to write into it. */
export class FieldTransform {
  constructor(
    readonly op: 'arrayUnion' | 'arrayRemove' | 'arrayUpsert' | 'increment',
    readonly values: unknown[],
    readonly by: number,
    readonly key = '',
    readonly sum: readonly string[] = [],
  ) {}
}

/** Appends each value the list does not hold yet (deep equality); a missing field becomes the list. */
export const arrayUnion = (...values: unknown[]) => new FieldTransform('arrayUnion', values, 0);
/** Removes every element equal to one of the values (deep equality). */
export const arrayRemove = (...values: unknown[]) => new FieldTransform('arrayRemove', values, 0);
/**
 * Puts each record (a map) at the end of the list in place of the first one with the same value
 * under `key`: one changed entry of a long keyed list is sent, not the list.
 */
export const arrayUpsert = (key: string, ...values: unknown[]) => new FieldTransform('arrayUpsert', values, 0, key);
/**
 * As `arrayUpsert`, and the `sum` fields of each record (numbers) are added to those of the
 * stored record it replaces: a count raised by several devices keeps every raise.
 */
export const arrayUpsertAdding = (key: string, sum: readonly string[], ...values: unknown[]) =>
  new FieldTransform('arrayUpsert', values, 0, key, sum);
// Records moved to the end unchanged, in front of the new ones, that an upsert is still tried with.
const MOVED_RECORDS_TRIED = 2;

/**
 * The shortest run of records at the end of `after` that, upserted into `before`, gives `after`:
 * the records `before` does not hold, and in front of them a record or two it holds elsewhere;
 * null when there is none or only the whole list would do.
 */
function upsertedRecords(before: unknown[], after: unknown[], key: string): unknown[] | null {
  let fresh = after.length;
  while (fresh > 0 && !before.some((b) => valueEquals(b, after[fresh - 1]))) fresh--;
  const first = fresh < after.length ? fresh : after.length - 1;
  // An upsert of every record, when some were there already, says no more than the list.
  const last = Math.max(fresh === 0 ? 0 : 1, first - MOVED_RECORDS_TRIED);
  for (let from = first; from >= last; from--) {
    const records = after.slice(from);
    if (!records.every((r) => keyOf(r, key) !== undefined)) return null;
    if (valueEquals(upserted(before, key, records), after)) return records;
  }
  return null;
}

/**
 * What to write into a field that held the keyed list `before` and is to hold `after`: when
 * `after` is `before` with some records put at the end in place of those with their key (what a
 * new answer does to a list of scores, or a question studied again to the study history, even
 * when its record comes back unchanged), those records as an upsert; otherwise the whole list.
 * The `sum` fields are sent as raises over `before`'s records, which the cloud adds to what it holds.
 */
export function keyedListChange(
  before: unknown,
  after: unknown[],
  key: string,
  sum: readonly string[] = [],
): unknown[] | FieldTransform {
  if (!Array.isArray(before)) return after;
  const records = upsertedRecords(before, after, key);
  if (!records) return after;
  if (sum.length === 0) return arrayUpsert(key, ...records);
  const raises = records.map((r) => {
    const record = r as Record<string, unknown>;
    const old = before.find((b) => keyOf(b, key) !== undefined && valueEquals(keyOf(b, key), record[key])) as
      Record<string, unknown> | undefined;
    const raised = { ...record };
    for (const field of sum) {
      const was = typeof old?.[field] === 'number' ? (old[field] as number) : 0;
      if (typeof record[field] === 'number') raised[field] = (record[field] as number) - was;
    }
    return raised;
  });
  return arrayUpsertAdding(key, sum, ...raises);
}
/** Adds n to the field; a missing or non-number field counts as 0. */
export const increment = (n: number) => new FieldTransform('increment', [], n);

export interface EncodedWrite {
  data: Record<string, unknown>;
  transforms: EncodedTransform[];
}

function plain(value: unknown, where: string): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw new CloudError('invalid-argument', `Unsupported field value at ${where}: ${value}.`);
    return value;
  }
  if (value instanceof FieldTransform) {
    throw new CloudError(
      'invalid-argument',
      `${value.op}() can only be used as the value of a top-level field (at ${where}).`,
    );
  }
  if (Array.isArray(value)) return value.map((v, i) => (v === undefined ? null : plain(v, `${where}[${i}]`)));
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null)
      throw new CloudError(
        'invalid-argument',
        `Unsupported field value at ${where}: only plain maps and lists can be stored.`,
      );
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // Like JSON: a map entry without a value is left out.
      if (v !== undefined) out[k] = plain(v, `${where}.${k}`);
    }
    return out;
  }
  throw new CloudError('invalid-argument', `Unsupported field value at ${where}: ${typeof value}.`);
}

/** Splits a write into plain fields and the transforms of its top-level fields. */
export function encodeWrite(data: unknown): EncodedWrite {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new CloudError('invalid-argument', 'Data must be a map of fields.');
  }
  const out: EncodedWrite = { data: {}, transforms: [] };
  for (const [field, value] of Object.entries(data)) {
    if (value === undefined) continue;
    if (value instanceof FieldTransform) {
      const op = value.op;
      const values = () => value.values.map((v, i) => plain(v, `${field}[${i}]`));
      if (op === 'increment') out.transforms.push({ field, op, by: value.by });
      else if (op === 'arrayUpsert') {
        if (
          value.key === '' ||
          value.values.some((v) => typeof v !== 'object' || v === null || Array.isArray(v) || !(value.key in v))
        ) {
          throw new CloudError('invalid-argument', `arrayUpsert() on ${field} needs a key and records that hold it.`);
        }
        out.transforms.push({
          field,
          op,
          key: value.key,
          values: values(),
          ...(value.sum.length > 0 ? { sum: [...value.sum] } : {}),
        });
      } else out.transforms.push({ field, op, values: values() });
    } else {
      out.data[field] = plain(value, field);
    }
  }
  return out;
}
