/*
 * Guards what enters a document and defines how stored values sort. Whole documents and transform
 * lists both pass through one iterative walk that refuses unstorable values, and field names share
 * one check wherever they appear. A refusal throws an invalid error, so callers get either fully
 * checked data or nothing. The ordering is separate and assumes values that have already passed
 * these checks.
 */
import { invalid } from '../errors';
import { MAX_TRANSFORM_VALUES } from '../../protocol/writeSemantics';

// The device applies its pending writes with the same functions, so both agree on every result.
export {
  applyTransforms,
  canonicalKey,
  keyOf,
  MAX_TRANSFORM_VALUES,
  summedRecords,
  unionOf,
  valueEquals,
} from '../../protocol/writeSemantics';

/** A value a document can hold: JSON without undefined, NaN or Infinity. */
export type Value = null | boolean | number | string | Value[] | { [key: string]: Value };
export type DocData = { [key: string]: Value };

// Room for years of a committed learner's history (5,000 tests of 40 questions take about 16 MB).
export const MAX_DOCUMENT_BYTES = 32 * 1024 * 1024;
const MAX_DEPTH = 20;
const MAX_FIELD_NAME_BYTES = 1500;

/**
 * `sum` is present only if the request gave it; the document service then reports the stored
 * records to listeners instead of the values sent.
 */
export type Transform =
  | { field: string; op: 'arrayUnion'; values: Value[] }
  | { field: string; op: 'arrayRemove'; values: Value[] }
  | { field: string; op: 'arrayUpsert'; key: string; values: Value[]; sum?: string[] }
  | { field: string; op: 'increment'; by: number };

export const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks that `value` is storable and no deeper than the limit; the top-level map counts as depth 1.
 * Walks iteratively so hostile nesting cannot exhaust the stack.
 */
export function checkValue(value: unknown, what: string, startDepth = 1): asserts value is Value {
  // Each entry carries its own depth, because the stack mixes siblings and children from different
  // levels.
  const stack: { v: unknown; depth: number }[] = [{ v: value, depth: startDepth }];
  while (stack.length > 0) {
    const { v, depth } = stack.pop()!;
    if (v === null || typeof v === 'boolean' || typeof v === 'string') continue;
    if (typeof v === 'number') {
      // JSON.stringify would silently write NaN or Infinity as null, so they are stopped here.
      if (!Number.isFinite(v)) throw invalid(`${what} holds a number that is not finite.`);
      continue;
    }
    if (typeof v !== 'object') throw invalid(`${what} holds a value of unsupported type ${typeof v}.`);
    // Only lists and maps reach this test. With the limit at 20, a map at depth 20 may still hold
    // numbers or texts, but a list inside it, at depth 21, is refused even when empty.
    if (depth > MAX_DEPTH) throw invalid(`${what} is nested deeper than ${MAX_DEPTH} levels.`);
    if (Array.isArray(v)) {
      for (const item of v) stack.push({ v: item, depth: depth + 1 });
    } else {
      for (const [key, item] of Object.entries(v)) {
        checkFieldName(key, what);
        stack.push({ v: item, depth: depth + 1 });
      }
    }
  }
}

function checkFieldName(key: string, what = 'The document'): void {
  if (key === '') throw invalid(`${what} has an empty field name.`);
  // Assigning to this name on an ordinary object sets its prototype instead of adding a field, so
  // the value would be lost when fields are copied one by one.
  if (key === '__proto__') throw invalid(`${what} uses the reserved field name __proto__.`);
  // PostgreSQL text cannot hold NUL; refused on every store so that both answer alike.
  if (key.includes('\u0000')) throw invalid(`${what} has a field name with a NUL character.`);
  if (Buffer.byteLength(key) > MAX_FIELD_NAME_BYTES)
    throw invalid(`${what} has a field name longer than ${MAX_FIELD_NAME_BYTES} bytes.`);
}

/** Checks a whole document: a map, storable, within depth and size limits. Returns its JSON text. */
export function checkDocument(data: unknown, what = 'The document'): string {
  if (!isPlainObject(data)) throw invalid(`${what} must be a map of fields.`);
  checkValue(data, what);
  // Runs after the walk, which has bounded the depth and ruled out values JSON would drop or
  // change. The size limit applies to this text in UTF-8 bytes, and the caller gets the same text
  // to store.
  const json = JSON.stringify(data);
  if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
    throw invalid(`${what} is larger than the limit of ${MAX_DOCUMENT_BYTES} bytes.`);
  }
  return json;
}

/** Parses and checks the transforms of a write request. */
export function parseTransforms(raw: unknown, data: DocData): Transform[] {
  // Only undefined means no transforms; null is refused as not being a list.
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw invalid('transforms must be a list.');
  const seen = new Set<string>();
  // Adds up the values of all transforms together, so splitting a long list over several fields
  // does not raise the limit. Malformed entries count as 0 here and are refused in the pass below.
  const carried = raw.reduce(
    (n: number, t: unknown) => n + (isPlainObject(t) && Array.isArray(t.values) ? t.values.length : 0),
    0,
  );
  if (carried > MAX_TRANSFORM_VALUES)
    throw invalid(
      `A write carries at most ${MAX_TRANSFORM_VALUES} values in its array transforms; this one has ${carried}.`,
    );
  return raw.map((t: unknown, i) => {
    if (!isPlainObject(t)) throw invalid(`Transform ${i} must be a map.`);
    const { field, op } = t;
    if (typeof field !== 'string') throw invalid(`Transform ${i} needs a field name.`);
    checkFieldName(field, `Transform ${i}`);
    // A field may appear once across the plain data and the transforms, so the result never
    // depends on which is applied first. The own-property test keeps a field called "toString"
    // from clashing with the inherited method.
    if (seen.has(field) || Object.prototype.hasOwnProperty.call(data, field)) {
      throw invalid(`Field "${field}" is written more than once in one request.`);
    }
    seen.add(field);
    if (op === 'arrayUnion' || op === 'arrayRemove') {
      if (!Array.isArray(t.values)) throw invalid(`Transform ${op} on "${field}" needs a list of values.`);
      // Starts at depth 2 because the list will sit inside the document's top-level map; nesting
      // is thus measured as it will be once stored.
      checkValue(t.values, `The values of ${op} on "${field}"`, 2);
      return { field, op, values: t.values };
    }
    if (op === 'arrayUpsert') {
      const { key, values } = t;
      if (typeof key !== 'string') throw invalid(`Transform arrayUpsert on "${field}" needs the name of its key.`);
      checkFieldName(key, `Transform ${i}`);
      // An empty list passes, since `every` holds for it. Each record must hold the key itself,
      // because records are matched by that field's value.
      if (
        !Array.isArray(values) ||
        !values.every((v) => isPlainObject(v) && Object.prototype.hasOwnProperty.call(v, key))
      ) {
        throw invalid(`Transform arrayUpsert on "${field}" needs a list of maps that hold "${key}".`);
      }
      checkValue(values, `The values of arrayUpsert on "${field}"`, 2);
      const { sum } = t;
      if (sum === undefined) return { field, op, key, values };
      if (!Array.isArray(sum) || sum.length === 0 || sum.some((name) => typeof name !== 'string')) {
        throw invalid(`Transform arrayUpsert on "${field}" needs the names of the fields it adds up as "sum".`);
      }
      for (const name of sum as string[]) checkFieldName(name, `Transform ${i}`);
      return { field, op, key, values, sum: sum as string[] };
    }
    if (op === 'increment') {
      // Only the step is checked here. Adding it to a large stored number can still overflow,
      // which the document service refuses when it applies the write.
      if (typeof t.by !== 'number' || !Number.isFinite(t.by))
        throw invalid(`Transform increment on "${field}" needs a finite number.`);
      return { field, op, by: t.by };
    }
    throw invalid(`Unknown transform ${JSON.stringify(op)} on "${field}".`);
  });
}

const typeRank = (v: Value): number => {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (typeof v === 'string') return 3;
  return Array.isArray(v) ? 4 : 5;
};

/** A total order over values, for ordered collection reads: nulls, booleans, numbers, texts, lists, maps. */
export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  // Different kinds never compare by content: any number sorts before any text, so 10 comes before
  // "9".
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  // Compares UTF-16 units without regard to locale: "Z" sorts before "a", and "10" before "9".
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (Array.isArray(a) && Array.isArray(b)) {
    // The first differing element decides, otherwise the shorter list comes first: [1, 9] precedes
    // [2], and [1] precedes [1, 0].
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i]!, b[i]!);
      if (c !== 0) return c;
    }
    return a.length - b.length;
  }
  // Two maps, or two nulls, get here. Maps compare by their JSON text, so the order of their keys
  // counts; two nulls give equal texts and 0.
  const ja = JSON.stringify(a);
  const jb = JSON.stringify(b);
  return ja < jb ? -1 : ja > jb ? 1 : 0;
}
